/** Fits a one-line heading into its parent's width by a scale factor, never below half. */
import { type RefObject, useLayoutEffect, useState } from 'react';

export const FIT_TEXT_MIN = 0.5;

/** The factor for a heading of `full` width in a parent of `room` width. */
export function fitScale(room: number, full: number): number {
  if (!(room > 0) || !(full > 0) || full <= room) return 1;
  return Math.max(FIT_TEXT_MIN, room / full);
}

/** `text` is the heading's text: a new text is measured again. */
export function useFitText(ref: RefObject<HTMLElement | null>, text: string): number {
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const heading = ref.current;
    const parent = heading?.parentElement;
    if (!heading || !parent) return;
    const measure = () => {
      // The heading's full width is its scroll width at the base size; the factor is applied through font size.
      const factor = Number(heading.dataset['fit'] || '1');
      const full = heading.scrollWidth / factor;
      const next = fitScale(parent.clientWidth, full);
      heading.dataset['fit'] = String(next);
      setScale(next);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(parent);
    window.addEventListener('resize', measure);
    let live = true;
    document.fonts?.ready.then(() => {
      if (live) measure();
    });
    return () => {
      live = false;
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [ref, text]);
  return scale;
}
