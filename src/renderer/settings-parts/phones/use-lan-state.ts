/** The phone-service state as the phones page and the pairing dialog follow it, and the code's countdown. */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LanState } from '../../../shared/lan-api/index.js';
import { countdownText } from '../../lib/format.js';

/**
 * The latest `LanState` to arrive (none until the first) and a setter for answers of later calls. Opens with
 * "lan:pairing" (no renewal) when `pairing` is set, else "lan:state", and follows every pushed state; once
 * the screen is gone, late answers and pushes are dropped.
 */
export function useLanState(pairing: boolean): [LanState | null, (next: LanState) => void] {
  const [state, setState] = useState<LanState | null>(null);
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    const take = (next: LanState) => {
      if (live.current) setState(next);
    };
    const lan = globalThis.kzv?.lan;
    let off: (() => void) | undefined;
    if (lan) {
      try {
        off = lan.onState(take);
      } catch {
        off = undefined;
      }
      try {
        (pairing ? lan.pairing({}) : lan.state()).then(take, () => {});
      } catch {
        // A failed first call leaves the state as it is.
      }
    }
    return () => {
      live.current = false;
      off?.();
    };
  }, [pairing]);
  const set = useCallback((next: LanState) => {
    if (live.current) setState(next);
  }, []);
  return [state, set];
}

/** Minutes and seconds left until `expiresAt` ("0:00" once passed), ticking every second; empty without a time. */
export function useCountdown(expiresAt: string | null | undefined): string {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!expiresAt) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [expiresAt]);
  return expiresAt ? countdownText(expiresAt, now) : '';
}
