import type { CatalogEntry, CatalogText, MessageCatalog, TranslatedLang } from './catalog-types.js';
import { DEFAULT_LANG, LANGUAGE_INFO, type Lang } from './languages.js';

export { DEFAULT_LANG, LANGS, LANGUAGE_INFO, type Lang, parseLang } from './languages.js';

/** Joins a translation context and its source text into one key. */
export const CONTEXT_SEPARATOR = '\u0004';

export type TranslationParams = Record<string, unknown>;

const table = new Map<string, Partial<CatalogEntry>>();
const pluralRules = new Map<Lang, Intl.PluralRules>();
let current: Lang = DEFAULT_LANG;
const listeners: Array<(lang: Lang) => void> = [];

export function getLang(): Lang {
  return current;
}

/** Makes the language current and tells the listeners, in registration order; the same language does nothing. */
export function setLang(lang: Lang): void {
  if (lang === current) return;
  current = lang;
  for (const listener of [...listeners]) listener(lang);
}

/** Registers a language listener; the returned function removes it again. */
export function onLangChange(listener: (lang: Lang) => void): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** Puts one catalog into the table in its key order; a later entry replaces an earlier one. */
export function addTranslations(dict: MessageCatalog): void {
  for (const key of Object.keys(dict)) {
    const entry = dict[key];
    if (entry) table.set(key, entry);
  }
}

/** One language's texts by key, as a language chunk of the page carries them. */
export type LanguageTexts = Readonly<Record<string, CatalogText>>;

/** Fetches one language's texts; the page installs one, a process that installs every catalog needs none. */
export type LanguageLoader = (lang: TranslatedLang) => Promise<LanguageTexts>;

let languageLoader: LanguageLoader | null = null;
const loadedLangs = new Set<Lang>();
const loadingLangs = new Map<Lang, Promise<void>>();

/** Adds one language's texts to the entries, keeping the other languages of each key. */
export function addLanguage(lang: TranslatedLang, texts: LanguageTexts): void {
  for (const key of Object.keys(texts)) {
    const member = texts[key];
    if (member !== undefined) table.set(key, { ...table.get(key), [lang]: member });
  }
  loadedLangs.add(lang);
}

/** From now on a language is fetched through the loader before it can be made current. */
export function setLanguageLoader(loader: LanguageLoader | null): void {
  languageLoader = loader;
}

/** Whether `t` can answer in the language now: Turkish always, every language without a loader. */
export function isLangLoaded(lang: Lang): boolean {
  return lang === 'tr' || languageLoader === null || loadedLangs.has(lang);
}

/** Fetches a language's texts once; a failed fetch is tried again on the next call. */
export function loadLanguage(lang: Lang): Promise<void> {
  const loader = languageLoader;
  if (lang === 'tr' || loader === null || loadedLangs.has(lang)) return Promise.resolve();
  let loading = loadingLangs.get(lang);
  if (!loading) {
    loading = loader(lang).then(
      (texts) => {
        addLanguage(lang, texts);
        loadingLangs.delete(lang);
      },
      (error: unknown) => {
        loadingLangs.delete(lang);
        throw error;
      },
    );
    loadingLangs.set(lang, loading);
  }
  return loading;
}

function rulesFor(lang: Lang): Intl.PluralRules {
  let rules = pluralRules.get(lang);
  if (!rules) {
    rules = new Intl.PluralRules(LANGUAGE_INFO[lang].locale);
    pluralRules.set(lang, rules);
  }
  return rules;
}

/** The plural count: a number, or a text that reads as one; anything else counts as 0. */
function countOf(params: TranslationParams | undefined): number {
  const raw = params?.['count'];
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

function pick(member: CatalogText, lang: Lang, params: TranslationParams | undefined): string | undefined {
  if (typeof member === 'string') return member;
  const category = rulesFor(lang).select(countOf(params));
  return member[category] ?? member.other;
}

function paramText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** Replaces each `{name}` whose name is a parameter; others stay as written. */
export function fill(text: string, params?: TranslationParams): string {
  if (!params) return text;
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? paramText(params[name]) : whole,
  );
}

/** The common step of `t`, `tc` and `tIn`: the key's text in the language, else the fallback, filled. */
export function lookup(key: string, fallback: string, params: TranslationParams | undefined, lang: Lang): string {
  let text = fallback;
  if (lang !== 'tr') {
    const member = table.get(key)?.[lang as TranslatedLang];
    if (member !== undefined) {
      const chosen = pick(member, lang, params);
      if (chosen) text = chosen;
    }
  }
  return fill(text, params);
}

/** The source text in the current language. */
export function t(source: string, params?: TranslationParams): string {
  return lookup(source, source, params, current);
}

/** A source text in a context; without a context entry the Turkish source is used. */
export function tc(context: string, source: string, params?: TranslationParams): string {
  return lookup(context + CONTEXT_SEPARATOR + source, source, params, current);
}

/** The source text in the given language, whatever the current one is. */
export function tIn(lang: Lang, source: string, params?: TranslationParams): string {
  return lookup(source, source, params, lang);
}
