/** Gives `size` random bytes. */
export type RandomSource = (size: number) => Uint8Array;

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = {
  now: () => new Date(),
};

const POOL_SIZE = 4096;
let pool = new Uint8Array(0);
let poolAt = 0;

/**
 * Bytes from the platform's cryptographic random generator, drawn a few kilobytes at a time: one call of
 * the generator costs about as much as formatting several ids. Each byte is handed out once, as a copy.
 */
export const cryptoRandom: RandomSource = (size) => {
  if (!Number.isInteger(size) || size < 0 || size > POOL_SIZE / 4)
    return globalThis.crypto.getRandomValues(new Uint8Array(size));
  if (poolAt + size > pool.length) {
    pool = globalThis.crypto.getRandomValues(new Uint8Array(POOL_SIZE));
    poolAt = 0;
  }
  const bytes = pool.slice(poolAt, poolAt + size);
  // the handed-out bytes are not kept
  pool.fill(0, poolAt, poolAt + size);
  poolAt += size;
  return bytes;
};

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** The bytes from `from` up to `to` as lower-case hexadecimal digits. */
function hex(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  for (let i = from; i < to; i++) out += HEX[bytes[i]!]!;
  return out;
}

/**
 * A version 7 UUID for the millisecond time `ms`. There is no counter within a millisecond,
 * so ids of the same millisecond do not sort by time: never order rows by id.
 */
export function uuidv7(ms: number, random: RandomSource = cryptoRandom): string {
  const bytes = random(16).slice(0, 16);
  if (bytes.length < 16) throw new Error('uuidv7: random source gave fewer than 16 bytes');
  let time = Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0;
  time %= 2 ** 48;
  for (let i = 5; i >= 0; i--) {
    bytes[i] = time % 256;
    time = Math.floor(time / 256);
  }
  bytes[6] = (bytes[6]! & 0x0f) | 0x70;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  return `${hex(bytes, 0, 4)}-${hex(bytes, 4, 6)}-${hex(bytes, 6, 8)}-${hex(bytes, 8, 10)}-${hex(bytes, 10, 16)}`;
}

/** ISO 8601 UTC with milliseconds and "Z": the one form every stored time takes. */
export function isoTime(date: Date): string {
  return date.toISOString();
}
