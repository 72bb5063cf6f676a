/** Rules of the language dialog: arrow steps over the six languages and where the dialog is drawn. */
import { LANGS, type Lang } from '../../../shared/i18n/i18n.js';

/** The language an arrow key moves to, wrapping around; null for other keys. */
export function languageStep(current: Lang, key: string): Lang | null {
  const step = key === 'ArrowRight' || key === 'ArrowDown' ? 1 : key === 'ArrowLeft' || key === 'ArrowUp' ? -1 : 0;
  if (step === 0) return null;
  const index = LANGS.indexOf(current);
  return LANGS[(index + step + LANGS.length) % LANGS.length] ?? current;
}

/** Inside the open till lock overlay when there is one, so the dialog shows above it; else the page. */
export function languageDialogHost(page: Document = document): HTMLElement {
  return (page.querySelector('dialog.lk[open]') as HTMLElement | null) ?? page.body;
}
