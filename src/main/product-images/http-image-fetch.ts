import type { ImageFetch } from './product-image-cache.js';

/** The part of the platform's `fetch` the photo download uses. */
export type PhotoHttp = (
  url: string,
  init: { method: 'GET'; cache: 'no-store'; redirect: 'manual'; signal: AbortSignal },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body: (AsyncIterable<Uint8Array> & { cancel(): Promise<void> }) | null;
}>;

export interface HttpImageFetchOptions {
  fetch?: PhotoHttp;
  /** Time limit of one download, body included. */
  timeoutMs?: number;
  maxRedirects?: number;
}

export const PHOTO_TIMEOUT_MS = 60_000;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Photo downloads over HTTP without caching. Redirects are followed only to https addresses or within
 * the first address's origin, so a photo address cannot lead the download anywhere else.
 */
export function httpImageFetch(options: HttpImageFetchOptions = {}): ImageFetch {
  const http: PhotoHttp = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? PHOTO_TIMEOUT_MS;
  const maxRedirects = options.maxRedirects ?? 3;
  return async (url) => {
    const signal = AbortSignal.timeout(timeoutMs);
    const origin = new URL(url).origin;
    let current = url;
    for (let hop = 0; ; hop++) {
      const response = await http(current, { method: 'GET', cache: 'no-store', redirect: 'manual', signal });
      const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
      if (!location) return { status: response.status, body: response.body };
      await response.body?.cancel().catch(() => {});
      const next = new URL(location, current);
      if (hop >= maxRedirects || (next.protocol !== 'https:' && next.origin !== origin)) {
        return { status: response.status, body: null };
      }
      current = next.href;
    }
  };
}
