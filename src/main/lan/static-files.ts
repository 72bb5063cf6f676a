import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipped = promisify(gzip);

/** The waiter app's routes: a fixed map, so no part of a request path ever reaches the file system. */
export const STATIC: Readonly<Record<string, { file: string; type: string }>> = {
  '/': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/baglan': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/app.js': { file: 'app.js', type: 'text/javascript; charset=utf-8' },
  '/app.css': { file: 'app.css', type: 'text/css; charset=utf-8' },
  '/font.woff2': { file: 'font.woff2', type: 'font/woff2' },
  '/simge.svg': { file: 'simge.svg', type: 'image/svg+xml' },
  '/manifest.webmanifest': { file: 'manifest.webmanifest', type: 'application/manifest+json' },
};

export interface StaticAsset {
  body: Buffer;
  /** The body compressed at level 9; none for fonts. */
  gzip: Buffer | null;
  type: string;
  /** One tag for both encodings. */
  etag: string;
}

/** A quoted tag of 22 base64url characters of the SHA-256 digest. */
export function contentTag(bytes: Buffer | string): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
}

/**
 * Reads, compresses and tags every file of the app; an unreadable file is left out, so its route is missing.
 * The reads and the compression run off the event loop, so the till is not held while the service starts.
 */
export async function loadAssets(staticDir: string): Promise<Map<string, StaticAsset>> {
  const assets = new Map<string, StaticAsset>();
  if (!staticDir) return assets;
  const loaded = new Map<string, Promise<StaticAsset | null>>();
  const load = async (file: string, type: string): Promise<StaticAsset | null> => {
    let body: Buffer;
    try {
      body = await readFile(join(staticDir, file));
    } catch {
      return null;
    }
    return {
      body,
      gzip: type.startsWith('font/') ? null : await gzipped(body, { level: 9 }),
      type,
      etag: contentTag(body),
    };
  };
  const routes = Object.entries(STATIC).map(([route, { file, type }]) => {
    let asset = loaded.get(file);
    if (!asset) {
      asset = load(file, type);
      loaded.set(file, asset);
    }
    return [route, asset] as const;
  });
  for (const [route, asset] of routes) {
    const ready = await asset;
    if (ready) assets.set(route, ready);
  }
  return assets;
}

const SAFE_RELAY_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** The policy of the app's pages; the relay's origin joins connect-src when it is https or local plain http. */
export function contentSecurityPolicy(relayBase: string | null | undefined): string {
  let relay = '';
  if (relayBase) {
    try {
      const url = new URL(relayBase);
      if (url.protocol === 'https:' || (url.protocol === 'http:' && SAFE_RELAY_HOSTS.has(url.hostname))) {
        relay = ` ${url.origin}`;
      }
    } catch {
      relay = '';
    }
  }
  return (
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; font-src 'self'; connect-src 'self'" +
    relay +
    "; manifest-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"
  );
}

export const MINIMAL_PAGE =
  '<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Vorlanta</title></head>' +
  '<body><p>Garson uygulaması bu derlemede yok.</p></body></html>';
