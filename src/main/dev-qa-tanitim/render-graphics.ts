/** The promotional graphics: caption images and the frame overlay, drawn on a transparent page. */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { TransparentSurface } from '../host/transparent-surface.js';
import {
  captionEntries,
  captionMarkup,
  listJson,
  overlayMarkup,
  parseSubtitles,
  sceneHtml,
} from './graphics-layout.js';

export interface GraphicsDeps {
  env: Readonly<Record<string, string | undefined>>;
  /** A transparent offscreen page of the size. */
  surface(width: number, height: number): Promise<TransparentSurface>;
  /** The files of the two fonts (any open-licence variable sans-serif and monospace); none: the system's. */
  fonts: { sans: LocalFont[]; mono: LocalFont[] };
}

/**
 * Draws one PNG per caption and "telefon-cerceve.png" into "grafik", with "liste.json". Nothing without
 * `KZV_TANITIM_METIN`; an unreadable or malformed subtitle file, or a failing page, fails the call.
 */
export async function renderGraphics(
  dir: string,
  width: number,
  height: number,
  log: (line: string) => void,
  deps: GraphicsDeps,
): Promise<void> {
  const source = deps.env['KZV_TANITIM_METIN'];
  if (!source) return;
  const subtitles = parseSubtitles(await readFile(source, 'utf8'));
  const out = path.join(dir, 'grafik');
  await mkdir(out, { recursive: true });
  const urls = (files: LocalFont[]) =>
    files.map((f) => ({
      url: pathToFileURL(f.file).href,
      ...(f.unicodeRange ? { unicodeRange: f.unicodeRange } : {}),
    }));
  const page = path.join(out, 'sahne.html');
  await writeFile(page, sceneHtml(width, height, { sans: urls(deps.fonts.sans), mono: urls(deps.fonts.mono) }));
  const surface = await deps.surface(width, height);
  try {
    await surface.load(pathToFileURL(page).href);
    const draw = async (markup: string, file: string) => {
      await surface.setStage(markup);
      await writeFile(path.join(out, file), await surface.capturePng());
    };
    const entries = captionEntries(subtitles);
    for (const entry of entries) await draw(captionMarkup(entry, width), entry.file);
    await draw(overlayMarkup(width, height), 'telefon-cerceve.png');
    await writeFile(path.join(out, 'liste.json'), listJson(entries));
    log(`Tanıtım görselleri: ${entries.length} altyazı + telefon çerçevesi → ${out}`);
  } finally {
    await surface.close();
  }
}

export interface LocalFont {
  file: string;
  unicodeRange?: string;
}

/** Basic Latin with Turkish "ı", and the extended Latin subset that holds "ğ", "ş" and "İ". */
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C4,U+2113,U+2C60-2C7F,U+A720-A7FF';

/** The open-licence fonts of a development checkout: Inter (variable) and JetBrains Mono (variable). */
export function checkoutFonts(root: string): { sans: LocalFont[]; mono: LocalFont[] } {
  const files = (name: string) => path.join(root, 'node_modules', '@fontsource-variable', name, 'files');
  const pair = (name: string) => [
    { file: path.join(files(name), `${name}-latin-wght-normal.woff2`), unicodeRange: LATIN },
    { file: path.join(files(name), `${name}-latin-ext-wght-normal.woff2`), unicodeRange: LATIN_EXT },
  ];
  return { sans: pair('inter'), mono: pair('jetbrains-mono') };
}
