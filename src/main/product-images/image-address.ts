import { createHash } from 'node:crypto';

export const MAX_IMAGE_URL_LENGTH = 2000;

/**
 * The address a menu photo is fetched from: a path on the restaurant server, or an https address.
 * Anything else (plain http, other schemes, "//host" forms) gives null.
 */
export function absoluteImageUrl(server: string, value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || text.length > MAX_IMAGE_URL_LENGTH) return null;
  if (text.startsWith('/')) return text.startsWith('//') ? null : server.replace(/\/+$/, '') + text;
  if (/^https:\/\//i.test(text) && !/\s/.test(text)) return text;
  return null;
}

/** The first 32 hexadecimal characters of the SHA-256 digest of the absolute address. */
export function imageKey(absoluteUrl: string): string {
  return createHash('sha256').update(absoluteUrl, 'utf8').digest('hex').slice(0, 32);
}
