/** How many waiter phones count as connected. */
import { useEffect, useState } from 'react';
import type { LanState } from '../../shared/lan-api/index.js';

export const PHONE_SEEN_MS = 10 * 60 * 1000;
export const PHONE_STATE_REREAD_MS = 60_000;

/** Phones seen at most 10 minutes before the state arrived; null without a running phone service. */
export function connectedPhoneCount(state: LanState | null, moment: number): number | null {
  if (!state?.enabled || !state.running) return null;
  let count = 0;
  for (const phone of state.phones) {
    const seen = phone.lastSeenAt ? Date.parse(phone.lastSeenAt) : Number.NaN;
    if (Number.isFinite(seen) && moment - seen <= PHONE_SEEN_MS) count++;
  }
  return count;
}

/** The connected phone count: read once, followed by pushes, re-read every 60 s. */
export function useConnectedPhones(): number | null {
  const [held, setHeld] = useState<{ state: LanState; at: number } | null>(null);
  useEffect(() => {
    const lan = globalThis.kzv?.lan;
    if (!lan) return;
    let live = true;
    const take = (state: LanState) => {
      if (live) setHeld({ state, at: Date.now() });
    };
    const read = () => {
      try {
        lan.state().then(take, () => {});
      } catch {
        // a missing member reads as no state
      }
    };
    let off: (() => void) | undefined;
    try {
      off = lan.onState(take);
    } catch {
      off = undefined;
    }
    read();
    const timer = setInterval(read, PHONE_STATE_REREAD_MS);
    return () => {
      live = false;
      clearInterval(timer);
      off?.();
    };
  }, []);
  return held ? connectedPhoneCount(held.state, held.at) : null;
}
