import { type TranslationParams, t, tIn } from './i18n.js';

/** A failure whose message is the Turkish text (for the log) and whose `shown` text is in the chosen language. */
export interface LocalizedError extends Error {
  shown: string;
}

export function localizedError(source: string, params?: TranslationParams): LocalizedError {
  const error = new Error(tIn('tr', source, params)) as LocalizedError;
  error.shown = t(source, params);
  return error;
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
