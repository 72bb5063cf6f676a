/** The controller of the page's launch splash: the intro, the skip, and the flight onto the stage logo. */
import { t } from '../../shared/i18n/i18n.js';
import { motionEnabled } from '../lib/motion.js';
import {
  canSkipLaunch,
  LAUNCH_EASING,
  LAUNCH_FALLBACK_MS,
  LAUNCH_REMOVE_MS,
  LAUNCH_SKIP_EVENTS,
  LAUNCH_STILL_REMOVE_MS,
  type LaunchState,
  launchFlip,
  launchPlaceText,
  launchRevealPlan,
} from './launch-plan.js';
import { STAGE_HOST } from './stage/stage-host.js';

/**
 * Texts for the splash's slots. A null or blank value leaves the slot as it is, so a later update
 * with less data does not wipe what is shown.
 */
export interface SplashTexts {
  version: string | null;
  restaurant: string | null;
  device: string | null;
}

/** Milliseconds since the page started, from a monotonic clock; tests put their own in. */
let clock: () => number = () => performance.now();

export function setLaunchClock(next: () => number): void {
  clock = next;
}

/**
 * One shared record for the page's single splash. `readyAt` and `skippedAt` are readings of
 * `clock` and stay null until the event happens; `timer` is the pending reveal, if any.
 */
export const launchState: LaunchState = { motion: true, readyAt: null, skippedAt: null, installed: false, timer: null };

/** Forgets every step taken (a fresh page). */
export function resetLaunchSplash(): void {
  if (launchState.timer !== null) clearTimeout(launchState.timer as ReturnType<typeof setTimeout>);
  // Removal matches only with the same function and the same capture flag as in the install, hence
  // the `true`.
  for (const type of LAUNCH_SKIP_EVENTS) window.removeEventListener(type, skipLaunchIntro, true);
  Object.assign(launchState, { motion: true, readyAt: null, skippedAt: null, installed: false, timer: null });
}

function splash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('splash');
}

export function installLaunchSplash(): void {
  const element = splash();
  // Does nothing on a page without the splash element and leaves `installed` false, so a later
  // call can still succeed.
  if (launchState.installed || !element) return;
  launchState.installed = true;
  setLaunchSlot('state', t('Bağlanıyor'));
  setLaunchSlot('host', STAGE_HOST);
  launchState.motion = motionEnabled();
  for (const type of LAUNCH_SKIP_EVENTS) window.addEventListener(type, skipLaunchIntro, true);
  // Counts as readiness if nothing else has reported it by then, so the splash cannot wait forever
  // for an answer.
  setTimeout(() => {
    if (launchState.readyAt === null) markLaunchReady();
  }, LAUNCH_FALLBACK_MS);
}

export function markLaunchReady(): void {
  // The first report wins; a later one must not move the reveal back.
  if (launchState.readyAt !== null) return;
  launchState.readyAt = clock();
  scheduleLaunchReveal();
}

/**
 * Works out the reveal anew from the current state and replaces any pending timer, so it can be
 * called after each change. For example, ready at 500 sets a timer for 2600; a skip at 1000 clears
 * it and reveals at once with a 480 ms duration. A skip before readiness gives no plan yet, but is
 * remembered for when readiness comes.
 */
export function scheduleLaunchReveal(): void {
  const element = splash();
  if (!element || element.classList.contains('is-leaving')) return;
  const plan = launchRevealPlan(launchState);
  if (!plan) return;
  if (launchState.timer !== null) clearTimeout(launchState.timer as ReturnType<typeof setTimeout>);
  launchState.timer = null;
  const wait = plan.at - clock();
  if (wait <= 0) {
    revealLaunchSplash(element, plan.duration);
    return;
  }
  launchState.timer = setTimeout(() => {
    launchState.timer = null;
    revealLaunchSplash(element, plan.duration);
  }, wait);
}

/**
 * Ends the intro early, once. It marks the skip even when the data is not ready; the reveal then
 * starts as soon as it is.
 */
export function skipLaunchIntro(event: Event): void {
  const element = splash();
  if (!element || element.classList.contains('is-leaving') || element.classList.contains('is-skipped')) return;
  if (!canSkipLaunch(launchState, clock())) return;
  // The key that skips the intro should not also act on the page, such as pressing a focused
  // button.
  if (event.type === 'keydown') event.preventDefault();
  launchState.skippedAt = clock();
  element.classList.add('is-skipped');
  finishLaunchAnimations(element);
  scheduleLaunchReveal();
}

/**
 * Brings the running animations under `element` to their end state. Environments without
 * `getAnimations` count as having none.
 */
export function finishLaunchAnimations(element: Element): void {
  let animations: Animation[] = [];
  try {
    animations = element.getAnimations?.({ subtree: true }) ?? [];
  } catch {
    return;
  }
  for (const animation of animations) {
    try {
      // `finish` throws on an animation that repeats forever, as it has no end to jump to, so such
      // a one is cancelled instead.
      const iterations = animation.effect?.getTiming().iterations;
      if (iterations === Number.POSITIVE_INFINITY) animation.cancel();
      else animation.finish();
    } catch {
      // an animation that cannot end is left alone
    }
  }
}

function boxOf(element: Element | null) {
  if (!element) return null;
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

export function revealLaunchSplash(element: HTMLElement, duration: number): void {
  if (element.hasAttribute('data-qa-hold') || element.dataset['leaving'] === 'true') return;
  // Marks the element itself so that a second call cannot start another flight or another removal.
  element.dataset['leaving'] = 'true';
  for (const type of LAUNCH_SKIP_EVENTS) window.removeEventListener(type, skipLaunchIntro, true);
  // Must come before the measuring and the flight below: the logo is then measured where the intro
  // leaves it, and the flight is not itself jumped to its end.
  finishLaunchAnimations(element);
  const bg = element.querySelector<HTMLElement>('.splash-bg');
  if (bg) bg.style.transitionDuration = `${duration}ms`;
  const logo = element.querySelector<SVGElement>('.splash-logo');
  const target = document.querySelector('.stage-top .gx-logo');
  // Boxes are read only for the flight: without motion, reading them would lay the new page out once more.
  const from = launchState.motion ? boxOf(logo) : null;
  // Null when motion is off, when either logo is missing or when a needed size is zero; the logo
  // then fades or simply waits instead of flying.
  const flip = logo && from ? launchFlip(from, boxOf(target)) : null;
  element.classList.add('is-leaving');
  document.documentElement.classList.add('app-ready');
  let landed = false;
  // Can be reached from more than one event, so the flag lets only the first one start the removal
  // timer.
  const land = () => {
    if (landed) return;
    landed = true;
    element.classList.add('is-landed');
    setTimeout(() => element.remove(), launchState.motion ? LAUNCH_REMOVE_MS : LAUNCH_STILL_REMOVE_MS);
  };
  if (flip && logo?.animate) {
    const animation = logo.animate(
      [{ transform: 'none' }, { transform: `translate(${flip.dx}px, ${flip.dy}px) scale(${flip.scale})` }],
      { duration, easing: LAUNCH_EASING, fill: 'forwards' },
    );
    animation.addEventListener('finish', land);
    // A cancelled flight lands too; otherwise the splash would stay on the page.
    animation.addEventListener('cancel', land);
    return;
  }
  // With nowhere to fly, the logo fades while shrinking slightly. Landing does not depend on this
  // animation but on the timeout below, which also covers motion off and a missing `animate`.
  if (logo && launchState.motion && logo.animate) {
    logo.animate(
      [
        { opacity: 1, transform: 'none' },
        { opacity: 0, transform: 'scale(0.96)' },
      ],
      {
        duration,
        easing: 'ease',
        fill: 'forwards',
      },
    );
  }
  setTimeout(land, duration);
}

/** Writes one slot's text (text only); every slot but the state marks its parent as holding text. */
export function setLaunchSlot(name: string, text: string): void {
  const slot = splash()?.querySelector<HTMLElement>(`[data-launch="${name}"]`);
  if (!slot) return;
  // Skips the write when the text is unchanged, so the slot's text node is not replaced for
  // nothing.
  if (slot.textContent !== text) slot.textContent = text;
  if (name !== 'state') slot.parentElement?.classList.toggle('has-text', text !== '');
}

export function updateLaunchSplash(next: SplashTexts): void {
  if (!splash()) return;
  if (next.version) setLaunchSlot('version', `v${next.version}`);
  const place = launchPlaceText(next.restaurant, next.device);
  if (place !== '') setLaunchSlot('place', place);
}
