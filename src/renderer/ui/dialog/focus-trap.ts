/** Which controls of a dialog box Tab moves between, and the wrap from the last to the first and back. */

const CANDIDATES = 'button, input, select, textarea, a[href], [tabindex]';

function shown(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
  return !el.closest('[hidden]');
}

/** The box's visible controls that Tab reaches, in document order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(CANDIDATES)].filter((el) => {
    if (el.getAttribute('tabindex') === '-1') return false;
    if (
      (el instanceof HTMLButtonElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) &&
      el.disabled
    )
      return false;
    if (el instanceof HTMLInputElement && (el.disabled || el.type === 'hidden')) return false;
    return shown(el);
  });
}

/** Keeps a Tab press inside the box: Shift+Tab on the first goes to the last, Tab on the last to the first. */
export function trapTab(event: KeyboardEvent, box: HTMLElement): void {
  const stops = tabStops(box);
  const active = box.ownerDocument.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    box.focus({ preventScroll: true });
    return;
  }
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const inside = active instanceof Node && box.contains(active) && active !== box;
  if (event.shiftKey) {
    if (!inside || active === first) {
      event.preventDefault();
      last.focus();
    }
  } else if (!inside || active === last) {
    event.preventDefault();
    first.focus();
  }
}
