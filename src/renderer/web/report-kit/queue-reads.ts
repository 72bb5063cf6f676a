import { useEffect, useRef, useState } from 'react';
import type { DayCloseEntry, UnsyncedSales } from '../../../shared/pos-api/index.js';
import { callPos, posBridge } from '../../lib/bridge.js';

/** Starts a request; a throw before it is under way (no bridge yet) becomes a failed request. */
export function attempt<T>(start: () => Promise<T>): Promise<T> {
  try {
    return start();
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/** This till's unsent sales; a failed read counts as none. */
export function readPendingSales(): Promise<UnsyncedSales | null> {
  return attempt(() => callPos(posBridge().unsyncedSales())).then(
    (pending) => pending,
    () => null,
  );
}

/** This till's queued day closes; a failed or malformed read counts as none. */
export function readLocalCloses(): Promise<DayCloseEntry[]> {
  return attempt(() => callPos(posBridge().dayCloses())).then(
    (list) => (Array.isArray(list) ? list : []),
    () => [],
  );
}

/** The answer of `read`, read when shown and again whenever the queue changes; the latest read wins. */
function useQueueRead<T>(pendingCount: number, read: () => Promise<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  const seq = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pending count is the trigger
  useEffect(() => {
    const number = ++seq.current;
    let alive = true;
    void read().then((answer) => {
      if (alive && number === seq.current) setValue(answer);
    });
    return () => {
      alive = false;
    };
  }, [pendingCount]);
  return value;
}

/** This till's unsent sales, read when shown and whenever the queue changes; a failed read counts as none. */
export function usePendingSales(pendingCount: number): UnsyncedSales | null {
  return useQueueRead(pendingCount, readPendingSales, null);
}

/** This till's queued day closes, read again whenever the queue changes; a failed read counts as none. */
export function useLocalCloses(pendingCount: number): DayCloseEntry[] {
  return useQueueRead<DayCloseEntry[]>(pendingCount, readLocalCloses, []);
}
