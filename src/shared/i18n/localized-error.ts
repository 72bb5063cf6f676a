import { type TranslationParams, t, tIn } from './i18n.js';

/** A failure whose message is the Turkish text (for the log) and whose `shown` text is in the chosen language. */
export interface LocalizedError extends Error {
  shown: string;
}

/** A failure with the Turkish text as its message and `shown` as the text for the user. Never throws. */
export function localizedError(turkish: string, shown: string): LocalizedError {
  const error = new Error(String(turkish)) as LocalizedError;
  error.shown = String(shown);
  return error;
}

/** A localized failure made from one catalog key: Turkish for the message, the chosen language for `shown`. */
export function catalogError(source: string, params?: TranslationParams): LocalizedError {
  return localizedError(tIn('tr', source, params), t(source, params));
}

/** The text to show the user: `shown`, else the message, else the failure as text. */
export function shownMessage(error: unknown): string {
  if (error && typeof error === 'object') {
    const { shown, message } = error as { shown?: unknown; message?: unknown };
    if (typeof shown === 'string' && shown) return shown;
    if (typeof message === 'string' && message) return message;
  }
  return String(error);
}
