/** React hooks over the client and the clock. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TillClient, TillClientState } from './till-client.js';

export function useClientState(client: TillClient): TillClientState {
  const [state, setState] = useState(() => client.state());
  useEffect(() => {
    // The client may have changed after the first render, or be a different one now, so it is read
    // again before subscribing.
    setState(client.state());
    return client.subscribe(setState);
  }, [client]);
  return state;
}

/**
 * Rounding down to a multiple of intervalMs keeps the snapshot equal between ticks, as
 * useSyncExternalStore requires: 95 000 ms at the default 30 000 reads 90 000.
 */
export function useNow(intervalMs = 30_000): number {
  return useSyncExternalStore(
    (changed) => {
      const timer = setInterval(changed, intervalMs);
      return () => clearInterval(timer);
    },
    () => Math.floor(Date.now() / intervalMs) * intervalMs,
  );
}
