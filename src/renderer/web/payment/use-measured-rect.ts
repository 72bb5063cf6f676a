import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

export interface MeasuredRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /** A value existed before this one: the highlight may slide to it instead of jumping. */
  ready: boolean;
}

type Box = Omit<MeasuredRect, 'ready'>;

/** The next measurement: the previous one when nothing moved, ready when a value existed before. */
export function nextMeasuredRect(previous: MeasuredRect | null, box: Box | null): MeasuredRect | null {
  if (box === null) return null;
  if (
    previous &&
    previous.x === box.x &&
    previous.y === box.y &&
    previous.width === box.width &&
    previous.height === box.height
  ) {
    return previous;
  }
  return { ...box, ready: previous !== null };
}

/** The place and size, inside the container, of the container's first child matching `selector`. */
export function useMeasuredRect<T extends HTMLElement>(
  selector: string,
  key: string,
): { ref: RefObject<T | null>; rect: MeasuredRect | null } {
  const ref = useRef<T | null>(null);
  const [rect, setRect] = useState<MeasuredRect | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what moved the matching child
  useLayoutEffect(() => {
    const container = ref.current;
    if (!container) return;
    const measure = () => {
      const match = container.querySelector<HTMLElement>(selector);
      const box = match
        ? { x: match.offsetLeft, y: match.offsetTop, width: match.offsetWidth, height: match.offsetHeight }
        : null;
      setRect((previous) => nextMeasuredRect(previous, box));
    };
    measure();
    const watcher = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    watcher?.observe(container);
    return () => watcher?.disconnect();
  }, [selector, key]);
  return { ref, rect };
}
