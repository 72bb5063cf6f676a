import { getLang, type Lang, tIn } from './i18n.js';

/**
 * The PIN length phrase that fills `{length}` of the PIN-setup texts: "{count} haneli" when only one
 * length is allowed, else "{min}–{max} haneli", in the language of the sentence it goes into.
 */
export function pinLengthPhrase(min: number, max: number, lang: Lang = getLang()): string {
  return min === max ? tIn(lang, '{count} haneli', { count: min }) : tIn(lang, '{min}–{max} haneli', { min, max });
}
