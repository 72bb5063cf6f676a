/*
 * Reads the pairing answer into a device token, the paired device, its restaurant and an optional
 * PIN-setup offer. Unlike the tolerant list parsers, parsePair rejects the whole answer when the
 * token or either id is unusable. Descriptive fields take defaults instead, and the offer is left
 * to parsePinSetup, whose null does not stop the pairing.
 */
import type { Restaurant } from '../pos/menu.js';
import { WireFormatError } from '../sync/errors.js';
import { type PinSetupOffer, parsePinSetup } from './pin.js';
import { top } from './top.js';
import { id, int, isObj, text } from './values.js';

export interface PairedDevice {
  id: string;
  name: string;
}

/** The pairing answer. */
export interface PairResult {
  deviceToken: string;
  device: PairedDevice;
  restaurant: Restaurant;
  /** Offered only after a pairing by user name and password. */
  pinSetup: PinSetupOffer | null;
}

export const PAIR_KEYS = ['deviceToken', 'device', 'restaurant'] as const;

/**
 * The text reader keeps an empty text, so this adds the fallback for it. Currency and time zone
 * use it because an empty value there would otherwise replace the default.
 */
function nonEmpty(value: unknown, fallback: string): string {
  const given = text(value);
  return given === '' ? fallback : given;
}

/**
 * Missing keys are reported as "pair.key" by top; a present but unusable value is reported as
 * "pair" by the checks that follow.
 */
export function parsePair(body: unknown): PairResult {
  const answer = top(body, 'pair', PAIR_KEYS);
  const { deviceToken, device, restaurant } = answer;
  if (typeof deviceToken !== 'string' || deviceToken === '') throw new WireFormatError('pair');
  // The object test comes before the id is read, because device may be null or a plain text at
  // this point.
  const deviceId = isObj(device) ? id(device['id']) : null;
  const restaurantId = isObj(restaurant) ? id(restaurant['id']) : null;
  // A non-null id already implies an object, but the compiler cannot link the two, so isObj is
  // repeated to narrow both types for the reads below.
  if (deviceId === null || restaurantId === null || !isObj(device) || !isObj(restaurant)) {
    throw new WireFormatError('pair');
  }
  return {
    deviceToken,
    device: { id: deviceId, name: text(device['name']) },
    restaurant: {
      id: restaurantId,
      name: text(restaurant['name'], 'Restoran'),
      currency: nonEmpty(restaurant['currency'], 'TRY'),
      timezone: nonEmpty(restaurant['timezone'], 'Europe/Istanbul'),
      dayCutoffMinutes: int(restaurant['dayCutoffMinutes']),
    },
    pinSetup: parsePinSetup(answer),
  };
}
