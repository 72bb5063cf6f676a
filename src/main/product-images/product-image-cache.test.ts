/*
 * Runs the photo cache end to end: a local HTTP server, the real downloader and a real temporary
 * folder. A sync takes the server's base address and the menu's photo addresses, downloads what is
 * not cached yet and reports counts, after which photos are found by key and served. Clock and log
 * are replaced per test, so the retry pause can be skipped over and messages compared. A few tests
 * put in their own fetch to count or hold back calls.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Product } from '../../core/pos/index.js';
import { httpImageFetch } from './http-image-fetch.js';
import { imageKey } from './image-address.js';
import { MAX_IMAGE_BYTES, RETRY_AFTER_MS } from './image-constants.js';
import { imageRequestHandler } from './image-request-handler.js';
import { menuImageUrls } from './menu-image-urls.js';
import { type ImageFetch, ProductImageCache } from './product-image-cache.js';

/**
 * The eight signature bytes of a PNG and three filler bytes. That is enough, because the type is
 * judged from the leading bytes and nothing decodes the picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const GIF = Buffer.from('GIF89a-small', 'latin1');

/** A photo server on 127.0.0.1 that counts the requests of each path. */
function startPhotoServer() {
  const hits = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Counted by path without the query, so a test can tell a repeated download from a cached
    // answer.
    hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
    switch (url.pathname) {
      case '/img/a.png':
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
        return;
      case '/img/b.png':
        // The address ends in .png but the bytes are a GIF, and no type is sent.
        res.writeHead(200).end(GIF);
        return;
      case '/img/text':
        // The header claims a PNG, so this is refused only if the bytes are examined.
        res.writeHead(200, { 'Content-Type': 'image/png' }).end('<html>nope</html>');
        return;
      case '/img/big': {
        // more than the cap, then the answer never ends: only a download that stops at the cap finishes
        res.writeHead(200, { 'Content-Type': 'image/png' });
        res.write(PNG);
        res.write(Buffer.alloc(MAX_IMAGE_BYTES));
        return;
      }
      // Sends valid first bytes and then leaves the answer open, so only the time limit ends it.
      case '/img/hang':
        res.writeHead(200, { 'Content-Type': 'image/png' });
        res.write(PNG);
        return;
      case '/img/moved':
        // A relative target stays within the same origin and is therefore followed although it is
        // plain http.
        res.writeHead(302, { Location: '/img/a.png' }).end();
        return;
      case '/img/away':
        // Plain http with another host and port: the downloader stops here and hands back the 302
        // without a body.
        res.writeHead(302, { Location: 'http://localhost:1/img/a.png' }).end();
        return;
      default:
        res.writeHead(404).end();
    }
  });
  return { server, hits };
}

describe('ProductImageCache', () => {
  const photo = startPhotoServer();
  let base: string;
  let dir: string;
  let now: number;
  let logs: string[];
  // The clock is passed as a function that reads the variable, so a test can move the time for a
  // cache that already exists.
  const newCache = (fetch: ImageFetch = httpImageFetch()) =>
    new ProductImageCache({ dir, fetch, log: (m) => logs.push(m), now: () => now });

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is known only after listening has begun.
    // The base address is therefore built afterwards.
    await new Promise<void>((resolve) => photo.server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(photo.server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    // The answers of /img/big and /img/hang are never ended by the server, and close waits for
    // open connections, so these are cut first.
    photo.server.closeAllConnections();
    await new Promise<void>((resolve) => photo.server.close(() => resolve()));
  });
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'photos-'));
    now = 1_000_000;
    logs = [];
    // One server serves the whole suite, so counts from an earlier test would otherwise carry
    // over.
    photo.hits.clear();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('downloads a server photo once and serves it under its key', async () => {
    const cache = newCache();
    expect(cache.srcFor(base, '/img/a.png')).toBeNull();
    // The second address differs only by blanks around it, which are trimmed, so both name one
    // photo and one download.
    expect(await cache.sync(base, ['/img/a.png', ' /img/a.png '])).toEqual({ downloaded: 1, pruned: 0, failed: 0 });
    // The base address ends in a slash that is removed before joining, so the key must be computed
    // without it.
    const key = imageKey(`${base.replace(/\/$/, '')}/img/a.png`);
    const src = cache.srcFor(base, '/img/a.png');
    expect(src).toBe(`vorlanta-img://urun/${key}`);
    expect(fs.readdirSync(dir)).toEqual([`${key}.png`]);
    const answer = imageRequestHandler(cache)(src!);
    expect(answer).toEqual({
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' },
      body: PNG,
    });
    expect(await cache.sync(base, ['/img/a.png'])).toEqual({ downloaded: 0, pruned: 0, failed: 0 });
    expect(photo.hits.get('/img/a.png')).toBe(1);
    // A new cache on the same folder knows the photo at once, because it finds its entries from
    // the file names.
    expect(newCache().srcFor(base, '/img/a.png')).toBe(src);
  });

  it('stores the type the bytes show, not the one the address names', async () => {
    const cache = newCache();
    await cache.sync(base, ['/img/b.png']);
    const key = imageKey(`${base.slice(0, -1)}/img/b.png`);
    expect(fs.readdirSync(dir)).toEqual([`${key}.gif`]);
    // Storing other bytes under the same address replaces the .gif with a .png. A key must not end
    // up with two files.
    expect(cache.put(`${base.slice(0, -1)}/img/b.png`, PNG)).toBe(true);
    expect(fs.readdirSync(dir)).toEqual([`${key}.png`]);
    expect(cache.read(`vorlanta-img://urun/${key}`)?.type).toBe('image/png');
  });

  // One row for each way to fail: an error status, bytes that are no image, too many bytes, and a
  // redirect that is not followed.
  it.each([
    ['/img/missing?token=geheim', 'HTTP 404'],
    ['/img/text', 'görsel değil'],
    ['/img/big', 'dosya çok büyük'],
    ['/img/away', 'HTTP 302'],
  ])('counts %s as a failure (%s) and logs it without the query', async (address, reason) => {
    const cache = newCache();
    expect(await cache.sync(base, [address])).toEqual({ downloaded: 0, pruned: 0, failed: 1 });
    expect(cache.size).toBe(0);
    // Splitting at slashes and question marks gives "", "img", "missing" and the query, so index 2
    // is the bare name. The token must not appear in the log.
    expect(logs).toEqual([`Ürün fotoğrafı indirilemedi (${base}img/${address.split(/[/?]/)[2]}): ${reason}`]);
    // An aborted download must not leave a partial file either.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('follows a redirect within the same server', async () => {
    const cache = newCache();
    expect(await cache.sync(base, ['/img/moved'])).toEqual({ downloaded: 1, pruned: 0, failed: 0 });
  });

  it('tries a failed photo again only after 30 minutes', async () => {
    const cache = newCache();
    await cache.sync(base, ['/img/missing']);
    // One millisecond before the pause ends the address is skipped without a request, and the skip
    // is not counted as a failure.
    now += RETRY_AFTER_MS - 1;
    expect(await cache.sync(base, ['/img/missing'])).toEqual({ downloaded: 0, pruned: 0, failed: 0 });
    expect(photo.hits.get('/img/missing')).toBe(1);
    // Now exactly RETRY_AFTER_MS has passed, and that is already enough for another try.
    now += 1;
    expect(await cache.sync(base, ['/img/missing'])).toEqual({ downloaded: 0, pruned: 0, failed: 1 });
    expect(photo.hits.get('/img/missing')).toBe(2);
  });

  it('ends a download that stops sending at its time limit', async () => {
    // The headers arrive at once, so the 100 ms run out while the body is being read. This shows
    // that the limit covers the body too.
    const cache = newCache(httpImageFetch({ timeoutMs: 100 }));
    expect(await cache.sync(base, ['/img/hang'])).toEqual({ downloaded: 0, pruned: 0, failed: 1 });
  });

  it('never fetches addresses outside the allowed forms', async () => {
    const asked: string[] = [];
    const cache = newCache(async (url) => {
      asked.push(url);
      return { status: 404, body: null };
    });
    // None of these five may reach the fetch, and null or empty entries must not make the sync
    // fail.
    await cache.sync(base, ['http://cdn.example.test/a.png', '//cdn.example.test/a.png', 'ftp://x/a', null, '']);
    await cache.sync(base, ['https://cdn.example.test/a.png']);
    expect(asked).toEqual(['https://cdn.example.test/a.png']);
  });

  it('shares a run in progress instead of starting a second one', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before the first sync starts.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const cache = newCache(async () => {
      calls++;
      await gate;
      return {
        status: 200,
        body: (async function* () {
          yield PNG;
        })(),
      };
    });
    const first = cache.sync(base, ['/img/1']);
    // The second list is neither fetched nor queued: the caller gets the very same promise and
    // with it the first run's counts, one download for /img/1.
    const second = cache.sync(base, ['/img/2', '/img/3']);
    expect(second).toBe(first);
    release();
    expect(await second).toEqual({ downloaded: 1, pruned: 0, failed: 0 });
    expect(calls).toBe(1);
  });

  it('prunes photos the menu no longer names, but an empty menu deletes nothing', async () => {
    const cache = newCache();
    await cache.sync(base, ['/img/a.png', '/img/b.png']);
    // With no products the prune flag is false. Pruning against an empty list would remove both
    // photos.
    const empty = menuImageUrls({ listProducts: () => [] });
    expect(await cache.sync(base, empty.imageUrls, { prune: empty.prune })).toEqual({
      downloaded: 0,
      pruned: 0,
      failed: 0,
    });
    expect(cache.size).toBe(2);
    // /img/a.png is already cached, so nothing is downloaded. /img/b.png loses its entry as well
    // as its file.
    expect(await cache.sync(base, ['/img/a.png'], { prune: true })).toEqual({ downloaded: 0, pruned: 1, failed: 0 });
    expect(cache.size).toBe(1);
    expect(cache.srcFor(base, '/img/b.png')).toBeNull();
    expect(fs.readdirSync(dir)).toHaveLength(1);
  });

  // Of the four files, one is a valid photo, one a leftover of an interrupted write, and two do
  // not fit the naming rule. An upper-case key is not a key, so that file is neither counted nor
  // deleted. The letters differ, so the names stay apart on file systems that ignore case.
  it('deletes leftover temporary files at start and keeps other names', () => {
    const key = 'a'.repeat(32);
    fs.writeFileSync(path.join(dir, `${key}.png`), PNG);
    fs.writeFileSync(path.join(dir, `${key}.png.123.tmp`), 'half');
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'keep');
    fs.writeFileSync(path.join(dir, `${'B'.repeat(32)}.png`), PNG);
    const cache = newCache();
    expect(cache.size).toBe(1);
    expect(fs.readdirSync(dir).sort()).toEqual([`${'B'.repeat(32)}.png`, `${key}.png`, 'notes.txt']);
  });

  it('starts empty when the folder does not exist yet', () => {
    const cache = new ProductImageCache({ dir: path.join(dir, 'none'), fetch: httpImageFetch() });
    expect(cache.size).toBe(0);
  });

  // The cap itself is still allowed: the 11 bytes of PNG plus a full cap are refused, while PNG
  // padded to exactly 3 MiB is stored.
  it('refuses bytes that are no image or larger than the cap', () => {
    const cache = newCache();
    expect(cache.put('https://x.test/a', Buffer.from('text'))).toBe(false);
    expect(cache.put('https://x.test/a', Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]))).toBe(false);
    expect(cache.put('https://x.test/a', Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES - PNG.length)]))).toBe(true);
  });

  describe('serving', () => {
    const key = 'c'.repeat(32);
    // Runs after the outer hook has made the folder, and before each test creates its cache, which
    // looks for files when it is constructed.
    beforeEach(() => fs.writeFileSync(path.join(dir, `${key}.png`), PNG));

    // The photo for the key exists, so the rows that vary its address are refused for their form
    // and not for a missing file. Text that is no address must give 404 instead of throwing.
    it.each([
      ['an upper-case key', `vorlanta-img://urun/${key.toUpperCase()}`],
      ['a key of 31 characters', `vorlanta-img://urun/${key.slice(1)}`],
      ['another host', `vorlanta-img://other/${key}`],
      ['another scheme', `file://urun/${key}`],
      ['a path outside the cache', 'vorlanta-img://urun/../../etc/passwd'],
      ['a file name', `vorlanta-img://urun/${key}.png`],
      ['an unknown key', `vorlanta-img://urun/${'d'.repeat(32)}`],
      ['no address', 'not a url'],
    ])('answers 404 for %s', (_, url) => {
      expect(imageRequestHandler(newCache())(url)).toEqual({ status: 404, headers: {}, body: null });
    });

    it('serves a known key and drops a file deleted behind its back', () => {
      const cache = newCache();
      const handle = imageRequestHandler(cache);
      expect(handle(`vorlanta-img://urun/${key}`).status).toBe(200);
      // The cache still lists the photo at this point. The failing read turns into a 404 and also
      // removes the entry, hence the size of 0.
      fs.rmSync(path.join(dir, `${key}.png`));
      expect(handle(`vorlanta-img://urun/${key}`).status).toBe(404);
      expect(cache.size).toBe(0);
    });
  });
});

describe('menuImageUrls', () => {
  it('lists the photo addresses in product order and prunes only with products', () => {
    // The cast allows a product with two fields, since menuImageUrls reads nothing but imageUrl.
    const product = (id: string, imageUrl: string | null) => ({ id, imageUrl }) as Product;
    // The product without a photo is left out and the order is kept. Pruning depends on there
    // being products, not on there being addresses.
    expect(menuImageUrls({ listProducts: () => [product('1', '/a'), product('2', null), product('3', '/b')] })).toEqual(
      {
        imageUrls: ['/a', '/b'],
        prune: true,
      },
    );
  });
});
