import type { CachedImage } from './product-image-cache.js';

/** The answer to one "vorlanta-img" request of the till window. */
export interface ImageAnswer {
  status: 200 | 404;
  headers: Record<string, string>;
  body: Buffer | null;
}

/** Answers photo requests from the cache: the bytes with their type, or 404 with no body. */
export function imageRequestHandler(cache: { read(requestUrl: string): CachedImage | null }) {
  return (requestUrl: string): ImageAnswer => {
    const image = cache.read(requestUrl);
    if (!image) return { status: 404, headers: {}, body: null };
    return { status: 200, headers: { 'Content-Type': image.type, 'Cache-Control': 'no-cache' }, body: image.data };
  };
}
