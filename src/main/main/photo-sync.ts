import type { ImageSyncResult } from '../product-images/product-image-cache.js';

/** Least time between two photo syncs. */
export const PHOTOS_EVERY_MS = 60_000;

export interface PhotoSyncDeps {
  demo: boolean;
  server: string;
  /** The sync engine's view: online and a first successful pass done. */
  sync(): { online: boolean; lastSyncAt: string | null };
  products(): readonly { imageUrl: string | null }[];
  cache: { sync(server: string, urls: readonly (string | null)[], opts: { prune: boolean }): Promise<ImageSyncResult> };
  /** Milliseconds since the epoch. */
  now(): number;
  log(message: string): void;
  /** The page re-reads its snapshot with the new photo addresses. */
  changed(): void;
}

/**
 * The product photos follow the menu: at most once a minute, while the sync engine is online and has
 * synced, never in demo mode; an empty menu never prunes the cached photos. Nothing waits for the sync.
 */
export function photoSync(deps: PhotoSyncDeps): () => void {
  let startedAt: number | null = null;
  return () => {
    const state = deps.sync();
    if (deps.demo || !state.online || !state.lastSyncAt) return;
    const now = deps.now();
    if (startedAt !== null && now - startedAt < PHOTOS_EVERY_MS) return;
    startedAt = now;
    const products = deps.products();
    deps.cache
      .sync(
        deps.server,
        products.map((product) => product.imageUrl),
        { prune: products.length > 0 },
      )
      .then(
        (result) => {
          if (result.downloaded === 0 && result.pruned === 0) return;
          deps.log(`Ürün fotoğrafları: ${result.downloaded} indirildi, ${result.pruned} silindi`);
          deps.changed();
        },
        (error: unknown) => deps.log(`Ürün fotoğrafları: ${error instanceof Error ? error.message : String(error)}`),
      );
  };
}
