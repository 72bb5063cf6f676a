import { PosRuleError } from '../../core/pos/errors.js';
import { InputError } from '../pos-ipc/input-error.js';
import { LanError } from './lan-error.js';

export type ReplyBody = { ok: true; data: unknown } | { ok: false; code: string; message: string };

/** The answer of every phone route: an HTTP status and the envelope. */
export interface PhoneReply {
  status: number;
  body: ReplyBody;
}

export function ok(data: unknown): PhoneReply {
  return { status: 200, body: { ok: true, data } };
}

export function fail(status: number, code: string, message: string): PhoneReply {
  return { status, body: { ok: false, code, message } };
}

/** The reply to a known refusal; any other error is thrown on for the caller to answer as unexpected. */
export function errorReply(error: unknown): PhoneReply {
  if (error instanceof LanError) return fail(error.status, error.code, error.message);
  if (error instanceof InputError) return fail(400, 'invalid_input', error.message);
  if (error instanceof PosRuleError) return fail(error.code === 'forbidden' ? 403 : 409, error.code, error.message);
  throw error;
}

const TEXTS = new WeakMap<object, string>();

/** The JSON text of a value; an object is serialized once however often it is stored and sent. */
export function jsonText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value ?? null);
  let text = TEXTS.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    TEXTS.set(value, text);
  }
  return text;
}

/** The first value of a header that may have come more than once. */
export function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
