/** The window's one icon set: every name a screen draws is an entry here. */
import symbolPaths from 'virtual:material-symbols';
import { LOGO_GEOMETRY, LOGO_TA_BODY, LOGO_VORLAN_BODY } from '../../shared/brand/logo-data.js';
import { type ActionIconName, MATERIAL_SYMBOLS } from './material-names.js';

/**
 * One drawable icon. `width` and `height` give both its natural size and the extent of the
 * coordinates in `body`, because `entry` builds `viewBox` from the same two numbers.
 */
export interface IconEntry {
  width: number;
  height: number;
  viewBox: string;
  /** Vector markup placed inside the icon's image. */
  body: string;
}

/**
 * Keeps the view box in step with the size: `entry(36, 36, body)` gives `0 0 36 36`. The origin is
 * fixed at 0 0, so a body with negative coordinates has to shift itself, as `actionBody` does.
 */
function entry(width: number, height: number, body: string): IconEntry {
  return { width, height, viewBox: `0 0 ${width} ${height}`, body };
}

// The glyphs are drawn on a 960 grid from y = -960 to 0; the group maps them onto 24 × 24.
function actionBody(name: ActionIconName): string {
  // A name without glyph data yields an empty group: its icon exists but draws nothing, and no
  // error is raised.
  const paths = symbolPaths[name] ?? [];
  // SVG applies the transforms from right to left: y = -960 moves to 0 and y = 0 to 960, then
  // 0.025 scales 960 down to 24. In the opposite order the shift would be 960 units of the small
  // box and push the glyph out of view.
  return `<g fill="currentColor" transform="scale(0.025) translate(0 960)">${paths.map((d) => `<path d="${d}"/>`).join('')}</g>`;
}

/**
 * Built once at load from the keys of `MATERIAL_SYMBOLS`; the `ic-` prefix keeps these names apart
 * from plain ones such as `search`.
 */
const ACTIONS = Object.fromEntries(
  (Object.keys(MATERIAL_SYMBOLS) as ActionIconName[]).map((name) => [`ic-${name}`, entry(24, 24, actionBody(name))]),
);

const STROKE = 'fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"';
/**
 * `replace` returns the string unchanged when it finds no 2.4, so changing the width in `STROKE`
 * alone would make both strokes equally thick.
 */
const STROKE_THIN = STROKE.replace('2.4', '1.9');

/**
 * Bodies only, drawn on a 36 × 36 grid; `ICONS` wraps them with that size, so a drawing on another
 * grid belongs in a group that holds full entries.
 */
const NAV: Record<string, string> = {
  // Two tables seen from above with chairs.
  'nav-masalar': `<g ${STROKE}><rect x="6" y="11" width="24" height="14" rx="3"/><path d="M11 7v4M25 7v4M11 25v4M25 25v4"/></g>`,
  // A carrier bag.
  'nav-paket': `<g ${STROKE}><path d="M8 13h20l-1.6 16a2 2 0 0 1-2 1.8H11.6a2 2 0 0 1-2-1.8z"/><path d="M13 13v-2a5 5 0 0 1 10 0v2"/></g>`,
  // A receipt with lines.
  'nav-adisyonlar': `<g ${STROKE}><path d="M9 5h18v26l-3-2-3 2-3-2-3 2-3-2-3 2z"/><path d="M13 12h10M13 17h10M13 22h6"/></g>`,
  // Rising bars.
  'nav-ciro': `<g ${STROKE}><path d="M7 30h22"/><path d="M10 26v-6M16 26v-11M22 26v-8M28 26V8"/></g>`,
  // A cash drawer with a tick.
  'nav-gun-sonu': `<g ${STROKE}><rect x="5" y="9" width="26" height="20" rx="3"/><path d="M12 19l4 4 8-8"/></g>`,
  // A calendar.
  'nav-gun-sonlari': `<g ${STROKE}><rect x="6" y="8" width="24" height="22" rx="3"/><path d="M6 14h24M12 5v5M24 5v5M11 20h4M18 20h4M11 25h4"/></g>`,
  // A padlock.
  'nav-kilitle': `<g ${STROKE}><rect x="8" y="16" width="20" height="14" rx="3"/><path d="M12 16v-4a6 6 0 0 1 12 0v4M18 22v3"/></g>`,
};

/**
 * The clip path ids differ from flag to flag because `url(#…)` looks an id up in the whole
 * document: with two flags inline on one page, a shared id could clip one with the other's circle.
 * A new clipped flag needs an id of its own.
 */
const FLAGS: Record<string, IconEntry> = {
  'flag-tr': entry(
    40,
    40,
    '<circle cx="20" cy="20" r="20" fill="#E30A17"/><circle cx="16.5" cy="20" r="8" fill="#fff"/><circle cx="18.5" cy="20" r="6.4" fill="#E30A17"/><path fill="#fff" d="M24.2 20l5.6-1.9-3.5 4.8V17l3.5 4.8z"/>',
  ),
  'flag-en': entry(
    32,
    32,
    '<clipPath id="fe"><circle cx="16" cy="16" r="16"/></clipPath><g clip-path="url(#fe)"><rect width="32" height="32" fill="#012169"/><path d="M0 0l32 32M32 0L0 32" stroke="#fff" stroke-width="6"/><path d="M0 0l32 32M32 0L0 32" stroke="#C8102E" stroke-width="2"/><path d="M16 0v32M0 16h32" stroke="#fff" stroke-width="10"/><path d="M16 0v32M0 16h32" stroke="#C8102E" stroke-width="6"/></g>',
  ),
  'flag-de': entry(
    32,
    32,
    '<clipPath id="fd"><circle cx="16" cy="16" r="16"/></clipPath><g clip-path="url(#fd)"><rect width="32" height="11" fill="#000"/><rect y="11" width="32" height="11" fill="#DD0000"/><rect y="22" width="32" height="10" fill="#FFCE00"/></g>',
  ),
  'flag-ru': entry(
    32,
    32,
    '<clipPath id="fr2"><circle cx="16" cy="16" r="16"/></clipPath><g clip-path="url(#fr2)"><rect width="32" height="11" fill="#fff"/><rect y="11" width="32" height="11" fill="#0039A6"/><rect y="22" width="32" height="10" fill="#D52B1E"/></g>',
  ),
  'flag-fr': entry(
    32,
    32,
    '<clipPath id="ff"><circle cx="16" cy="16" r="16"/></clipPath><g clip-path="url(#ff)"><rect width="11" height="32" fill="#002395"/><rect x="11" width="10" height="32" fill="#fff"/><rect x="21" width="11" height="32" fill="#ED2939"/></g>',
  ),
  'flag-es': entry(
    32,
    32,
    '<clipPath id="fs"><circle cx="16" cy="16" r="16"/></clipPath><g clip-path="url(#fs)"><rect width="32" height="32" fill="#AA151B"/><rect y="8" width="32" height="16" fill="#F1BF00"/></g>',
  ),
};

/**
 * Full entries, since the grids differ. The two logo pieces split `LOGO_GEOMETRY.width` at `taX`:
 * one is `taX` wide and the other takes the rest, so their widths add up to the whole.
 */
const MARKS: Record<string, IconEntry> = {
  'v3-arrow-back': entry(24, 24, `<path ${STROKE} d="M19 12H5M11 6l-6 6 6 6"/>`),
  'v3-check': entry(24, 24, `<path ${STROKE} d="M5 12.5l4.5 4.5L19 7.5"/>`),
  'v3-close': entry(24, 24, `<path ${STROKE} d="M6 6l12 12M18 6L6 18"/>`),
  'v3-chevron-down': entry(24, 24, `<path ${STROKE} d="M6 9l6 6 6-6"/>`),
  'v3-power': entry(24, 24, `<path ${STROKE} d="M12 3v8M7.05 6.05a7 7 0 1 0 9.9 0"/>`),
  language: entry(
    26,
    26,
    `<g ${STROKE}><circle cx="13" cy="13" r="10"/><path d="M3 13h20M13 3c3 3 4 6.5 4 10s-1 7-4 10c-3-3-4-6.5-4-10s1-7 4-10z"/></g>`,
  ),
  search: entry(24, 24, `<g ${STROKE}><circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/></g>`),
  settings: entry(
    24,
    24,
    `<g ${STROKE_THIN}><path d="M18.84 10.50L21.12 10.81L21.12 13.19L18.84 13.50L17.90 15.77L19.29 17.61L17.61 19.29L15.77 17.90L13.50 18.84L13.19 21.12L10.81 21.12L10.50 18.84L8.23 17.90L6.39 19.29L4.71 17.61L6.10 15.77L5.16 13.50L2.88 13.19L2.88 10.81L5.16 10.50L6.10 8.23L4.71 6.39L6.39 4.71L8.23 6.10L10.50 5.16L10.81 2.88L13.19 2.88L13.50 5.16L15.77 6.10L17.61 4.71L19.29 6.39L17.90 8.23Z"/><circle cx="12" cy="12" r="3.2"/></g>`,
  ),
  'v3-logo-vorlan': entry(LOGO_GEOMETRY.taX, LOGO_GEOMETRY.height - LOGO_GEOMETRY.vorlanY, LOGO_VORLAN_BODY),
  'v3-logo-ta': entry(LOGO_GEOMETRY.width - LOGO_GEOMETRY.taX, LOGO_GEOMETRY.height, LOGO_TA_BODY),
};

/**
 * Later spreads win on a repeated key, so a mark named like a flag would replace it. Keys are
 * plain strings, so the type does not catch a misspelt name, which reads as undefined at run time.
 */
export const ICONS: Readonly<Record<string, IconEntry>> = {
  ...ACTIONS,
  ...Object.fromEntries(Object.entries(NAV).map(([name, body]) => [name, entry(36, 36, body)])),
  ...FLAGS,
  ...MARKS,
};

/** Names whose drawing keeps its own colours. */
export function isFlag(name: string): boolean {
  // Looks at the prefix alone: `flag-xx` gives true although `ICONS` has no such entry.
  return name.startsWith('flag-');
}
