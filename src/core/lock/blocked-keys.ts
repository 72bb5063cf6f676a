/** A key press as the window host reports it; `meta` (the Command key) does not count as Ctrl. */
export interface KeyPress {
  key: string;
  alt?: boolean;
  control?: boolean;
  shift?: boolean;
  meta?: boolean;
}

/** Keys the till window swallows while the kiosk lock is on: F11, F5, Alt+F4, Ctrl+W, Ctrl+R, Ctrl+Shift+I. */
export function isBlockedWhileLocked(input: KeyPress): boolean {
  const key = typeof input.key === 'string' ? input.key.toLowerCase() : '';
  if (key === 'f11' || key === 'f5') return true;
  if (input.alt === true && key === 'f4') return true;
  if (input.control !== true) return false;
  return key === 'w' || key === 'r' || (input.shift === true && key === 'i');
}
