/** The exit of a component: when it unmounts, its element plays the exit on a copy before it leaves the page. */
import { type RefObject, useLayoutEffect, useRef } from 'react';
import { type GhostSpec, ghostExit } from './ghost.js';

export type GhostSpecSource = GhostSpec | null | undefined | (() => GhostSpec | null | undefined);

/**
 * Plays `spec` (the latest one given; an operation is called at the unmount) on the element `ref` holds.
 * React runs the layout-effect cleanups of a removed subtree, parent first, while its nodes are still
 * attached, so the copy is measured from the element in place; nested leavers give one copy.
 */
export function useExitGhost(ref: RefObject<Element | null>, spec: GhostSpecSource): void {
  const latest = useRef(spec);
  latest.current = spec;
  const element = useRef<Element | null>(null);
  useLayoutEffect(() => {
    element.current = ref.current;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the exit belongs to the unmount alone; refs are read then
  useLayoutEffect(
    () => () => {
      const given = latest.current;
      const chosen = typeof given === 'function' ? given() : given;
      if (chosen) ghostExit(ref.current ?? element.current, chosen);
    },
    [],
  );
}
