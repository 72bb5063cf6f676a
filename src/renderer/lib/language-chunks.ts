/** The page's translated languages, each a chunk of its own among the page files, fetched when first shown. */
import type { TranslatedLang } from '../../shared/i18n/catalog-types.js';
import { type LanguageTexts, setLanguageLoader } from '../../shared/i18n/i18n.js';

const CHUNKS: Record<TranslatedLang, () => Promise<{ default: LanguageTexts }>> = {
  en: () => import('virtual:language/en'),
  de: () => import('virtual:language/de'),
  ru: () => import('virtual:language/ru'),
  fr: () => import('virtual:language/fr'),
  es: () => import('virtual:language/es'),
};

/** Makes `loadLanguage` fetch from the page's language chunks. */
export function installLanguageChunks(): void {
  setLanguageLoader(async (lang) => (await CHUNKS[lang]()).default);
}
