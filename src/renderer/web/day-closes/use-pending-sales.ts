import { useEffect, useRef, useState } from 'react';
import type { UnsyncedSales } from '../../../shared/pos-api/index.js';
import { callPos, posBridge } from '../../lib/bridge.js';

/** This till's unsent sales, read when shown and whenever the queue changes; a failed read counts as none. */
export function usePendingSales(pendingCount: number): UnsyncedSales | null {
  const [sales, setSales] = useState<UnsyncedSales | null>(null);
  const seq = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pending count is the trigger
  useEffect(() => {
    const number = ++seq.current;
    let alive = true;
    let reading: Promise<UnsyncedSales>;
    try {
      reading = callPos(posBridge().unsyncedSales());
    } catch (failure) {
      reading = Promise.reject(failure);
    }
    reading
      .then(
        (answer) => answer,
        () => null,
      )
      .then((answer) => {
        if (alive && number === seq.current) setSales(answer);
      });
    return () => {
      alive = false;
    };
  }, [pendingCount]);
  return sales;
}
