/** Applies the theme, motion switch and language of the page query to the page root before the screens load. */
export function applyStartQuery(root: Element, search: string): void {
  const query = new URLSearchParams(search);
  root.setAttribute('data-theme', query.get('theme') === 'dark' ? 'dark' : 'light');
  if (query.get('motion') === 'off') root.setAttribute('data-motion', 'off');
  const lang = query.get('lang');
  if (lang === 'tr' || lang === 'en' || lang === 'de' || lang === 'ru' || lang === 'fr' || lang === 'es') {
    root.setAttribute('lang', lang);
  }
}

/** Where the start script leaves the snapshot read it began, for the screens to take. */
export const EARLY_SNAPSHOT_KEY = '__kzvEarlySnapshot';

/**
 * Asks the back end for the snapshot as the page starts, before its main script has been read, so the answer
 * travels while the script loads. Without the bridge nothing is asked.
 */
export function startEarlySnapshot(win: Record<string, unknown>): void {
  const kzv = win['kzv'] as { pos?: { snapshot?: () => unknown } } | undefined;
  if (typeof kzv?.pos?.snapshot !== 'function') return;
  try {
    const read = Promise.resolve(kzv.pos.snapshot());
    // The screens handle a failure when they take the read.
    read.catch(() => undefined);
    Object.defineProperty(win, EARLY_SNAPSHOT_KEY, { value: read, configurable: true });
  } catch {
    // The screens read it themselves.
  }
}
