/**
 * Exit copies. An element the screen tree has dropped plays its exit on a deep copy laid over the page at
 * its last rectangle: the copy takes no input, carries no hooks and goes when its exit animation ends.
 */
import { motionEnabled } from '../lib/motion.js';

/** Stacking levels of the copies: over the page, its dialogs and its toasts. */
export const GHOST_LAYERS = { copy: 4000, backdrop: 4000 } as const;

/** Removal at the latest this long after the exit's own duration. */
export const GHOST_GRACE_MS = 1500;

/** The exit classes the motion sheet defines. */
export type ExitAnimation =
  | 'm-fade-out'
  | 'm-page-out'
  | 'm-pop-out'
  | 'm-menu-out'
  | 'm-native-out'
  | 'm-toast-out'
  | 'm-dialog-out'
  | 'm-stage-out'
  | 'm-stage-left';

export interface GhostSpec {
  /** The exit class, for instance "m-dialog-out". */
  animation: ExitAnimation;
  /** The exit's duration. */
  ms: number;
  /** A colour for a dimming layer that fades out with the copy. */
  backdrop?: string;
  /** Further hooks of the leaving screen that the copy must not carry. */
  hooks?: GhostHooks;
}

export interface GhostHooks {
  attributes?: readonly string[];
  classes?: readonly string[];
}

export interface ScrollMark {
  index: number;
  top: number;
  left: number;
}

export interface AnimationMark {
  index: number;
  opacity: string;
  transform: string;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Played {
  remove(): void;
}

// Elements that got a copy in this task: nested leavers that unmount together give one copy.
const playedNow = new Map<Element, Played>();
let forgetScheduled = false;

function remember(element: Element, played: Played): void {
  playedNow.set(element, played);
  if (forgetScheduled) return;
  forgetScheduled = true;
  setTimeout(() => {
    forgetScheduled = false;
    playedNow.clear();
  }, 0);
}

/** The element and its descendants in document order: the index space of the snapshots. */
function inOrder(root: Element): Element[] {
  return [root, ...root.querySelectorAll('*')];
}

/** Every scrolled element inside `element` (itself included) with its scroll position. */
export function scrollSnapshot(element: Element): ScrollMark[] {
  const marks: ScrollMark[] = [];
  inOrder(element).forEach((el, index) => {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) marks.push({ index, top: el.scrollTop, left: el.scrollLeft });
  });
  return marks;
}

/** The momentary opacity and transform of every element inside `element` that an animation moves. */
export function animationSnapshot(element: Element): AnimationMark[] {
  if (typeof element.getAnimations !== 'function') return [];
  const targets = new Set<Element>();
  for (const animation of element.getAnimations({ subtree: true })) {
    const effect = animation.effect as KeyframeEffect | null;
    if (!effect?.target || effect.pseudoElement) continue;
    targets.add(effect.target);
  }
  if (targets.size === 0) return [];
  const view = element.ownerDocument.defaultView!;
  const marks: AnimationMark[] = [];
  inOrder(element).forEach((el, index) => {
    if (!targets.has(el)) return;
    const style = view.getComputedStyle(el);
    marks.push({ index, opacity: style.opacity, transform: style.transform || 'none' });
  });
  return marks;
}

/** Where the copy goes: the nearest open native dialog around the element (its top layer), else the body. */
export function ghostHost(element: Element): HTMLElement {
  const doc = element.ownerDocument;
  const dialog = element.isConnected ? element.parentElement?.closest('dialog') : null;
  return dialog?.open ? dialog : doc.body;
}

/** Takes every hook off the copy: no id, autofocus or test hook, and nothing focusable by Tab. */
export function stripGhostHooks(copy: Element, extra?: GhostHooks): void {
  for (const el of inOrder(copy)) {
    el.removeAttribute('id');
    el.removeAttribute('autofocus');
    el.removeAttribute('data-autofocus');
    el.removeAttribute('data-qa');
    if (el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    for (const name of extra?.attributes ?? []) el.removeAttribute(name);
    if (extra?.classes?.length) el.classList.remove(...extra.classes);
  }
}

/** The element's box before its own transform, in page coordinates. */
function layoutBox(element: Element, view: Window): Box {
  const rect = element.getBoundingClientRect();
  const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  const style = view.getComputedStyle(element);
  if (!style.transform || style.transform === 'none' || typeof DOMMatrix !== 'function') return box;
  const m = new DOMMatrix(style.transform);
  // Entry animations move and scale; undo exactly that, and leave any other transform measured as drawn.
  if (m.b !== 0 || m.c !== 0 || m.a <= 0 || m.d <= 0) return box;
  const [ox = 0, oy = 0] = style.transformOrigin.split(' ').map((part) => Number.parseFloat(part) || 0);
  const left = rect.left - m.e - ox * (1 - m.a);
  const top = rect.top - m.f - oy * (1 - m.d);
  return { left, top, right: left + rect.width / m.a, bottom: top + rect.height / m.d };
}

/** The part of the element's drawn rectangle that its clipping ancestors leave visible. */
function visibleBox(element: Element, view: Window): Box {
  const rect = element.getBoundingClientRect();
  const visible = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  let position = view.getComputedStyle(element).position;
  for (let a = element.parentElement; a; a = a.parentElement) {
    // A fixed box escapes the clipping of everything above it.
    if (position === 'fixed') break;
    const style = view.getComputedStyle(a);
    const clipsX = style.overflowX !== 'visible';
    const clipsY = style.overflowY !== 'visible';
    if (clipsX || clipsY) {
      const r = a.getBoundingClientRect();
      const left = r.left + a.clientLeft;
      const top = r.top + a.clientTop;
      if (clipsX) {
        visible.left = Math.max(visible.left, left);
        visible.right = Math.min(visible.right, left + a.clientWidth);
      }
      if (clipsY) {
        visible.top = Math.max(visible.top, top);
        visible.bottom = Math.min(visible.bottom, top + a.clientHeight);
      }
    }
    position = style.position;
  }
  return visible;
}

/**
 * Plays the exit `spec` on a copy of `element`, which is about to leave the page. Gives the copy, or null
 * when nothing is played.
 */
export function ghostExit(element: Element | null | undefined, spec: GhostSpec): HTMLElement | null {
  if (!element || !motionEnabled() || !element.isConnected) return null;
  const doc = element.ownerDocument;
  const view = doc.defaultView;
  // A page that cannot run animations has no exit to show.
  if (!view || typeof element.getAnimations !== 'function') return null;
  for (const earlier of playedNow.keys()) if (earlier.contains(element)) return null;
  if (element.closest('.is-leaving')) return null;

  const drawn = element.getBoundingClientRect();
  if (drawn.width < 1 || drawn.height < 1) return null;
  const box = layoutBox(element, view);
  const visible = visibleBox(element, view);

  const scrolls = scrollSnapshot(element);
  const moving = animationSnapshot(element);
  const host = ghostHost(element);

  const copy = element.cloneNode(true) as HTMLElement;
  stripGhostHooks(copy, spec.hooks);
  let outer: Element = copy;
  for (let a = element.parentElement; a && a !== host && a !== doc.body && a !== doc.documentElement; ) {
    const wrapper = doc.createElement('div');
    const classes = a.getAttribute('class');
    if (classes) wrapper.setAttribute('class', classes);
    const lang = a.getAttribute('lang');
    if (lang) wrapper.setAttribute('lang', lang);
    wrapper.style.setProperty('display', 'contents', 'important');
    wrapper.append(outer);
    outer = wrapper;
    a = a.parentElement;
  }

  copy.classList.add('m-ghost', spec.animation);
  copy.setAttribute('aria-hidden', 'true');
  copy.setAttribute('inert', '');
  const place: Record<string, string> = {
    position: 'fixed',
    left: `${box.left}px`,
    top: `${box.top}px`,
    right: 'auto',
    bottom: 'auto',
    width: `${box.right - box.left}px`,
    height: `${box.bottom - box.top}px`,
    margin: '0',
    'min-width': '0',
    'min-height': '0',
    'max-width': 'none',
    'max-height': 'none',
    'box-sizing': 'border-box',
    'pointer-events': 'none',
    'z-index': String(GHOST_LAYERS.copy),
  };
  for (const [name, value] of Object.entries(place)) copy.style.setProperty(name, value, 'important');

  // Clipped by its ancestors: the copy shows only what was visible.
  const inset = {
    top: visible.top - drawn.top,
    right: drawn.right - visible.right,
    bottom: drawn.bottom - visible.bottom,
    left: visible.left - drawn.left,
  };
  if (Object.values(inset).some((side) => side > 0.5)) {
    const sides = [inset.top, inset.right, inset.bottom, inset.left].map((side) => `${Math.max(0, side)}px`);
    copy.style.setProperty('clip-path', `inset(${sides.join(' ')})`);
  }

  let backdrop: HTMLElement | null = null;
  if (spec.backdrop) {
    backdrop = doc.createElement('div');
    backdrop.className = 'm-ghost m-ghost-backdrop';
    backdrop.setAttribute('aria-hidden', 'true');
    const layer: Record<string, string> = {
      position: 'fixed',
      inset: '0',
      background: spec.backdrop,
      'pointer-events': 'none',
      'z-index': String(GHOST_LAYERS.backdrop),
    };
    for (const [name, value] of Object.entries(layer)) backdrop.style.setProperty(name, value);
    host.append(backdrop);
  }
  host.append(outer);

  // Inside an open dialog a fixed box may be placed against the dialog: move the copy onto its rectangle.
  if (host !== doc.body) {
    const placed = copy.getBoundingClientRect();
    const dx = box.left - placed.left;
    const dy = box.top - placed.top;
    if (Math.abs(dx) > 0.5 || Math.abs(dy) > 0.5) {
      copy.style.setProperty('left', `${box.left + dx}px`, 'important');
      copy.style.setProperty('top', `${box.top + dy}px`, 'important');
    }
  }

  // Start exactly where the element was: its momentary motion, then its scroll positions.
  const copies = inOrder(copy) as HTMLElement[];
  for (const mark of moving) {
    const el = copies[mark.index];
    if (!el) continue;
    el.style.setProperty('opacity', mark.opacity);
    el.style.setProperty('transform', mark.transform);
  }
  for (const mark of scrolls) {
    const el = copies[mark.index];
    if (!el) continue;
    el.scrollTop = mark.top;
    el.scrollLeft = mark.left;
  }

  const animations = copy.getAnimations({ subtree: true });
  const fade = backdrop?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
    duration: Math.max(0, spec.ms),
    easing: 'linear',
    fill: 'forwards',
  });
  if (fade) animations.push(fade);

  let timer: ReturnType<typeof setTimeout> | null = null;
  const remove = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    outer.remove();
    backdrop?.remove();
  };
  if (animations.length === 0) {
    remove();
    return null;
  }
  timer = setTimeout(remove, Math.max(0, spec.ms) + GHOST_GRACE_MS);
  Promise.all(animations.map((animation) => animation.finished)).then(remove, remove);

  // A copy of an element inside this one, made earlier in the same moment, gives way to this one.
  for (const [earlier, played] of playedNow) {
    if (element.contains(earlier)) {
      played.remove();
      playedNow.delete(earlier);
    }
  }
  remember(element, { remove });
  return copy;
}
