/*
 * Checks the picture table and the name matching from the bottom up: first the table and the
 * folding of text, then the rule for a single token, then the picture a whole product name ends up
 * with. The last test covers the choice between a product's own photo and a stock picture.
 */
import { describe, expect, it } from 'vitest';
import {
  foldImageText,
  matchStockImage,
  productImageFor,
  STOCK_ALIAS_TOKENS,
  STOCK_IMAGES,
  tokenMatches,
} from './stock-images.js';

describe('stock drink pictures', () => {
  // The counts are exact, so adding or removing an alias means changing 152 here. The set of file
  // names shrinks below 30 if two entries share a file.
  it('holds 30 pictures and 152 aliases, every alias already folded', () => {
    expect(STOCK_IMAGES).toHaveLength(30);
    expect(STOCK_ALIAS_TOKENS).toHaveLength(152);
    for (const entry of STOCK_IMAGES) for (const alias of entry.aliases) expect(foldImageText(alias)).toBe(alias);
    expect(new Set(STOCK_IMAGES.map((entry) => entry.file)).size).toBe(30);
  });

  it.each([
    ['KIZILAY Soda', 'kizilay soda'],
    ['Şalgam Suyu (Acılı)', 'salgam suyu acili'],
    ['  Çay  —  büyük ', 'cay buyuk'],
    ['Su 0,5 lt', 'su 0 5 lt'],
    ['İÇECEK', 'icecek'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldImageText(text)).toBe(folded);
  });

  // The prefix rule works one way: a longer name token may start with the alias, but a name token
  // shorter than the alias fails.
  it.each([
    ['limonatasi', 'limonata', true],
    ['sucuklu', 'su', false],
    ['su', 'su', true],
    ['caykur', 'cay', false],
    ['pepsimax', 'pepsi', true],
    ['fuse', 'fuset', false],
  ])('token %s against alias token %s: %s', (name, alias, result) => {
    expect(tokenMatches(name, alias)).toBe(result);
  });

  // Names that fit several aliases show the ranking: more alias tokens win, so adding 'Acılı' to
  // 'Şalgam Suyu' changes the picture.
  it.each([
    ['Kola 33cl', 'coca-cola.webp'],
    ['Coca Cola Zero', 'coca-cola-zero.webp'],
    ['Pepsi Max', 'pepsi-zero.webp'],
    ['Pepsimax', 'pepsi.webp'],
    ['Şalgam Suyu Acılı', 'salgam-acili.webp'],
    ['Şalgam Suyu', 'salgam-acisiz.webp'],
    ['Çay (büyük)', 'cay.webp'],
    ['Çaykur', null],
    ['Sucuklu tost', null],
    ['Su 0,5 lt', 'su.webp'],
    ['Uludağ Gazoz', 'gazoz.webp'],
    ['Uludağ', 'soda-uludag.webp'],
    ['Fuse Tea Limon', 'ice-tea-limon.webp'],
    ['Ev Yapımı Limonatası', 'limonata.webp'],
    ['', null],
    ['!!!', null],
  ])('%j shows %s', (name, file) => {
    expect(matchStockImage(name)?.file ?? null).toBe(file);
  });

  // The photo is expected under both flags, while the kebab gets null even with stock allowed
  // because no alias fits it.
  it('keeps the own photo first, stock pictures only when allowed', () => {
    const photo = 'vorlanta-img://p1';
    expect(productImageFor({ name: 'Ayran', imageSrc: photo }, false)).toEqual({ src: photo, kind: 'photo' });
    expect(productImageFor({ name: 'Ayran', imageSrc: photo }, true)).toEqual({ src: photo, kind: 'photo' });
    expect(productImageFor({ name: 'Ayran', imageSrc: null }, true)).toEqual({
      src: 'urunler/ayran.webp',
      kind: 'pack',
    });
    expect(productImageFor({ name: 'Ayran', imageSrc: null }, false)).toBeNull();
    expect(productImageFor({ name: 'Adana Kebap', imageSrc: null }, true)).toBeNull();
  });
});
