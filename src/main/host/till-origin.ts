import * as path from 'node:path';

/**
 * The till page's private origin. Nothing listens there: the host answers every request of it from the
 * program's page folder, so the address never leaves the browser.
 */
export const TILL_ORIGIN = 'https://kasa.vorlanta.invalid';

/** Photos of the product cache are served under this path of the till origin. */
export const PHOTO_PATH = '/vorlanta-img/';
const PHOTO_SCHEME = 'vorlanta-img://';

/** The address of a page of the page folder, such as "index.html", with its query. */
export function tillAddress(page: string, query: Record<string, string> = {}): string {
  const url = new URL(`${TILL_ORIGIN}/${page.replace(/^\/+/, '')}`);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.href;
}

/** The window address of a photo address "vorlanta-img://urun/{key}"; other values are given back unchanged. */
export function photoAddress(src: string): string {
  return src.startsWith(PHOTO_SCHEME) ? `${TILL_ORIGIN}${PHOTO_PATH}${src.slice(PHOTO_SCHEME.length)}` : src;
}

/** The photo address that a routed request of the photo path stands for, or null. */
export function photoRequest(url: URL): string | null {
  if (url.origin !== TILL_ORIGIN || !url.pathname.startsWith(PHOTO_PATH)) return null;
  return `${PHOTO_SCHEME}${url.pathname.slice(PHOTO_PATH.length)}`;
}

/**
 * The file that a relative path of the page folder names, or null when the path, decoded, could leave the
 * folder: "..", backslashes, encoded slashes, NUL, ":", or a resolved path outside `root` (also one of a
 * lookalike folder such as "renderer-eski" beside it).
 */
export function resolveInside(root: string, relative: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\\') || decoded.includes('\0') || /%2f|%5c/i.test(relative)) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  // ":" would name a drive or a stream on Windows.
  if (segments.some((s) => s === '..' || s === '.' || s.includes(':'))) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

/**
 * The local-page test: `address` is the till's own page when its origin is the till origin and its path,
 * decoded and resolved, lies inside the page folder `root`. Every request channel's caller check uses it.
 */
export function isTillAddress(address: string, root: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.origin !== TILL_ORIGIN || url.username !== '' || url.password !== '') return false;
  // The parser has already folded plain "..": look at what was written, not only at the result.
  const written = address.slice(TILL_ORIGIN.length).split(/[?#]/, 1)[0] ?? '';
  if (/(^|\/)\.\.?(\/|$)|%2e|\\/i.test(written)) return false;
  return resolveInside(root, url.pathname) !== null;
}
