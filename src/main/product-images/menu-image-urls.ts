import type { Product } from '../../core/pos/index.js';

/** The photo addresses of the stored menu in product order; pruning only while the menu has products. */
export function menuImageUrls(store: { listProducts(): Product[] }): { imageUrls: string[]; prune: boolean } {
  const products = store.listProducts();
  const imageUrls = products.flatMap((p) => (typeof p.imageUrl === 'string' ? [p.imageUrl] : []));
  return { imageUrls, prune: products.length > 0 };
}
