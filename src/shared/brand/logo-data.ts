/** The product wordmark's geometry and outlines: one source for the marks, the icon halves, the splash and simge.svg. */

export const LOGO_GEOMETRY = { width: 480, height: 131.806, taX: 324.67, vorlanY: 21.2833 } as const;

export const WORDMARK_VIEWBOX = `0 0 ${LOGO_GEOMETRY.width} ${LOGO_GEOMETRY.height}`;

/** The box of the symbol alone. */
export const BRAND_SYMBOL_BOX = { width: 155.33, height: 131.806 } as const;
export const BRAND_SYMBOL_VIEWBOX = `0 0 ${BRAND_SYMBOL_BOX.width} ${BRAND_SYMBOL_BOX.height}`;

/** The six letters of the word, before the vertical offset. */
export const WORDMARK_PATHS: readonly string[] = [
  'M8 46H23L34 88L45 46H60L42 110H26Z',
  'M96 46A32 32 0 1 1 96 110A32 32 0 1 1 96 46ZM96 61A17 17 0 1 0 96 95A17 17 0 1 0 96 61Z',
  'M132 46H147V58Q156 44 170 44V60Q147 60 147 82V110H132Z',
  'M174 0H190V110H174Z',
  'M226 46A32 32 0 1 1 226 110A32 32 0 1 1 226 46ZM226 61A17 17 0 1 0 226 95A17 17 0 1 0 226 61ZM243 46H258V110H243Z',
  'M262 46H277V55Q284 44 295 44Q314 44 314 66V110H299V70Q299 59 290 59Q277 59 277 74V110H262Z',
];

/** The two outlines of the symbol in its own box. */
export const BRAND_SYMBOL_PATHS: readonly string[] = [
  'M24 8Q24 0 32 0H40Q48 0 48 8V40H72Q80 40 80 48V54Q80 62 72 62H48V100Q48 110 58 110H74Q82 110 82 118V124Q82 131.806 74 131.806H52Q24 131.806 24 104V62H8Q0 62 0 54V48Q0 40 8 40H24Z',
  'M112 40Q149.33 40 149.33 86Q149.33 131.806 112 131.806Q90 131.806 90 104Q90 78 126 74V64Q126 58 114 58Q102 58 98 64L92 52Q100 40 112 40ZM126 92Q108 94 108 104Q108 114 116 114Q126 114 126 100Z',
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

/**
 * The launch splash's logo: the letters in the logo colour, the symbol in the brand colour with each path's
 * length set to 1 so its outline can be drawn on.
 */
export function splashLogoMarkup(className = 'splash-logo'): string {
  const { width, height, taX, vorlanY } = LOGO_GEOMETRY;
  const letters = WORDMARK_PATHS.map((d) => `<path class="sl-letter" d="${d}"/>`).join('');
  const symbol = BRAND_SYMBOL_PATHS.map((d) => `<path class="sl-stroke" d="${d}" pathLength="1"/>`).join('');
  return (
    `<svg class="${className}" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" fill="none" ` +
    `aria-hidden="true" focusable="false">` +
    `<g class="gl-vorlan" fill="currentColor" transform="translate(0 ${vorlanY})">${letters}</g>` +
    `<g class="gl-ta" fill="currentColor" transform="translate(${taX} 0)">${symbol}</g></svg>`
  );
}

/** The symbol alone as a standalone image file ("simge.svg"). */
export function symbolFile(color = '#e4572e'): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${BRAND_SYMBOL_VIEWBOX}" width="${BRAND_SYMBOL_BOX.width}" ` +
    `height="${BRAND_SYMBOL_BOX.height}"><g fill="${color}">${pathsMarkup(BRAND_SYMBOL_PATHS)}</g></svg>\n`
  );
}
