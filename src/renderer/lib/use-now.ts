import { useEffect, useState } from 'react';

/** The current time in ms, renewed every `intervalMs` while the screen is mounted. */
export function useNow(intervalMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  // The first value is the time of the first render: setting it again on mount would only draw the screen twice.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
