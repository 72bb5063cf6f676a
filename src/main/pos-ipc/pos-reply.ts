import { PosRuleError } from '../../core/pos/errors.js';
import { t } from '../../shared/i18n/i18n.js';
import type { PosReply } from '../../shared/pos-api/index.js';
import { storageFailureText } from '../db/storage-failure.js';
import { InputError } from './input-error.js';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Runs one channel's handler and makes its reply: refused input and rule refusals keep their message and
 * code; anything else is logged with the channel and answered with the code "error" (a database failure with
 * the text of its kind, never the driver's own).
 */
export async function posReply(channel: string, log: (text: string) => void, run: () => unknown): Promise<PosReply> {
  try {
    return { ok: true, data: (await run()) ?? null };
  } catch (error) {
    if (error instanceof InputError) return { ok: false, code: 'invalid_input', message: error.message };
    if (error instanceof PosRuleError) return { ok: false, code: error.code, message: error.message };
    const message = failureText(error);
    log(`Kasa (${channel}) hatası: ${message}`);
    return { ok: false, code: 'error', message: storageFailureText(error) ?? (message || t('Beklenmeyen hata.')) };
  }
}
