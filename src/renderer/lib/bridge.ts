/** The window's thin client over the bridge object the desktop host puts on the page. */

import { t } from '../../shared/i18n/i18n.js';
import type { KzvBridge, KzvPosGroup } from '../../shared/kzv/index.js';
import type { PosReply } from '../../shared/pos-api/index.js';

declare global {
  // The host exposes the bridge as a global of the page.
  var kzv: KzvBridge | undefined;
}

/** The error every failed POS request becomes in the window. */
export class PosError extends Error {
  override readonly name = 'PosError';
  constructor(
    /** "ipc" for a failed request or a malformed answer, else the refusing reply's code. */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The bridge object, looked up at every call. */
export function bridge(): KzvBridge {
  const found = globalThis.kzv;
  if (!found) throw new Error(t('Beklenmeyen hata.'));
  return found;
}

/** The POS group of the bridge, looked up at every call. */
export function posBridge(): KzvPosGroup {
  return bridge().pos;
}

/** The window's own text for a malformed answer of the back end. */
export const UNEXPECTED_ANSWER = 'Beklenmeyen yanıt.';

const REMOTE_PREFIX = /^Error invoking remote method '[^']*': (?:Error: )?/;

/** The text to show for a failed bridge request, without the messaging facility's prefix. */
export function ipcErrorText(error: unknown): string {
  let message: string;
  if (error === undefined || error === null) message = '';
  else if (typeof error === 'object' && 'message' in error) message = String((error as { message: unknown }).message);
  else message = String(error);
  const text = message.replace(REMOTE_PREFIX, '').trim();
  return text === '' ? t('Beklenmeyen hata.') : text;
}

/** The message of a `PosError`, else the text of a failed request. */
export function errorText(error: unknown): string {
  return error instanceof PosError ? error.message : ipcErrorText(error);
}

/** Waits for one POS request and gives its `data`, or fails with a `PosError`. */
export async function callPos<T>(pending: Promise<PosReply<T>> | PosReply<T>): Promise<T> {
  let answer: unknown;
  try {
    answer = await pending;
  } catch (error) {
    throw new PosError('ipc', ipcErrorText(error));
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new PosError('ipc', t(UNEXPECTED_ANSWER));
  }
  const reply = answer as { ok?: unknown; code?: unknown; message?: unknown; data?: unknown };
  if (reply.ok === false) {
    const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : t('Beklenmeyen hata.');
    throw new PosError(typeof reply.code === 'string' ? reply.code : 'error', message);
  }
  return reply.data as T;
}
