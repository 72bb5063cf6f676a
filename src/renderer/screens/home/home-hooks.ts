import { useCallback, useEffect, useRef, useState } from 'react';
import { callPos, posBridge } from '../../lib/bridge.js';
import { motionEnabled } from '../../lib/motion.js';
import { AMOUNT_REVEAL_MS, COUNT_UP_MS, REVENUE_REREAD_MS, type TodayRevenue, todayRevenueOf } from './home-rules.js';

/** Today's revenue while enabled, read again on a new key and every minute; a late answer is dropped. */
export function useTodayRevenue(enabled: boolean, key: string): TodayRevenue | null {
  const [revenue, setRevenue] = useState<TodayRevenue | null>(null);
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    const timer = setInterval(() => setTick((n) => n + 1), REVENUE_REREAD_MS);
    return () => clearInterval(timer);
  }, [enabled]);
  useEffect(() => {
    void tick;
    void key;
    if (!enabled) {
      setRevenue(null);
      return;
    }
    let valid = true;
    const pos = posBridge();
    const unsent = callPos(pos.unsyncedSales()).catch(() => null);
    callPos(pos.read({ kind: 'summary', query: '' }))
      .then(async (result) => {
        const sales = await unsent;
        if (valid) setRevenue(todayRevenueOf(result?.data, sales));
      })
      .catch(() => {
        if (valid) setRevenue(null);
      });
    return () => {
      valid = false;
    };
  }, [enabled, key, tick]);
  return enabled ? revenue : null;
}

/** Amounts shown for 30 s after the eye; a flip back cancels the timer. */
export function useRevealToggle(): { shown: boolean; toggle: () => void } {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), AMOUNT_REVEAL_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const toggle = useCallback(() => setShown((was) => !was), []);
  return { shown, toggle };
}

/** A number that runs to its new value over 450 ms while motion is on. */
export function useCountUp(value: number, from?: number): number {
  const [shown, setShown] = useState(from ?? value);
  const target = useRef(from ?? value);
  useEffect(() => {
    const start = target.current;
    target.current = value;
    if (start === value || !motionEnabled() || typeof requestAnimationFrame !== 'function') {
      setShown(value);
      return;
    }
    let frame = 0;
    let began: number | null = null;
    const step = (time: number) => {
      if (began === null) began = time;
      const p = Math.min(1, (time - began) / COUNT_UP_MS);
      const eased = 1 - (1 - p) ** 3;
      setShown(Math.round(start + (value - start) * eased));
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return shown;
}

/** False until the screen's first frame has been painted, then true. */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      setPainted(true);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted; the task after it runs once it is.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}
