import { useEffect, useRef, useState } from 'react';
import { motionEnabled } from '../../lib/motion.js';

export interface CountUpOptions {
  delay?: number;
  ms?: number;
}

/** The point reached at progress p (0..1) from `from` to `to`, ease-out cubic, whole numbers. */
export function countUpValue(from: number, to: number, p: number): number {
  const held = Math.min(1, Math.max(0, p));
  return Math.round(from + (to - from) * (1 - (1 - held) ** 3));
}

/** The integer to show now while counting to `target` on display frames; a timer ends it on time. */
export function useDelayedCountUp(target: number, { delay = 0, ms = 700 }: CountUpOptions = {}): number {
  const [shown, setShown] = useState(() => (motionEnabled() ? 0 : target));
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    const from = shownRef.current;
    if (from === target || !motionEnabled()) {
      setShown(target);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    let done = false;
    const finish = () => {
      done = true;
      if (frame) cancelAnimationFrame(frame);
      setShown(target);
    };
    const step = (now: number) => {
      if (done) return;
      if (start === null) start = now + delay;
      const p = ms > 0 ? (now - start) / ms : 1;
      setShown(countUpValue(from, target, p));
      if (p < 1) frame = requestAnimationFrame(step);
      else done = true;
    };
    frame = requestAnimationFrame(step);
    const timer = setTimeout(finish, delay + ms + 80);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [target, delay, ms]);

  return shown;
}
