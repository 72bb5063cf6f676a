/** The window's motion system: durations, the motion switch and the presence state machine. */
import { useEffect, useRef, useState } from 'react';

export const MOTION_MS = { fast: 120, base: 180, slow: 200 } as const;

/** The page swap fades through: the old page leaves in `out`, the new one comes in over `in` after `delay`. */
export const PAGE_SWAP_MS = { out: 90, in: 150, delay: 70 } as const;

/** The curves of the style sheets. */
export const MOTION_EASE = {
  out: 'cubic-bezier(0.22, 1, 0.36, 1)',
  in: 'cubic-bezier(0.4, 0, 1, 1)',
  inOut: 'cubic-bezier(0.65, 0, 0.35, 1)',
  swap: 'cubic-bezier(0.2, 0, 0, 1)',
  spring: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
} as const;

/** Motion is on unless the page root carries data-motion="off"; off without a page. */
export function motionEnabled(): boolean {
  if (typeof document === 'undefined' || !document.documentElement) return false;
  return document.documentElement.getAttribute('data-motion') !== 'off';
}

/** The duration to wait: `ms` rounded while motion is on and it is a positive finite number, else 0. */
export function motionDuration(ms: number, motionOn: boolean): number {
  return motionOn && Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0;
}

export type PresenceState = 'gone' | 'enter' | 'shown' | 'exit';

export interface PresenceTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface PresenceOptions {
  enterMs: number;
  exitMs: number;
  motion: () => boolean;
}

/** Keeps an element mounted while its entry and exit play. */
export class Presence {
  private current: PresenceState;
  private pending: unknown = null;

  constructor(
    private readonly timers: PresenceTimers,
    private readonly options: PresenceOptions,
    private readonly onChange: (state: PresenceState) => void,
    initiallyShown = false,
  ) {
    this.current = initiallyShown ? 'shown' : 'gone';
  }

  get state(): PresenceState {
    return this.current;
  }

  get mounted(): boolean {
    return this.current !== 'gone';
  }

  show(): void {
    if (this.current === 'shown' || this.current === 'enter') return;
    this.cancel();
    const d = motionDuration(this.options.enterMs, this.options.motion());
    if (d === 0) {
      this.set('shown');
      return;
    }
    this.set('enter');
    this.pending = this.timers.set(() => {
      this.pending = null;
      this.set('shown');
    }, d);
  }

  hide(): void {
    if (this.current === 'gone' || this.current === 'exit') return;
    this.cancel();
    const d = motionDuration(this.options.exitMs, this.options.motion());
    if (d === 0) {
      this.set('gone');
      return;
    }
    this.set('exit');
    this.pending = this.timers.set(() => {
      this.pending = null;
      this.set('gone');
    }, d);
  }

  cancel(): void {
    if (this.pending !== null) {
      this.timers.clear(this.pending);
      this.pending = null;
    }
  }

  dispose(): void {
    this.cancel();
  }

  private set(state: PresenceState): void {
    if (state === this.current) return;
    this.current = state;
    this.onChange(state);
  }
}

const pageTimers: PresenceTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One presence per component, following `visible`. */
export function usePresence(
  visible: boolean,
  { enterMs = MOTION_MS.base, exitMs = MOTION_MS.fast }: { enterMs?: number; exitMs?: number } = {},
): { mounted: boolean; state: PresenceState } {
  const [state, setState] = useState<PresenceState>(visible ? 'shown' : 'gone');
  const presence = useRef<Presence | null>(null);
  if (presence.current === null) {
    presence.current = new Presence(pageTimers, { enterMs, exitMs, motion: motionEnabled }, setState, visible);
  }
  useEffect(() => {
    const p = presence.current!;
    if (visible) p.show();
    else p.hide();
  }, [visible]);
  useEffect(() => () => presence.current?.dispose(), []);
  return { mounted: state !== 'gone', state };
}
