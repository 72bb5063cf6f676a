import { CONTEXT_SEPARATOR, getLang, lookup } from './i18n.js';

/** The translation context of role, area and course names that arrive in the restaurant server's data. */
export const DATA_CONTEXT = 'veri';

/**
 * A role, area or course name from server data in the display language when a catalog knows it (matched
 * after trimming); otherwise, and in Turkish, the name exactly as received. Braces are never filled.
 */
export function translateData(text: string): string {
  // A name no catalog holds, and every name in Turkish, falls back to the text as received.
  return lookup(DATA_CONTEXT + CONTEXT_SEPARATOR + text.trim(), text, undefined, getLang());
}
