/** The launch splash's timing rules: when the reveal starts, how long it lasts, and the logo's flight. */

export const LAUNCH_INTRO_MS = 2600;
export const LAUNCH_REVEAL_MS = 760;
export const LAUNCH_SKIP_AFTER_MS = 250;
export const LAUNCH_SKIP_REVEAL_MS = 480;
export const LAUNCH_STILL_MIN_MS = 400;
export const LAUNCH_STILL_REVEAL_MS = 180;
export const LAUNCH_REMOVE_MS = 1100;
export const LAUNCH_STILL_REMOVE_MS = 60;
export const LAUNCH_FALLBACK_MS = 20000;
export const LAUNCH_EASING = 'cubic-bezier(0.65, 0, 0.35, 1)';
export const LAUNCH_SKIP_EVENTS = ['pointerdown', 'keydown'] as const;

export interface LaunchState {
  motion: boolean;
  readyAt: number | null;
  skippedAt: number | null;
  installed: boolean;
  timer: unknown;
}

export interface LaunchPlan {
  at: number;
  duration: number;
}

/** When the reveal starts and how long it runs, or null before readiness. */
export function launchRevealPlan(state: Pick<LaunchState, 'motion' | 'readyAt' | 'skippedAt'>): LaunchPlan | null {
  if (state.readyAt === null) return null;
  if (!state.motion) return { at: Math.max(state.readyAt, LAUNCH_STILL_MIN_MS), duration: LAUNCH_STILL_REVEAL_MS };
  const early = state.skippedAt !== null && state.skippedAt < LAUNCH_INTRO_MS;
  return {
    at: Math.max(state.readyAt, early ? (state.skippedAt as number) : LAUNCH_INTRO_MS),
    duration: early ? LAUNCH_SKIP_REVEAL_MS : LAUNCH_REVEAL_MS,
  };
}

export function canSkipLaunch(state: Pick<LaunchState, 'motion'>, now: number): boolean {
  return state.motion && now >= LAUNCH_SKIP_AFTER_MS;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Flip {
  dx: number;
  dy: number;
  scale: number;
}

const round = (value: number, places: number) => {
  const f = 10 ** places;
  return Math.round(value * f) / f;
};

/** The move and scale that put the source box onto the target box, or null when there is nothing to fly to. */
export function launchFlip(from: Box, to: Box | null): Flip | null {
  if (!to || !(to.width > 0) || !(to.height > 0) || !(from.width > 0)) return null;
  return {
    dx: round(to.left + to.width / 2 - (from.left + from.width / 2), 2),
    dy: round(to.top + to.height / 2 - (from.top + from.height / 2), 2),
    scale: round(to.width / from.width, 4),
  };
}

/** The place slot's text: restaurant and device, blanks left out. */
export function launchPlaceText(restaurant: string | null | undefined, device: string | null | undefined): string {
  return [restaurant, device]
    .map((v) => (v ?? '').trim())
    .filter((v) => v !== '')
    .join(' · ');
}
