/** Gives `size` random bytes. */
export type RandomSource = (size: number) => Uint8Array;

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = {
  now: () => new Date(),
};

/** Bytes from the platform's cryptographic random generator. */
export const cryptoRandom: RandomSource = (size) => globalThis.crypto.getRandomValues(new Uint8Array(size));

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/**
 * A version 7 UUID for the millisecond time `ms`. There is no counter within a millisecond,
 * so ids of the same millisecond do not sort by time: never order rows by id.
 */
export function uuidv7(ms: number, random: RandomSource = cryptoRandom): string {
  const bytes = Uint8Array.from(random(16).subarray(0, 16));
  if (bytes.length < 16) throw new Error('uuidv7: random source gave fewer than 16 bytes');
  let time = Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0;
  time %= 2 ** 48;
  for (let i = 5; i >= 0; i--) {
    bytes[i] = time % 256;
    time = Math.floor(time / 256);
  }
  bytes[6] = (bytes[6]! & 0x0f) | 0x70;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const h = Array.from(bytes, (b) => HEX[b]!).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** ISO 8601 UTC with milliseconds and "Z": the one form every stored time takes. */
export function isoTime(date: Date): string {
  return date.toISOString();
}
