import type { Staff } from '../pos/floor.js';
import { WireFormatError } from '../sync/errors.js';
import { parseStaff } from './staff.js';
import { atLeast, id, int, isObj, text, textOrNull } from './values.js';

/** Type prefix the server gives every actor token. */
export const ACTOR_TOKEN_PREFIX = 'kza_';
/** Type prefix the server gives every PIN-setup token. */
export const PIN_SETUP_TOKEN_PREFIX = 'kzs_';

const ACTOR_TOKEN_BODY = /^[A-Za-z0-9_.-]{20,1200}$/;

/** Whether the value has the form of an actor token: the type prefix and 20 to 1200 token characters. */
export function isActorToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.startsWith(ACTOR_TOKEN_PREFIX) &&
    ACTOR_TOKEN_BODY.test(value.slice(ACTOR_TOKEN_PREFIX.length))
  );
}

/** A confirmed PIN: the actor token and its expiry as the server sent it. */
export interface PinConfirmation {
  actorToken: string;
  expiresAt: string | null;
}

/** The answer of POST /pin/dogrula, or null when it carries no well-formed actor token. */
export function parsePinConfirmation(body: unknown): PinConfirmation | null {
  if (!isObj(body) || !isActorToken(body['actorToken'])) return null;
  return { actorToken: body['actorToken'], expiresAt: textOrNull(body['expiresAt']) };
}

/** The offer to set a PIN that a pairing by user name and password may carry. */
export interface PinSetupOffer {
  token: string;
  userId: string;
  name: string;
  hasPin: boolean;
  pinMinLength: number;
  pinMaxLength: number;
  expiresAt: string;
}

function lengthOr(value: unknown, fallback: number): number {
  const n = int(value);
  return n === 0 ? fallback : n;
}

/** The PIN-setup offer of a pairing answer, or null. */
export function parsePinSetup(body: unknown): PinSetupOffer | null {
  if (!isObj(body)) return null;
  const token = body['pinSetupToken'];
  const setup = body['pinSetup'];
  if (typeof token !== 'string' || !token.startsWith(PIN_SETUP_TOKEN_PREFIX) || !isObj(setup)) return null;
  const userId = id(setup['userId']);
  if (userId === null) return null;
  const pinMinLength = Math.min(atLeast(lengthOr(setup['pinMinLength'], 4), 4), 8);
  const pinMaxLength = Math.min(atLeast(lengthOr(setup['pinMaxLength'], 6), pinMinLength), 8);
  return {
    token,
    userId,
    name: text(setup['name'], 'Personel'),
    hasPin: setup['hasPin'] === true,
    pinMinLength,
    pinMaxLength,
    expiresAt: text(setup['expiresAt']),
  };
}

/** The answer of POST /pin: `ok` must be exactly true; the person comes back as `staff` when sent. */
export function parsePinSet(body: unknown): Staff | null {
  if (!isObj(body) || body['ok'] !== true) throw new WireFormatError('pin');
  return parseStaff(body['staff'])[0] ?? null;
}
