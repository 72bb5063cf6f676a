/*
 * Checks the path from the subtitle JSON to the caption images: parsing, numbering the entries,
 * placing each caption, building its markup and writing the list. One parsed sample is shared by
 * the numbering and list tests. The remaining cases cover refused files, and ids or texts that
 * must not act as paths or tags.
 */
import { describe, expect, it } from 'vitest';
import {
  captionEntries,
  captionLayout,
  captionMarkup,
  escapeText,
  listJson,
  parseSubtitles,
  TELEFON_YERLESIM,
} from './graphics-layout.js';

/**
 * The last scene has an id with path characters but no captions, so it parses and adds no entry to
 * the expected lists.
 */
const SUBTITLES = parseSubtitles(
  JSON.stringify({
    scenes: [
      {
        id: '02-masalar',
        altyazi: [
          { at: 0.4, text: 'Bütün masalar' },
          { at: 3, text: 'tek ekranda' },
        ],
        ek: { altyazi: { text: 've fazlası' } },
      },
      { id: '06-telefon', altyazi: [{ at: 0, text: 'Garson <b>telefonu</b> & kasa' }] },
      { id: '../x', altyazi: [] },
    ],
  }),
);

describe('the caption images and their list', () => {
  it('numbers a scene with two captions and an extra one 1 to 3, index 0 to 2, the extra last', () => {
    // The number in the file name is one more than the index, and both start again with each
    // scene.
    expect(captionEntries(SUBTITLES)).toEqual([
      { scene: '02-masalar', index: 0, file: 'altyazi-02-masalar-1.png', text: 'Bütün masalar' },
      { scene: '02-masalar', index: 1, file: 'altyazi-02-masalar-2.png', text: 'tek ekranda' },
      { scene: '02-masalar', index: 2, file: 'altyazi-02-masalar-3.png', text: 've fazlası' },
      { scene: '06-telefon', index: 0, file: 'altyazi-06-telefon-1.png', text: 'Garson <b>telefonu</b> & kasa' },
    ]);
  });

  // The 02-masalar caption is centred on the canvas, 960 of 1920 or 640 of 1280, and its width
  // limit shrinks to the narrower canvas. The 06-telefon caption keeps the same place at both
  // widths.
  it.each([
    ['02-masalar', 1920, { centerX: 960, bottom: 58, maxWidth: 1380 }],
    ['02-masalar', 1280, { centerX: 640, bottom: 58, maxWidth: 1280 }],
    ['06-telefon', 1920, { centerX: 1213, bottom: 96, maxWidth: 1120 }],
    ['06-telefon', 1280, { centerX: 1213, bottom: 96, maxWidth: 1120 }],
  ])('lays the caption of %s on a canvas %i wide', (scene, width, layout) => {
    expect(captionLayout(scene, width)).toEqual(layout);
  });

  it('writes a tag in a caption as its characters', () => {
    // The ampersand has to be replaced before the angle brackets; otherwise the one in &lt; would
    // be escaped again.
    expect(escapeText('a <b>&</b>')).toBe('a &lt;b&gt;&amp;&lt;/b&gt;');
    const markup = captionMarkup(
      { scene: '06-telefon', index: 0, file: 'x.png', text: '<img src=x onerror=alert(1)>' },
      1920,
    );
    expect(markup).not.toContain('<img');
    // Checking the end of the markup shows that the text is kept in full as characters, not
    // dropped.
    expect(markup.endsWith('>&lt;img src=x onerror=alert(1)&gt;</div>')).toBe(true);
  });

  it('writes the list with one-space indents and the fixed layout', () => {
    const text = listJson(captionEntries(SUBTITLES));
    // Compares the raw text, because parsing it would hide the indents and the key order.
    expect(text.startsWith('{\n "altyazi": [\n  {\n   "scene": "02-masalar",')).toBe(true);
    expect(JSON.parse(text).yerlesim).toEqual({
      phone: { x: 160, y: 118, width: 390, height: 844 },
      kasa: { x: 653, y: 190, width: 1120, height: 630 },
    });
    // Ties the phone scene's caption centre to the layout: 653 + 1120 / 2 = 1213.
    expect(TELEFON_YERLESIM.kasa.x + TELEFON_YERLESIM.kasa.width / 2).toBe(1213);
  });

  // The message names the scene by its id where it has one, otherwise by its position counted from
  // 1.
  it.each([
    ['no scene list', '{"sahneler": []}', 'altyazı dosyasında sahne listesi yok'],
    ['a scene without id', '{"scenes": [{"altyazi": []}]}', 'altyazı dosyası bozuk (sahne 1)'],
    ['a caption without text', '{"scenes": [{"id": "01", "altyazi": [{"at": 1}]}]}', 'altyazı dosyası bozuk (01)'],
  ])('refuses a subtitle file with %s', (_name, text, message) => {
    expect(() => parseSubtitles(text)).toThrow(message);
  });

  it('keeps a scene id from naming a file outside the folder', () => {
    // Each of the six dots and slashes becomes an underscore, so the id stays a single file name.
    // The caption has no time and is still accepted.
    const [entry] = captionEntries(parseSubtitles('{"scenes": [{"id": "../../etc", "altyazi": [{"text": "x"}]}]}'));
    expect(entry?.file).toBe('altyazi-______etc-1.png');
  });
});
