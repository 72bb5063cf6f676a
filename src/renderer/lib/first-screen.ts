/**
 * The page's timeline mark for its first screen drawn from a snapshot: set once, at the frame after that
 * screen is committed. Start-up measurements read it from outside without watching the page while it loads.
 */
import { FIRST_SCREEN_MARK } from '../../shared/page-marks/index.js';

let marked = false;

export function markFirstScreen(): void {
  if (marked || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  marked = true;
  const mark = () => performance.mark(FIRST_SCREEN_MARK);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(mark);
  else mark();
}

/** Forgets the mark (a fresh page in tests). */
export function resetFirstScreen(): void {
  marked = false;
}
