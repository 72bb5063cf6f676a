/** A leaving element's copy: kept where it stood, without hooks, playing its exit class, then removed. */
import { useLayoutEffect, useRef } from 'react';
import { motionEnabled } from '../lib/motion.js';

const HOOK_ATTRIBUTES = [
  'data-left',
  'data-screen',
  'data-stage',
  'data-qa',
  'data-nav',
  'data-staff',
  'data-key',
  'id',
  'name',
];
const HOOK_CLASSES = ['gx-logo', 'gx-staff', 'gx-pin', 'gp-key', 'gp-back', 'gp-enter'];

export function leaveCopy(element: HTMLElement, exitClass: string, ms: number): void {
  if (!motionEnabled() || !element.isConnected) return;
  // Inside an element that already left a copy, the copy holds this one too.
  if (element.parentElement?.closest('[data-left]')) return;
  element.setAttribute('data-left', '');
  const box = element.getBoundingClientRect();
  const copy = element.cloneNode(true) as HTMLElement;
  for (const node of [copy, ...copy.querySelectorAll<HTMLElement>('*')]) {
    for (const name of HOOK_ATTRIBUTES) node.removeAttribute(name);
    node.classList?.remove(...HOOK_CLASSES);
  }
  copy.setAttribute('aria-hidden', 'true');
  if (getComputedStyle(element).position !== 'fixed') {
    Object.assign(copy.style, {
      position: 'fixed',
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      margin: '0',
    });
  }
  copy.classList.add('m-ghost', exitClass);
  document.body.appendChild(copy);
  setTimeout(() => copy.remove(), ms);
}

/** Leaves a copy of the element behind when the component goes away; the class is read at that moment. */
export function useLeaveCopy<T extends HTMLElement>(exitClass: () => string, ms: number) {
  const ref = useRef<T>(null);
  const pick = useRef(exitClass);
  pick.current = exitClass;
  useLayoutEffect(() => {
    const element = ref.current;
    return () => {
      if (element) leaveCopy(element, pick.current(), ms);
    };
  }, [ms]);
  return ref;
}
