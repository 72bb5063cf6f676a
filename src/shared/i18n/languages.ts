/**
 * Defines the supported languages once: the `Lang` type is derived from this list and `parseLang`
 * checks outside values against it, so a new code also needs a row in `LANGUAGE_INFO` to compile.
 */
export const LANGS = ['tr', 'en', 'de', 'ru', 'fr', 'es'] as const;

export type Lang = (typeof LANGS)[number];

export const DEFAULT_LANG: Lang = 'tr';

export interface LanguageInfo {
  native: string;
  hello: string;
  /**
   * Passed to `Intl.PluralRules`, so it decides which plural form a count takes.
   */
  locale: string;
}

export const LANGUAGE_INFO: Record<Lang, LanguageInfo> = {
  tr: { native: 'Türkçe', hello: 'Merhaba', locale: 'tr-TR' },
  en: { native: 'English', hello: 'Hello', locale: 'en-US' },
  de: { native: 'Deutsch', hello: 'Hallo', locale: 'de-DE' },
  ru: { native: 'Русский', hello: 'Привет', locale: 'ru-RU' },
  fr: { native: 'Français', hello: 'Bonjour', locale: 'fr-FR' },
  es: { native: 'Español', hello: 'Hola', locale: 'es-ES' },
};

/** The value when it is exactly one of the language codes, else null. */
export function parseLang(value: unknown): Lang | null {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value) ? (value as Lang) : null;
}
