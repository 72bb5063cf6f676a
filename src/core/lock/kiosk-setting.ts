/** The kiosk lock is on only when its setting is exactly true. */
export function kioskEnabled(setting: unknown): boolean {
  return setting === true;
}
