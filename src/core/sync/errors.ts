import { t } from '../../shared/i18n/i18n.js';
import { isObj } from '../wire/values.js';

/** The server refused a call (any status but 304 and 2xx), or no device token is held for a call that needs one. */
export class SyncHttpError extends Error {
  override readonly name = 'SyncHttpError';
  readonly status: number;
  readonly code: string;
  /** Whether the message is the server's own rather than the generic one. */
  readonly serverMessage: boolean;

  constructor(status: number, code: string, message: string, serverMessage = false) {
    super(message);
    this.status = status;
    this.code = code;
    this.serverMessage = serverMessage;
  }
}

/** The server could not be reached, gave no answer in time, or gave a success answer that cannot be read. */
export class SyncNetworkError extends Error {
  override readonly name = 'SyncNetworkError';
  /** True when the call was ended by its time limit. */
  readonly timedOut: boolean;

  constructor(message: string, timedOut = false) {
    super(message);
    this.timedOut = timedOut;
  }
}

/** A parser refused an answer body; `what` names the body, or the body and its first missing key. */
export class WireFormatError extends Error {
  override readonly name = 'WireFormatError';
  readonly what: string;

  constructor(what: string) {
    super(t('Sunucu yanıtı beklenen biçimde değil ({what}).', { what }));
    this.what = what;
  }
}

export function notPairedError(): SyncHttpError {
  return new SyncHttpError(401, 'unauthorized', t('Bu bilgisayar bir restorana bağlı değil.'));
}

export function timeoutError(): SyncNetworkError {
  return new SyncNetworkError(t('Sunucu yanıt vermedi (zaman aşımı).'), true);
}

export function unreachableError(cause: unknown): SyncNetworkError {
  return new SyncNetworkError(t('Sunucuya ulaşılamıyor: {error}', { error: failureText(cause) }));
}

export function unreadableError(): SyncNetworkError {
  return new SyncNetworkError(t('Sunucu yanıtı okunamadı.'));
}

function failureText(cause: unknown): string {
  if (cause instanceof Error && cause.message) return cause.message;
  if (typeof cause === 'string' && cause) return cause;
  return String(cause);
}

/**
 * The failure of a refused call: the error body's `error.code` when it is text, else "http_" and the status;
 * its `error.message` when it is a text that is not blank, else "Sunucu yanıtı HTTP " and the status.
 */
export function httpErrorFrom(status: number, body: unknown): SyncHttpError {
  const error = isObj(body) && isObj(body['error']) ? body['error'] : null;
  const code = typeof error?.['code'] === 'string' ? error['code'] : `http_${status}`;
  const given = error?.['message'];
  if (typeof given === 'string' && given.trim() !== '') return new SyncHttpError(status, code, given, true);
  return new SyncHttpError(status, code, `Sunucu yanıtı HTTP ${status}`);
}
