import { t } from '../../shared/i18n/i18n.js';
import type { Staff } from '../pos/floor.js';
import type { Op } from '../pos/op.js';
import type { OpType } from '../pos/op-types.js';
import type { ServerFloor } from '../wire/floor.js';
import { parseFloor } from '../wire/floor.js';
import type { ServerMenu } from '../wire/menu.js';
import { parseMenu } from '../wire/menu.js';
import type { OpResult } from '../wire/op-results.js';
import { parseOpResults } from '../wire/op-results.js';
import type { PairResult } from '../wire/pair.js';
import { parsePair } from '../wire/pair.js';
import type { PinConfirmation } from '../wire/pin.js';
import { parsePinConfirmation, parsePinSet } from '../wire/pin.js';
import { type ApiDeps, request } from './request.js';

/** Most operations one POST /ops carries. */
export const MAX_BATCH = 200;

/** The cashier reads the server offers. */
export const CASHIER_READS = ['summary', 'cash-day', 'day-closes', 'checks'] as const;

const CASHIER_READ_PATH = /^\/(summary|cash-day|day-closes|checks)(\?.*)?$/s;

export type PairCredentials = { code: string } | { login: string; password: string };

/** What pairing tells the server about this computer. */
export interface PairingDevice {
  deviceName: string;
  machineId: string;
}

/** One queued operation as sent, its data with every local reference resolved. */
export interface WireOp {
  opId: string;
  type: OpType;
  occurredAt: string;
  actorUserId: string;
  /** Present only while a live server PIN token is held for the actor. */
  actorToken?: string;
  data: Record<string, unknown>;
}

/** The answer of a menu or floor pull: unchanged since the ETag sent, or the new body with its ETag. */
export type Pulled<T> = { changed: false } | { changed: true; value: T; etag: string | null };

export function toWireOp(
  op: Pick<Op, 'opId' | 'type' | 'occurredAt' | 'actorUserId'>,
  data: Record<string, unknown>,
  actorToken: string | null,
): WireOp {
  const wire: WireOp = { opId: op.opId, type: op.type, occurredAt: op.occurredAt, actorUserId: op.actorUserId, data };
  if (actorToken) wire.actorToken = actorToken;
  return wire;
}

/** POST /pair, by code or by user name and password; sent without the device token. */
export async function postPair(
  deps: ApiDeps,
  credentials: PairCredentials,
  device: PairingDevice,
): Promise<PairResult> {
  const body =
    'code' in credentials
      ? { code: credentials.code, deviceName: device.deviceName, machineId: device.machineId }
      : {
          login: credentials.login,
          password: credentials.password,
          deviceName: device.deviceName,
          machineId: device.machineId,
        };
  const answer = await request(deps, 'POST', '/pair', body, undefined, false);
  return parsePair(answer.body);
}

/** POST /pin/dogrula: the actor token of a confirmed PIN, or null when the answer carries none. */
export async function postPinConfirm(deps: ApiDeps, userId: string, pin: string): Promise<PinConfirmation | null> {
  const answer = await request(deps, 'POST', '/pin/dogrula', { userId, pin });
  return parsePinConfirmation(answer.body);
}

/** POST /pin: sets a PIN with a PIN-setup token; the person's new staff record when the server sends it. */
export async function postPin(deps: ApiDeps, pinSetupToken: string, pin: string): Promise<Staff | null> {
  const answer = await request(deps, 'POST', '/pin', { pinSetupToken, pin });
  return parsePinSet(answer.body);
}

/** POST /ops with at most `MAX_BATCH` operations. */
export async function postOps(deps: ApiDeps, ops: readonly WireOp[]): Promise<OpResult[]> {
  if (ops.length > MAX_BATCH) throw new RangeError(`En fazla ${MAX_BATCH} işlem birlikte gönderilir (${ops.length}).`);
  const answer = await request(deps, 'POST', '/ops', { ops });
  return parseOpResults(answer.body);
}

/** Whether a text can travel as an HTTP header value (printable ASCII, blanks and tabs). */
export function isHeaderValue(text: string): boolean {
  return /^[\t\x20-\x7e]*$/.test(text);
}

/** The stand-in entity tag of an answer without one: its version in double quotes, when that can be sent back. */
export function versionEtag(version: string): string | null {
  const etag = `"${version}"`;
  return isHeaderValue(etag) ? etag : null;
}

async function pull<T>(
  deps: ApiDeps,
  path: string,
  etag: string | null,
  parse: (body: unknown) => T,
): Promise<Pulled<T>> {
  // A stored tag that cannot be sent (stored before this check) asks for the whole answer instead.
  const sendable = etag && isHeaderValue(etag) ? etag : null;
  const answer = await request(deps, 'GET', path, undefined, sendable ? { 'If-None-Match': sendable } : undefined);
  if (answer.status === 304) return { changed: false };
  return { changed: true, value: parse(answer.body), etag: answer.etag };
}

/** GET /menu, sending the stored ETag when there is one. */
export function getMenu(deps: ApiDeps, etag: string | null): Promise<Pulled<ServerMenu>> {
  return pull(deps, '/menu', etag, parseMenu);
}

/** GET /floor, sending the stored ETag when there is one. */
export function getFloor(deps: ApiDeps, etag: string | null): Promise<Pulled<ServerFloor>> {
  return pull(deps, '/floor', etag, parseFloor);
}

/** Whether the path is "/" and a cashier read, optionally followed by "?" and a query. */
export function isCashierReadPath(path: string): boolean {
  return CASHIER_READ_PATH.test(path);
}

/** GET of a cashier read for the signed-in cashier; the body is handed back unparsed. */
export async function getCashierRead(deps: ApiDeps, path: string, actorUserId: string): Promise<unknown> {
  if (!isCashierReadPath(path)) throw new Error(t('Geçersiz okuma yolu.'));
  const answer = await request(deps, 'GET', path, undefined, { 'X-Desktop-Actor': actorUserId });
  return answer.body;
}
