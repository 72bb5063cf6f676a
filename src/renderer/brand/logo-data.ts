/** The product wordmark's geometry and outlines: one source for the marks, the icon halves, the splash and simge.svg. */

export const LOGO_GEOMETRY = { width: 480, height: 131.806, taX: 324.67, vorlanY: 21.2833 } as const;

export const WORDMARK_VIEWBOX = `0 0 ${LOGO_GEOMETRY.width} ${LOGO_GEOMETRY.height}`;

/** The box of the symbol alone. */
export const BRAND_SYMBOL_BOX = { width: 155.33, height: 131.806 } as const;
export const BRAND_SYMBOL_VIEWBOX = `0 0 ${BRAND_SYMBOL_BOX.width} ${BRAND_SYMBOL_BOX.height}`;

/** The six letters of the word, before the vertical offset. */
export const WORDMARK_PATHS: readonly string[] = [
  'M0 46H15L26 88L37 46H52L34 110H18Z',
  'M88 46A32 32 0 1 1 88 110A32 32 0 1 1 88 46ZM88 61A17 17 0 1 0 88 95A17 17 0 1 0 88 61Z',
  'M124 46H139V58Q148 44 162 44V60Q139 60 139 82V110H124Z',
  'M166 0H182V110H166Z',
  'M218 46A32 32 0 1 1 218 110A32 32 0 1 1 218 46ZM218 61A17 17 0 1 0 218 95A17 17 0 1 0 218 61ZM235 46H250V110H235Z',
  'M254 46H269V55Q276 44 287 44Q306 44 306 66V110H291V70Q291 59 282 59Q269 59 269 74V110H254Z',
];

/** The two outlines of the symbol in its own box. */
export const BRAND_SYMBOL_PATHS: readonly string[] = [
  'M30 8Q30 0 38 0H46Q54 0 54 8V40H78Q86 40 86 48V54Q86 62 78 62H54V100Q54 110 64 110H80Q88 110 88 118V124Q88 131.806 80 131.806H58Q30 131.806 30 104V62H14Q6 62 6 54V48Q6 40 14 40H30Z',
  'M118 40Q155.33 40 155.33 86Q155.33 131.806 118 131.806Q96 131.806 96 104Q96 78 132 74V64Q132 58 120 58Q108 58 104 64L98 52Q106 40 118 40ZM132 92Q114 94 114 104Q114 114 122 114Q132 114 132 100Z',
];

function pathsMarkup(paths: readonly string[]): string {
  return paths.map((d) => `<path d="${d}"/>`).join('');
}

/** Icon-set body of the word half, filled with the current colour. */
export const LOGO_VORLAN_BODY = `<g fill="currentColor">${pathsMarkup(WORDMARK_PATHS)}</g>`;

/** Icon-set body of the symbol half. */
export const LOGO_TA_BODY = `<g fill="currentColor">${pathsMarkup(BRAND_SYMBOL_PATHS)}</g>`;

/** The whole wordmark as markup, for the page's static splash. */
export function wordmarkMarkup(className: string): string {
  const { width, height, taX, vorlanY } = LOGO_GEOMETRY;
  return (
    `<svg class="${className}" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" fill="none" ` +
    `role="img" aria-label="Vorlanta">` +
    `<g class="gl-vorlan" transform="translate(0 ${vorlanY})">${LOGO_VORLAN_BODY}</g>` +
    `<g class="gl-ta" transform="translate(${taX} 0)">${LOGO_TA_BODY}</g></svg>`
  );
}

/** The symbol alone as a standalone image file ("simge.svg"). */
export function symbolFile(color = '#e4572e'): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${BRAND_SYMBOL_VIEWBOX}" width="${BRAND_SYMBOL_BOX.width}" ` +
    `height="${BRAND_SYMBOL_BOX.height}"><g fill="${color}">${pathsMarkup(BRAND_SYMBOL_PATHS)}</g></svg>\n`
  );
}
