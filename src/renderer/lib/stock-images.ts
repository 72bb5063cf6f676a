/** Stock pictures of common packaged drinks, chosen by the product's name when it has no photo of its own. */

export interface StockImage {
  /**
   * Bare file name; stockImageSrc puts the folder in front of it.
   */
  file: string;
  /** What the picture shows; no screen displays it. */
  label: string;
  /** Product-name phrases in folded form. */
  aliases: readonly string[];
}

export interface ProductImage {
  /**
   * For 'photo' this is the product's own imageSrc unchanged, for 'pack' the relative path built
   * by stockImageSrc.
   */
  src: string;
  kind: 'photo' | 'pack';
}

/** Table order decides ties between equally good aliases. */
export const STOCK_IMAGES: readonly StockImage[] = [
  {
    file: 'coca-cola.webp',
    label: 'Coca-Cola',
    aliases: ['coca cola', 'cocacola', 'coca', 'coke', 'kola', 'cola', 'koka kola'],
  },
  {
    file: 'coca-cola-zero.webp',
    label: 'Coca-Cola Zero',
    aliases: [
      'coca cola zero',
      'cocacola zero',
      'coke zero',
      'kola zero',
      'cola zero',
      'kola light',
      'cola light',
      'coca cola light',
      'sekersiz kola',
    ],
  },
  { file: 'pepsi.webp', label: 'Pepsi', aliases: ['pepsi', 'pepsi kola', 'pepsi cola'] },
  {
    file: 'pepsi-zero.webp',
    label: 'Pepsi Zero',
    aliases: ['pepsi zero', 'pepsi max', 'pepsi light', 'pepsi sekersiz'],
  },
  { file: 'fanta.webp', label: 'Fanta', aliases: ['fanta', 'portakalli gazoz', 'portakal gazoz'] },
  { file: 'sprite.webp', label: 'Sprite', aliases: ['sprite', 'sprayt'] },
  { file: '7up.webp', label: '7Up', aliases: ['7up', '7 up', 'seven up', 'sevenup'] },
  { file: 'yedigun.webp', label: 'Yedigün', aliases: ['yedigun', '7 gun'] },
  { file: 'ayran.webp', label: 'Ayran', aliases: ['ayran', 'acik ayran', 'yayik ayran', 'kopuklu ayran'] },
  {
    file: 'salgam-acili.webp',
    label: 'Şalgam (acılı)',
    aliases: ['salgam acili', 'acili salgam', 'salgam suyu acili', 'acili salgam suyu'],
  },
  { file: 'salgam-acisiz.webp', label: 'Şalgam', aliases: ['salgam', 'salgam suyu', 'salgam acisiz', 'acisiz salgam'] },
  {
    file: 'soda.webp',
    label: 'Soda',
    aliases: ['soda', 'maden suyu', 'madensuyu', 'sade soda', 'mineralli su', 'dogal maden suyu'],
  },
  { file: 'soda-beypazari.webp', label: 'Beypazarı', aliases: ['beypazari', 'beypazari soda', 'beypazari maden suyu'] },
  { file: 'soda-kizilay.webp', label: 'Kızılay', aliases: ['kizilay', 'kizilay soda', 'kizilay maden suyu'] },
  {
    file: 'soda-uludag.webp',
    label: 'Uludağ maden suyu',
    aliases: ['uludag', 'uludag soda', 'uludag maden suyu', 'uludag premium'],
  },
  {
    file: 'su.webp',
    label: 'Su',
    aliases: ['su', 'pet su', 'sise su', 'kucuk su', 'su 0 5', 'su 05', 'su 500 ml', 'icme suyu'],
  },
  {
    file: 'ice-tea-seftali.webp',
    label: 'Ice tea şeftali',
    aliases: [
      'ice tea',
      'icetea',
      'buzlu cay',
      'soguk cay',
      'lipton',
      'ice tea seftali',
      'seftali ice tea',
      'lipton seftali',
      'soguk cay seftali',
    ],
  },
  {
    file: 'ice-tea-limon.webp',
    label: 'Ice tea limon',
    aliases: ['ice tea limon', 'limon ice tea', 'lipton limon', 'soguk cay limon', 'fuse tea limon', 'fusetea limon'],
  },
  {
    file: 'fuse-tea.webp',
    label: 'Fuse tea',
    aliases: ['fuse tea', 'fusetea', 'fuse', 'fuse tea seftali', 'fuse seftali'],
  },
  {
    file: 'meyve-suyu-visne.webp',
    label: 'Vişne suyu',
    aliases: ['visne', 'visne suyu', 'visneli', 'cappy visne', 'dimes visne', 'visne nektari'],
  },
  {
    file: 'meyve-suyu-seftali.webp',
    label: 'Şeftali suyu',
    aliases: ['seftali suyu', 'seftali nektari', 'cappy seftali', 'dimes seftali', 'meyve suyu seftali'],
  },
  {
    file: 'meyve-suyu-karisik.webp',
    label: 'Meyve suyu',
    aliases: [
      'meyve suyu',
      'meyvesuyu',
      'karisik meyve suyu',
      'cappy',
      'dimes',
      'portakal suyu',
      'elma suyu',
      'kayisi suyu',
      'karisik meyve',
    ],
  },
  { file: 'gazoz.webp', label: 'Gazoz', aliases: ['gazoz', 'uludag gazoz', 'sade gazoz', 'elmali gazoz'] },
  {
    file: 'limonata.webp',
    label: 'Limonata',
    aliases: ['limonata', 'ev yapimi limonata', 'naneli limonata', 'limonata bardak'],
  },
  { file: 'red-bull.webp', label: 'Red Bull', aliases: ['red bull', 'redbull', 'enerji icecegi', 'enerji'] },
  {
    file: 'cay.webp',
    label: 'Çay',
    aliases: [
      'cay',
      'rize cayi',
      'cay bardak',
      'ince belli cay',
      'demleme cay',
      'fincan cay',
      'duble cay',
      'kucuk cay',
      'buyuk cay',
    ],
  },
  {
    file: 'turk-kahvesi.webp',
    label: 'Türk kahvesi',
    aliases: ['turk kahvesi', 'turk kahve', 'kahve', 'dibek kahvesi', 'menengic kahvesi', 'orta sekerli kahve'],
  },
  {
    file: 'nescafe.webp',
    label: 'Nescafe',
    aliases: [
      'nescafe',
      'neskafe',
      'hazir kahve',
      '3u1 arada',
      '3 u 1 arada',
      'uc u bir arada',
      'sutlu kahve',
      'filtre kahve',
      'americano',
    ],
  },
  { file: 'sahlep.webp', label: 'Sahlep', aliases: ['sahlep', 'salep', 'tarcinli sahlep'] },
  { file: 'boza.webp', label: 'Boza', aliases: ['boza', 'leblebili boza', 'tarcinli boza'] },
];

/**
 * Needed above all for ı, which has no NFD decomposition and so survives the removal of combining
 * marks.
 */
const LEFTOVER_FOLDS: Record<string, string> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

/** Lower-case ASCII letters and digits with single blanks. */
export function foldImageText(text: string): string {
  // The order matters. Turkish lower-casing comes first so that 'I' becomes ı and 'İ' becomes i.
  // NFD then splits letters from their marks, and the marks are dropped. The leftover letters must
  // be folded before other characters turn into blanks, or 'açık' would end as 'ac k' instead of
  // 'acik'. Punctuation splits words too: 'Su 0,5 lt' becomes 'su 0 5 lt', which is why there is
  // an alias 'su 0 5'.
  return text
    .toLocaleLowerCase('tr-TR')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[çğıöşüâîû]/g, (ch) => LEFTOVER_FOLDS[ch] ?? ch)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * Splitting an empty string gives one empty token, so the filter is what makes empty text, or text
 * like '!!!', yield an empty list.
 */
export function imageTokens(text: string): string[] {
  return foldImageText(text)
    .split(' ')
    .filter((token) => token !== '');
}

/** Whole-token match, or a prefix match for alias tokens of 5 characters or more. */
export function tokenMatches(nameToken: string, aliasToken: string): boolean {
  // The prefix lets a name carry a Turkish ending: 'limonatasi' hits 'limonata'. The minimum of 5
  // keeps short aliases from hitting unrelated words, so 'sucuklu' does not hit 'su' and 'caykur'
  // does not hit 'cay'. It is not symmetric: the name token 'limon' does not hit 'limonata'.
  return nameToken === aliasToken || (aliasToken.length >= 5 && nameToken.startsWith(aliasToken));
}

interface AliasTokens {
  entry: StockImage;
  tokens: string[];
  /**
   * Characters of all tokens together, blanks not counted: 'salgam suyu' has 10. It breaks ties
   * between aliases with the same number of tokens.
   */
  length: number;
}

/**
 * Built once when the module loads, one item per alias. The flat list keeps the table order, and
 * matchStockImage relies on that for its last tie-break.
 */
export const STOCK_ALIAS_TOKENS: readonly AliasTokens[] = STOCK_IMAGES.flatMap((entry) =>
  entry.aliases.map((alias) => {
    const tokens = imageTokens(alias);
    return { entry, tokens, length: tokens.join('').length };
  }),
);

/**
 * Tries each alias and keeps the best fit. 'Şalgam Suyu Acılı' fits 'salgam' with 1 token, 'salgam
 * suyu' and 'salgam acili' with 2, and 'salgam suyu acili' with 3, so the last one decides and
 * gives the acılı picture. A null or undefined name is treated as empty text and gives null.
 */
export function matchStockImage(name: string | null | undefined): StockImage | null {
  const nameTokens = imageTokens(name ?? '');
  if (nameTokens.length === 0) return null;
  let best: AliasTokens | null = null;
  for (const alias of STOCK_ALIAS_TOKENS) {
    // Every alias token has to hit some name token, but word order and extra words do not count:
    // 'Acılı büyük şalgam' still fits 'salgam acili'. An alias without tokens would fit any name,
    // since every() is true on an empty list, so each alias needs at least one letter or digit.
    const fits = alias.tokens.every((aliasToken) =>
      nameTokens.some((nameToken) => tokenMatches(nameToken, aliasToken)),
    );
    if (!fits) continue;
    // Token count ranks first, then character count. Both comparisons are strict, so on a full tie
    // the earlier alias stays: for 'Kola Soda' both 'kola' and 'soda' have 1 token of 4
    // characters, and the cola picture wins by standing first in the table. For 'Kola Ayran' the 5
    // characters of 'ayran' beat the 4 of 'kola'.
    if (
      !best ||
      alias.tokens.length > best.tokens.length ||
      (alias.tokens.length === best.tokens.length && alias.length > best.length)
    ) {
      best = alias;
    }
  }
  return best?.entry ?? null;
}

/** Relative to the till page. */
export function stockImageSrc(entry: StockImage): string {
  return `urunler/${entry.file}`;
}

/** The product's own photo first; a stock picture only when allowed. */
export function productImageFor(
  product: { name: string; imageSrc?: string | null },
  allowStock: boolean,
): ProductImage | null {
  // An empty imageSrc counts as no photo, just like null or a missing field. The photo is returned
  // before allowStock is looked at, so that flag cannot hide it.
  if (product.imageSrc) return { src: product.imageSrc, kind: 'photo' };
  if (!allowStock) return null;
  const entry = matchStockImage(product.name);
  return entry ? { src: stockImageSrc(entry), kind: 'pack' } : null;
}
