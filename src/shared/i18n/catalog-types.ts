/** Translated languages; Turkish is the key of every entry. */
export type TranslatedLang = 'en' | 'de' | 'ru' | 'fr' | 'es';

/** Plural forms of one translated text, by CLDR cardinal category. */
export type PluralText = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

export type CatalogText = string | PluralText;

/** One catalog key's translations; the Turkish text is the key itself. */
export type CatalogEntry = Record<TranslatedLang, CatalogText>;

/** Key (bare source text, or context + U+0004 + source text) to its entry. */
export type MessageCatalog = Record<string, CatalogEntry>;
