/**
 * The language a tour runs in: the one `KZV_QA_LANG` gives the demo at start, else Turkish. The steps find
 * buttons and fields by their Turkish texts; `shown` turns such a text into what the window shows in the
 * tour's language.
 */
import { CONTEXT_SEPARATOR, LANGS, type Lang, lookup } from '../../shared/i18n/i18n.js';
import type { Env } from './people.js';

export function tourLang(env: Env): Lang {
  const given = env['KZV_QA_LANG'];
  return (LANGS as readonly string[]).includes(given ?? '') ? (given as Lang) : 'tr';
}

export interface ShownText {
  (text: string): string;
  /** A text of a translation context. */
  in(context: string, text: string): string;
}

export function shownText(env: Env): ShownText {
  const lang = tourLang(env);
  const shown = (text: string) => lookup(text, text, undefined, lang);
  shown.in = (context: string, text: string) => lookup(context + CONTEXT_SEPARATOR + text, text, undefined, lang);
  return shown;
}
