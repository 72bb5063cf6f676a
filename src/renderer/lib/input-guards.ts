/** Page-wide input guards: the till window behaves like a device, not a web page. Installed once, never removed. */

const SCROLL_FALLBACK = "main, [class*='content'], [class*='overflow-y-auto'], [class*='overflow-auto']";
const PAGING_KEYS = new Set(['PageDown', 'PageUp', 'Home', 'End']);
/**
 * Marks the documents that already have their listeners. Being weak, the set does not keep a
 * discarded document in memory.
 */
const installedOn = new WeakSet<Document>();

/** Inside an input, a textarea or a contenteditable element. */
export function isEditableTarget(target: EventTarget | null): boolean {
  // An event target can also be the window, the document or a text node, none of which has
  // closest, so the method is tested for before the call.
  const node = target as { closest?: unknown } | null;
  if (!node || typeof node.closest !== 'function') return false;
  try {
    return (target as Element).closest('input, textarea, [contenteditable="true"]') !== null;
  } catch {
    return false;
  }
}

export function hasCommandModifier(event: { ctrlKey?: boolean; metaKey?: boolean }): boolean {
  return Boolean(event.ctrlKey || event.metaKey);
}

/** Scrolls vertically and has more than 1 px of hidden content. */
export function isScrollBox(element: Element): boolean {
  const view = element.ownerDocument.defaultView;
  if (!view) return false;
  const overflow = view.getComputedStyle(element).overflowY;
  // Both heights are rounded to whole pixels, so a difference of 1 can come from rounding alone.
  // Content of 101 in 100 does not count, 102 does.
  return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight - element.clientHeight > 1;
}

/** The box a paging key scrolls: the nearest scrolling ancestor, else the largest scrolling content area. */
export function findScrollBox(page: Document, element: Element | null): Element | null {
  // The walk starts at the element itself and ends before the body or the root, so a null element
  // goes straight to the fallback.
  for (let node = element; node && node !== page.body && node !== page.documentElement; node = node.parentElement) {
    if (isScrollBox(node)) return node;
  }
  let best: Element | null = null;
  let bestArea = 0;
  for (const candidate of Array.from(page.querySelectorAll(SCROLL_FALLBACK))) {
    if (!isScrollBox(candidate)) continue;
    const box = candidate.getBoundingClientRect();
    const area = Math.max(0, box.width) * Math.max(0, box.height);
    // The null test lets the first candidate in even with an area of 0. The strict comparison
    // keeps the earlier one in document order when areas are equal.
    if (best === null || area > bestArea) {
      best = candidate;
      bestArea = area;
    }
  }
  return best;
}

/** The till lock overlay is open: paging keys belong to it. */
function lockOpen(page: Document): boolean {
  return page.querySelector('dialog.lk[open]') !== null;
}

/** How far a paging key moves a box: its new top. */
export function pagingTarget(key: string, top: number, visibleHeight: number, contentHeight: number): number {
  // A step of 88 % leaves a strip of the old view visible, and small boxes still move 40 px. The
  // result is not limited: PageUp from 100 in a 500 px box gives -340, which the browser clamps to
  // 0 when scrolling.
  const step = Math.max(40, visibleHeight * 0.88);
  if (key === 'Home') return 0;
  if (key === 'End') return Math.max(0, contentHeight - visibleHeight);
  return key === 'PageDown' ? top + step : top - step;
}

/**
 * The default applies only when the argument is left out, and the typeof test lets it run where no
 * document exists. A null page or one without a window installs nothing.
 */
export function installInputGuards(
  page: Document | null | undefined = typeof document === 'undefined' ? null : document,
): void {
  const view = page?.defaultView;
  if (!page || !view || installedOn.has(page)) return;
  installedOn.add(page);
  const capture = { capture: true } as const;
  const cancel = (event: Event) => event.preventDefault();
  const cancelUnlessEditable = (event: Event) => {
    if (!isEditableTarget(event.target)) event.preventDefault();
  };
  page.addEventListener('contextmenu', cancel, capture);
  page.addEventListener('dragstart', cancelUnlessEditable, capture);
  // A page has to cancel dragover for drop to be delivered at all; the drop is then cancelled as
  // well, which keeps the browser from opening a dropped file.
  page.addEventListener('dragover', cancel, capture);
  page.addEventListener('drop', cancel, capture);
  page.addEventListener('selectstart', cancelUnlessEditable, capture);
  // Browsers may treat a wheel listener on the window as passive, where preventDefault has no
  // effect, so passive is switched off explicitly. Without that Ctrl+wheel would still zoom.
  view.addEventListener(
    'wheel',
    (event) => {
      if (hasCommandModifier(event)) event.preventDefault();
    },
    { capture: true, passive: false },
  );
  // Last pointer position in viewport coordinates, as elementFromPoint expects them. It stays null
  // until the pointer first moves, and then the focused element is used.
  let pointer: { x: number; y: number } | null = null;
  view.addEventListener(
    'pointermove',
    (event) => {
      pointer = { x: event.clientX, y: event.clientY };
    },
    { capture: true, passive: true },
  );
  // Listens in the bubbling phase, unlike the other guards, so a component can handle the key
  // first and keep it by calling preventDefault.
  view.addEventListener('keydown', (event) => {
    if (!PAGING_KEYS.has(event.key) || event.defaultPrevented) return;
    if (event.ctrlKey || event.altKey || event.metaKey) return;
    if (isEditableTarget(event.target) || lockOpen(page)) return;
    let under: Element | null = pointer ? (page.elementFromPoint?.(pointer.x, pointer.y) ?? null) : null;
    if (!under && page.activeElement && page.activeElement !== page.body) under = page.activeElement;
    const box = findScrollBox(page, under);
    if (!box) return;
    // Reached only when there is a box to scroll; in the other cases the key keeps its default
    // action.
    event.preventDefault();
    const top = pagingTarget(event.key, box.scrollTop, box.clientHeight, box.scrollHeight);
    const behavior = page.documentElement.getAttribute('data-motion') === 'off' ? 'auto' : 'smooth';
    if (typeof box.scrollTo === 'function') box.scrollTo({ top, behavior });
    else box.scrollTop = top;
  });
  page.addEventListener('auxclick', cancel, capture);
  page.addEventListener(
    'mousedown',
    (event) => {
      // Button 1 is the middle button, whose press starts autoscroll. The auxclick guard covers
      // the later click, which would open a link in a new tab.
      if (event.button === 1) event.preventDefault();
    },
    capture,
  );
  page.addEventListener(
    'click',
    (event) => {
      // These modifiers make the browser open a link in a new tab or window. Modified clicks
      // outside a link pass, since the page may use them itself.
      if (!(event.ctrlKey || event.shiftKey || event.metaKey)) return;
      const target = event.target as Element | null;
      if (typeof target?.closest === 'function' && target.closest('a[href]')) event.preventDefault();
    },
    capture,
  );
}
