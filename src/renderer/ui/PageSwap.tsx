/** A keyed page area: a new key brings its page in with the page animation while the old page leaves. */
import { type ReactNode, useRef, useState } from 'react';
import { MOTION_MS } from '../lib/motion.js';
import { useExitGhost } from './use-exit-ghost.js';

const PAGE_OUT = { animation: 'm-page-out', ms: MOTION_MS.fast } as const;

export interface SwapPageProps {
  className?: string;
  /** The page comes in with "m-page-in". */
  enter: boolean;
  children?: ReactNode;
}

/** One page of a `PageSwap`; it leaves as a copy playing "m-page-out". */
export function SwapPage({ className, enter, children }: SwapPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The entry is decided once, when the page mounts.
  const [entering] = useState(enter);
  useExitGhost(ref, PAGE_OUT);
  const classes = [className, 'm-page', entering ? 'm-page-in' : null].filter(Boolean).join(' ');
  return (
    <div ref={ref} className={classes}>
      {children}
    </div>
  );
}

export interface PageSwapProps {
  swapKey: string;
  className?: string;
  children?: ReactNode;
}

/** Each value of `swapKey` gets its own page; the very first page does not animate in. */
export function PageSwap({ swapKey, className, children }: PageSwapProps) {
  const firstKey = useRef(swapKey);
  const changed = useRef(false);
  if (swapKey !== firstKey.current) changed.current = true;
  return (
    <SwapPage key={swapKey} className={className} enter={changed.current}>
      {children}
    </SwapPage>
  );
}
