export const IMAGE_SCHEME = 'vorlanta-img';
export const IMAGE_HOST = 'urun';
export const MAX_IMAGE_BYTES = 3 * 1024 * 1024;
export const RETRY_AFTER_MS = 30 * 60 * 1000;
/** A photo's key: 32 lower-case hexadecimal characters. */
export const KEY = /^[0-9a-f]{32}$/;

export const TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
} as const;

export type ImageExtension = keyof typeof TYPES;
export const IMAGE_EXTENSIONS = Object.keys(TYPES) as ImageExtension[];

/** The window address of a cached photo. */
export function imageSrc(key: string): string {
  return `${IMAGE_SCHEME}://${IMAGE_HOST}/${key}`;
}
