/** What the promotional graphics draw: the caption boxes, the frame overlay, their page and their list. */

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The two recordings on the 1920 × 1080 canvas. */
export const TELEFON_YERLESIM: { phone: Box; kasa: Box } = Object.freeze({
  phone: Object.freeze({ x: 160, y: 118, width: 390, height: 844 }),
  kasa: Object.freeze({ x: 653, y: 190, width: 1120, height: 630 }),
});

export const PHONE_SCENE = '06-telefon';

export interface Subtitles {
  scenes: { id: string; altyazi: { text: string }[]; ek?: { altyazi: { text: string } } }[];
}

/** Reads the subtitle file's scenes; a malformed file fails. */
export function parseSubtitles(text: string): Subtitles {
  const parsed: unknown = JSON.parse(text);
  const scenes = (parsed as { scenes?: unknown } | null)?.scenes;
  if (!Array.isArray(scenes)) throw new Error('altyazı dosyasında sahne listesi yok');
  return {
    scenes: scenes.map((scene, i) => {
      const s = scene as { id?: unknown; altyazi?: unknown; ek?: { altyazi?: unknown } };
      if (typeof s?.id !== 'string' || !Array.isArray(s.altyazi))
        throw new Error(`altyazı dosyası bozuk (sahne ${i + 1})`);
      const captionText = (c: unknown) => {
        const value = (c as { text?: unknown } | null)?.text;
        if (typeof value !== 'string') throw new Error(`altyazı dosyası bozuk (${s.id})`);
        return { text: value };
      };
      const ek = s.ek?.altyazi;
      return { id: s.id, altyazi: s.altyazi.map(captionText), ...(ek ? { ek: { altyazi: captionText(ek) } } : {}) };
    }),
  };
}

export interface CaptionEntry {
  scene: string;
  index: number;
  file: string;
  text: string;
}

/** One entry per caption of every scene in file order, the `ek` caption last; numbered from 1 in file names. */
export function captionEntries(subtitles: Subtitles): CaptionEntry[] {
  return subtitles.scenes.flatMap((scene) => {
    const texts = [...scene.altyazi.map((c) => c.text), ...(scene.ek ? [scene.ek.altyazi.text] : [])];
    return texts.map((text, index) => ({
      scene: scene.id,
      index,
      file: `altyazi-${safeId(scene.id)}-${index + 1}.png`,
      text,
    }));
  });
}

/** Scene ids come from the subtitle file: nothing in them may leave the folder. */
function safeId(id: string): string {
  return [...id].map((ch) => (/[\p{L}\p{N}_-]/u.test(ch) ? ch : '_')).join('');
}

export interface CaptionLayout {
  /** The box's horizontal centre and its bottom edge's distance from the canvas bottom, in pixels. */
  centerX: number;
  bottom: number;
  maxWidth: number;
}

/** Centred on the canvas, 58 px up, at most 1380 px; in the phone scene centred on the till area instead. */
export function captionLayout(sceneId: string, width: number): CaptionLayout {
  if (sceneId === PHONE_SCENE) {
    const { kasa } = TELEFON_YERLESIM;
    return { centerX: kasa.x + kasa.width / 2, bottom: 96, maxWidth: kasa.width };
  }
  return { centerX: width / 2, bottom: 58, maxWidth: Math.min(1380, width) };
}

/** "&" and "<" (and the rest that could end a text) written as entities: a tag stays its characters. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function captionMarkup(entry: CaptionEntry, width: number): string {
  const layout = captionLayout(entry.scene, width);
  const style = [
    'position:absolute',
    `left:${layout.centerX}px`,
    `bottom:${layout.bottom}px`,
    'transform:translateX(-50%)',
    'width:max-content',
    `max-width:${layout.maxWidth}px`,
    'box-sizing:border-box',
    'text-align:center',
    'text-wrap:balance',
    "font-family:'Sahne Sans',sans-serif",
    'font-weight:520',
    'font-size:40px',
    'line-height:1.28',
    'color:#fff',
    'background:rgba(0,0,0,0.9)',
    'border-radius:14px',
    'padding:14px 28px 16px',
    'box-shadow:inset 0 0 0 1.5px rgba(255,255,255,0.16)',
  ].join(';');
  return `<div class="altyazi" style="${style}">${escapeText(entry.text)}</div>`;
}

function roundedRect(b: Box, r: number): string {
  const { x, y, width: w, height: h } = b;
  return `M${x + r},${y}H${x + w - r}A${r},${r} 0 0 1 ${x + w},${y + r}V${y + h - r}A${r},${r} 0 0 1 ${x + w - r},${y + h}H${x + r}A${r},${r} 0 0 1 ${x},${y + h - r}V${y + r}A${r},${r} 0 0 1 ${x + r},${y}Z`;
}

function grow(b: Box, by: number): Box {
  return { x: b.x - by, y: b.y - by, width: b.width + 2 * by, height: b.height + 2 * by };
}

const BEZEL = 13;

function labelMarkup(text: string, left: number, top: number): string {
  return `<div style="position:absolute;left:${left}px;top:${top}px;display:flex;align-items:center;gap:10px;font-family:'Sahne Mono',monospace;font-size:17px;letter-spacing:0.1em;text-transform:uppercase;color:#161616;line-height:1"><span style="width:9px;height:9px;border-radius:50%;background:#ff4400;flex:none"></span>${escapeText(text)}</div>`;
}

/** The frame overlay: background with two holes, the phone's bezel, the till's border and the two labels. */
export function overlayMarkup(width: number, height: number): string {
  const { phone, kasa } = TELEFON_YERLESIM;
  const canvas = `M0,0H${width}V${height}H0Z`;
  const body = grow(phone, BEZEL);
  return `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="position:absolute;left:0;top:0">
<path fill="#f1efea" fill-rule="evenodd" d="${canvas}${roundedRect(phone, 30)}${roundedRect(kasa, 14)}"/>
<path fill="#161616" fill-rule="evenodd" d="${roundedRect(body, 44)}${roundedRect(phone, 30)}"/>
<path fill="none" stroke="#d6d3cc" stroke-width="1.5" d="${roundedRect(grow(kasa, 1), 15)}"/>
</svg>${labelMarkup('Kasa · Vorlanta', kasa.x, kasa.y - 44)}${labelMarkup('Garson telefonu', body.x, phone.y - 56)}`;
}

/** A font file and the characters it covers (all when no range is given). */
export interface FontFile {
  url: string;
  unicodeRange?: string;
}

/** "sahne.html": exactly width × height, transparent, no margins or scrolling, one empty stage, two fonts. */
export function sceneHtml(width: number, height: number, fonts: { sans: FontFile[]; mono: FontFile[] }): string {
  const faces = (family: string, files: FontFile[], weight: string) =>
    files
      .map(
        (f) =>
          `@font-face{font-family:'${family}';src:url(${JSON.stringify(f.url)}) format('woff2');font-weight:${weight};${f.unicodeRange ? `unicode-range:${f.unicodeRange};` : ''}}`,
      )
      .join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8"><style>
${faces('Sahne Sans', fonts.sans, '100 900')}
${faces('Sahne Mono', fonts.mono, '100 800')}
html,body{margin:0;padding:0;width:${width}px;height:${height}px;overflow:hidden;background:transparent}
#sahne{position:relative;width:${width}px;height:${height}px}
</style></head><body><div id="sahne"></div></body></html>
`;
}

/** "liste.json", indented by one space: the caption entries and the layout, whatever the recording's size. */
export function listJson(entries: readonly CaptionEntry[]): string {
  return JSON.stringify({ altyazi: entries, yerlesim: TELEFON_YERLESIM }, null, 1);
}
