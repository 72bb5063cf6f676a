import * as fs from 'node:fs';
import * as path from 'node:path';
import { absoluteImageUrl, imageKey } from './image-address.js';
import {
  IMAGE_EXTENSIONS,
  IMAGE_HOST,
  IMAGE_SCHEME,
  type ImageExtension,
  imageSrc,
  KEY,
  MAX_IMAGE_BYTES,
  RETRY_AFTER_MS,
  TYPES,
} from './image-constants.js';
import { sniffImage } from './sniff-image.js';

/** An answer to a photo download; the body is read in chunks so a large one can be cut off. */
export interface ImageResponse {
  status: number;
  body: AsyncIterable<Uint8Array> | null;
}

/** An HTTP GET of one photo address. */
export type ImageFetch = (url: string) => Promise<ImageResponse>;

export interface ProductImageCacheDeps {
  /** The cache folder. */
  dir: string;
  fetch: ImageFetch;
  log?: (message: string) => void;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export interface ImageSyncResult {
  downloaded: number;
  pruned: number;
  failed: number;
}

export interface CachedImage {
  data: Buffer;
  type: string;
}

const FILE_NAME = new RegExp(`^([0-9a-f]{32})\\.(${IMAGE_EXTENSIONS.join('|')})$`);

class TooLarge extends Error {}

/** Reads a body up to `max` bytes; one byte more stops the download. */
async function readCapped(body: AsyncIterable<Uint8Array> | null, max: number): Promise<Buffer> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (!body) return Buffer.alloc(0);
  for await (const chunk of body) {
    total += chunk.byteLength;
    if (total > max) throw new TooLarge('dosya çok büyük');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

async function discard(body: AsyncIterable<Uint8Array> | null): Promise<void> {
  try {
    await body?.[Symbol.asyncIterator]().return?.();
  } catch {
    // nothing more is read from it
  }
}

/** The address as the log shows it: without user name, password, query or fragment. */
export function loggedAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return 'geçersiz adres';
  }
}

/** Product photos kept on disk and served to the till window under "vorlanta-img://urun/{key}". */
export class ProductImageCache {
  private readonly files = new Map<string, ImageExtension>();
  private readonly failedAt = new Map<string, number>();
  private running: Promise<ImageSyncResult> | null = null;
  private readonly dir: string;
  private readonly now: () => number;
  private readonly log: (message: string) => void;

  constructor(private readonly deps: ProductImageCacheDeps) {
    this.dir = deps.dir;
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? (() => {});
    let names: string[] = [];
    try {
      names = fs.readdirSync(this.dir);
    } catch {
      return;
    }
    for (const name of names) {
      const match = FILE_NAME.exec(name);
      if (match) this.files.set(match[1]!, match[2] as ImageExtension);
      else if (name.endsWith('.tmp')) this.removeQuietly(name);
    }
  }

  get size(): number {
    return this.files.size;
  }

  /** The window address of a menu photo when it is cached, else null. */
  srcFor(server: string, imageUrl: string | null | undefined): string | null {
    const absolute = absoluteImageUrl(server, imageUrl);
    if (absolute === null) return null;
    const key = imageKey(absolute);
    return this.files.has(key) ? imageSrc(key) : null;
  }

  /** The bytes and type of a requested photo, or null. Only known keys of the fixed form become file names. */
  read(requestUrl: string): CachedImage | null {
    let url: URL;
    try {
      url = new URL(requestUrl);
    } catch {
      return null;
    }
    const key = url.pathname.replace(/^\/+/, '');
    if (url.protocol !== `${IMAGE_SCHEME}:` || url.host !== IMAGE_HOST || !KEY.test(key)) return null;
    const ext = this.files.get(key);
    if (!ext) return null;
    try {
      return { data: fs.readFileSync(this.fileOf(key, ext)), type: TYPES[ext] };
    } catch {
      this.files.delete(key);
      return null;
    }
  }

  /** Stores bytes as the photo of that address; false when they are no image or too large. */
  put(absoluteUrl: string, data: Uint8Array): boolean {
    const ext = sniffImage(data);
    if (!ext || data.byteLength > MAX_IMAGE_BYTES) return false;
    const key = imageKey(absoluteUrl);
    fs.mkdirSync(this.dir, { recursive: true });
    const file = this.fileOf(key, ext);
    const tmp = `${file}.${process.pid}.tmp`;
    try {
      fs.writeFileSync(tmp, data);
      fs.renameSync(tmp, file);
    } catch (error) {
      this.removeQuietly(path.basename(tmp));
      throw error;
    }
    const before = this.files.get(key);
    if (before && before !== ext) this.removeQuietly(`${key}.${before}`);
    this.files.set(key, ext);
    return true;
  }

  /** Downloads the missing photos of the menu; a call during a run shares that run. */
  sync(
    server: string,
    imageUrls: readonly (string | null | undefined)[],
    opts: { prune?: boolean } = {},
  ): Promise<ImageSyncResult> {
    if (this.running) return this.running;
    const run = this.run(server, imageUrls, opts.prune === true).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async run(
    server: string,
    imageUrls: readonly (string | null | undefined)[],
    prune: boolean,
  ): Promise<ImageSyncResult> {
    const wanted = new Map<string, string>();
    for (const value of imageUrls) {
      const absolute = absoluteImageUrl(server, value);
      if (absolute === null) continue;
      const key = imageKey(absolute);
      if (!wanted.has(key)) wanted.set(key, absolute);
    }
    const result: ImageSyncResult = { downloaded: 0, pruned: 0, failed: 0 };
    for (const [key, url] of wanted) {
      if (this.files.has(key)) continue;
      const failed = this.failedAt.get(key);
      if (failed !== undefined && this.now() - failed < RETRY_AFTER_MS) continue;
      try {
        await this.download(url);
        this.failedAt.delete(key);
        result.downloaded++;
      } catch (error) {
        this.failedAt.set(key, this.now());
        result.failed++;
        const shown = loggedAddress(url);
        const message = (error instanceof Error ? error.message : String(error)).split(url).join(shown);
        this.log(`Ürün fotoğrafı indirilemedi (${shown}): ${message}`);
      }
    }
    if (prune) {
      for (const [key, ext] of [...this.files]) {
        if (wanted.has(key)) continue;
        if (this.remove(`${key}.${ext}`)) {
          this.files.delete(key);
          result.pruned++;
        }
      }
    }
    return result;
  }

  private async download(url: string): Promise<void> {
    const response = await this.deps.fetch(url);
    if (response.status !== 200) {
      await discard(response.body);
      throw new Error(`HTTP ${response.status}`);
    }
    const data = await readCapped(response.body, MAX_IMAGE_BYTES);
    if (!this.put(url, data)) throw new Error('görsel değil');
  }

  private fileOf(key: string, ext: ImageExtension): string {
    return path.join(this.dir, `${key}.${ext}`);
  }

  /** Deletes a file of the cache; one that is already gone counts as deleted. */
  private remove(name: string): boolean {
    try {
      fs.unlinkSync(path.join(this.dir, name));
      return true;
    } catch (error) {
      return (error as { code?: unknown }).code === 'ENOENT';
    }
  }

  private removeQuietly(name: string): void {
    this.remove(name);
  }
}
