import { useEffect, useRef, useState } from 'react';
import { motionEnabled } from '../../lib/motion.js';
import { AMOUNT_EASE_MS } from './payment-rules.js';

/** The value shown at progress p (0 to 1) of an ease-out cubic move, in whole minor units. */
export function easedAmount(start: number, target: number, progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  return Math.round(start + (target - start) * (1 - (1 - p) ** 3));
}

/** An amount that eases to each new target; it jumps when motion is off or a value is not finite. */
export function useAnimatedAmount(target: number, from?: number): number {
  const [shown, setShown] = useState(() => (from !== undefined && motionEnabled() ? from : target));
  const current = useRef(shown);
  current.current = shown;
  useEffect(() => {
    const start = current.current;
    if (start === target || !motionEnabled() || !Number.isFinite(start) || !Number.isFinite(target)) {
      setShown(target);
      return;
    }
    let frame = 0;
    let began: number | null = null;
    const step = (now: number) => {
      began ??= now;
      const progress = (now - began) / AMOUNT_EASE_MS;
      setShown(easedAmount(start, target, progress));
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}
