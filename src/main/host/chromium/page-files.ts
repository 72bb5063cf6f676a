/*
 * Turns one address into a status, headers and a body for the till page. The address is parsed,
 * checked against the till origin, then tried as a photo, and only after that read from disk, so a
 * photo request never falls through to a file.
 */
import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import type { PageRoutes } from '../host.js';
import { photoRequest, resolveInside, TILL_ORIGIN } from '../till-origin.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface RoutedAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const NOT_FOUND: RoutedAnswer = {
  status: 404,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body: Buffer.from('Bulunamadı'),
};

/**
 * Answers a request of the till origin: a photo through the photo handler, else a file of the page folder.
 * Null for any other address (the caller refuses it).
 */
export async function answerTillRequest(
  address: string,
  pageDir: string,
  routes: PageRoutes,
): Promise<RoutedAnswer | null> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== TILL_ORIGIN) return null;
  const photo = photoRequest(url);
  if (photo !== null) {
    const answer = routes.photo?.(photo);
    // No photo handler, or no answer from it, ends here as an empty 404; an answer with a status
    // but no body keeps that status.
    if (!answer?.body) return { status: answer?.status ?? 404, headers: {}, body: Buffer.alloc(0) };
    return { status: answer.status, headers: answer.headers, body: answer.body };
  }
  let file = resolveInside(pageDir, url.pathname);
  if (file === null) return NOT_FOUND;
  // The path `/` resolves to the page folder itself, which cannot be read as a file.
  if (file === path.resolve(pageDir)) file = path.join(file, 'index.html');
  try {
    const body = await readFile(file);
    // Lower-cased to match the table's keys: `LOGO.PNG` gives `image/png`, and an unlisted
    // extension goes out as plain bytes.
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return { status: 200, headers: { 'Content-Type': type, 'Cache-Control': 'no-cache' }, body };
  } catch {
    return NOT_FOUND;
  }
}

/** Addresses the system's own handlers take: the web, mail, telephone and WhatsApp. */
export function isExternalAddress(address: string): boolean {
  // The match is case-sensitive and anchored at the start, so it expects the lower-case scheme
  // that a parsed URL's `href` has.
  return /^(https?:\/\/|mailto:|tel:|whatsapp:)/.test(address);
}
