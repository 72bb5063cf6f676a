/** A wrapper that takes no room of its own and lets its first child element play an exit when it unmounts. */
import { type ReactNode, type RefObject, useMemo, useRef } from 'react';
import { MOTION_MS } from '../lib/motion.js';
import type { ExitAnimation } from './ghost.js';
import { useExitGhost } from './use-exit-ghost.js';

export interface ExitContentsProps {
  animation: ExitAnimation;
  ms?: number;
  children?: ReactNode;
}

export function ExitContents({ animation, ms = MOTION_MS.fast, children }: ExitContentsProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const firstChild = useMemo<RefObject<Element | null>>(
    () => ({
      get current() {
        return wrapper.current?.firstElementChild ?? null;
      },
    }),
    [],
  );
  useExitGhost(firstChild, { animation, ms });
  return (
    <div ref={wrapper} className="m-contents">
      {children}
    </div>
  );
}
