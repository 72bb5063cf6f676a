/** The scroll probe of the motion tour: does the mouse wheel scroll what lies under a point of the screen? */

const q = JSON.stringify;

/** What the page reports before the wheel turns; it also starts a fresh wheel log. */
export interface ProbeStart {
  /**
   * Viewport pixels, rounded for the report; the hit test itself uses the unrounded point.
   */
  x: number;
  y: number;
  hit: string | null;
  /**
   * Nearest scrolling element from the hit element upwards, itself included; null when there is
   * none.
   */
  scroller: string | null;
  /**
   * True only while more than 1 px is left below, so a box already at its end is not expected to
   * move.
   */
  canScroll: boolean;
  /**
   * Looks only at the first .ks-content, the first .hub-content and body; content cut off by
   * hidden or clip does not count.
   */
  horizontalOverflow: boolean;
}

export interface ScrollerState {
  /**
   * Class text cut to 90 characters, so two scrollers can share a name.
   */
  name: string;
  top: number;
  max: number;
}

export interface WheelEntry {
  t: string;
  /**
   * Starts false and is filled in by a zero timeout, after the event's other handlers have run.
   */
  prevented: boolean;
  dy: number;
  /**
   * From the target outwards, only elements with a non-default overflow, position or overscroll,
   * or with pointer events off.
   */
  chain: string[];
}

export interface ScrollResult extends ProbeStart {
  name: string;
  moved: string[];
  ok: boolean;
  wheelLog: WheelEntry[];
}

/**
 * Source text pasted into the page scripts. An overflow of 2 px or less does not make a scroller:
 * 902 in a box of 900 is out, 903 is in.
 */
const SCROLLS = `const scrolls = (el) => { const s = getComputedStyle(el);
    return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight - el.clientHeight > 2; };`;
/**
 * Reads the attribute because className is an object, not a string, on SVG elements.
 */
const NAME = `const nameOf = (el, n) => String(el.getAttribute('class') || el.tagName.toLowerCase()).slice(0, n);`;

/** The probe point (at the fractions, or the centre of the first suitable match) and what lies under it. */
export function probeStart(selector: string | null, at: readonly [number, number]): string {
  // Values enter the script as JSON, so quotes in a selector cannot end its literal. Without a
  // selector, or when no match is over 4 px each way and vertically inside the window, the
  // fractions stand: 0.5 of a width of 1366 gives x 683. Each run replaces the wheel log, but the
  // listener is added once per page; it looks the log up at every event and so writes to the new
  // one.
  return `(() => { ${SCROLLS} ${NAME}
  const w = innerWidth, h = innerHeight;
  let x = w * ${q(at[0])}, y = h * ${q(at[1])};
  const selector = ${q(selector)};
  if (selector) {
    const found = [...document.querySelectorAll(selector)].find((el) => { const r = el.getBoundingClientRect();
      return r.width > 4 && r.height > 4 && r.top >= 0 && r.bottom <= h; });
    if (found) { const r = found.getBoundingClientRect(); x = r.left + r.width / 2; y = r.top + r.height / 2; }
  }
  const hitEl = document.elementFromPoint(x, y);
  const hit = hitEl ? (hitEl.tagName.toLowerCase() + '.' + [...hitEl.classList].join('.')).slice(0, 90) : null;
  let box = hitEl; while (box && !scrolls(box)) box = box.parentElement;
  const scroller = box ? nameOf(box, 90) : null;
  const canScroll = !!box && box.scrollTop < box.scrollHeight - box.clientHeight - 1;
  const horizontalOverflow = ['.ks-content', '.hub-content', 'body'].some((s) => { const el = document.querySelector(s);
    if (!el) return false; const o = getComputedStyle(el).overflowX;
    return el.scrollWidth - el.clientWidth > 1 && o !== 'hidden' && o !== 'clip'; });
  window.__qaWheel = [];
  if (!window.__qaWheelOn) { window.__qaWheelOn = true;
    window.addEventListener('wheel', (e) => {
      const chain = []; for (let el = e.target; el && el.nodeType === 1; el = el.parentElement) { const s = getComputedStyle(el);
        if (s.overflowY !== 'visible' || s.position !== 'static' || s.overscrollBehaviorY !== 'auto' || s.pointerEvents === 'none')
          chain.push(el.tagName.toLowerCase() + '.' + [...el.classList].join('.').slice(0, 50) + '[' + [s.overflowY, s.position, s.overscrollBehaviorY, s.touchAction].join(',') + ']'); }
      const entry = { t: e.target && e.target.nodeType === 1 ? nameOf(e.target, 60) : '', prevented: false, dy: e.deltaY, chain };
      window.__qaWheel.push(entry);
      setTimeout(() => { entry.prevented = e.defaultPrevented; }, 0);
    }, { capture: true, passive: true });
  }
  return { x: Math.round(x), y: Math.round(y), hit, scroller, canScroll, horizontalOverflow };
})()`;
}

/** Every element that scrolls vertically, with its position and maximum. */
export const SCROLLERS = `(() => { ${SCROLLS} ${NAME}
  return [...document.querySelectorAll('*')].filter(scrolls).map((el) => ({ name: nameOf(el, 90), top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
})()`;

export const WHEEL_LOG = `(window.__qaWheel || [])`;

/**
 * Covers elements of any overflow style, not just those the scroller test accepts.
 */
export const ALL_TO_TOP = `(() => { for (const el of document.querySelectorAll('*')) if (el.scrollTop) el.scrollTop = 0; return true; })()`;

/** Those whose position changed by more than 1 px, compared position by position. */
export function movedScrollers(before: readonly ScrollerState[], after: readonly ScrollerState[]): string[] {
  // Index i must mean the same element in both lists, as names can repeat. An entry with no
  // earlier partner is compared with itself and never counts as moved.
  return after.filter((s, i) => Math.abs(s.top - (before[i]?.top ?? s.top)) > 1).map((s) => s.name);
}

export function scrollResult(name: string, start: ProbeStart, moved: string[], wheelLog: WheelEntry[]): ScrollResult {
  // Movement of any scroller is enough, not just the one under the point; horizontal overflow
  // fails the result even so.
  return { name, ...start, moved, ok: (!start.canScroll || moved.length > 0) && !start.horizontalOverflow, wheelLog };
}

/**
 * KAYMADI also covers horizontal overflow, so the line can name a moved scroller and still report
 * failure.
 */
export function scrollLine(r: ScrollResult): string {
  return `QA kaydırma ${r.name}: ${r.ok ? 'tamam' : 'KAYMADI'} (altında ${r.hit ?? '-'}; kaydırıcı ${r.scroller ?? '-'}; kaydı: ${r.moved.length > 0 ? r.moved.join(', ') : '-'})`;
}
