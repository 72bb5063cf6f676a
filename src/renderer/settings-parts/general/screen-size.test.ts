/*
 * Checks the labels, disabled sizes and explanatory note of the screen-size control, each for
 * several pairs of stored choice and display. Every case derives from one small display, with
 * single fields replaced where a larger or differently zoomed screen is needed.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { DisplayState, UiScaleChoice } from '../../../shared/local-api/index.js';
import { screenSizeNote, screenSizeOptions } from './screen-size.js';

/**
 * maxZoom 1.1 gives a limit of 110 percent, so 100 is the only fixed size that fits on this
 * screen.
 */
const SMALL: DisplayState = { zoom: 1, maxZoom: 1.1, autoZoom: 1, width: 1280, height: 800 };

beforeAll(() => loadTranslations());
beforeEach(() => setLang('tr'));

describe('screenSizeOptions', () => {
  // In the second row 150 is over the limit of 110 but stays enabled because it is the stored
  // choice. Without a display the limit is 100, which disables the same four sizes as the small
  // screen.
  it.each<[UiScaleChoice, DisplayState | null, (string | number)[]]>([
    ['auto', SMALL, [125, 150, 175, 200]],
    [150, SMALL, [125, 175, 200]],
    ['auto', null, [125, 150, 175, 200]],
    ['auto', { ...SMALL, maxZoom: 1.5 }, [175, 200]],
    ['auto', { ...SMALL, maxZoom: 2 }, []],
  ])('chosen %s: disabled %j', (chosen, display, disabled) => {
    const options = screenSizeOptions(chosen, display);
    expect(options.map((option) => option.label)).toEqual(['Otomatik', '%100', '%125', '%150', '%175', '%200']);
    expect(options.filter((option) => option.disabled).map((option) => option.value)).toEqual(disabled);
  });
});

describe('screenSizeNote', () => {
  // The second row has 150 stored but only 110 applied, so the note explains the limit. In the
  // third row 125 is fully applied, so the note names what automatic would pick.
  it.each<[UiScaleChoice, DisplayState | null, string | null]>([
    [
      'auto',
      SMALL,
      'Şu an %100: ekran 1280 × 800 için otomatik seçildi. Büyük ekranda yazılar, düğmeler ve masalar büyür.',
    ],
    [150, { ...SMALL, zoom: 1.1 }, 'Bu ekran (1280 × 800) için en çok %110 uygulanabilir; şu an %110.'],
    [125, { ...SMALL, zoom: 1.25, maxZoom: 1.5, autoZoom: 1.1 }, 'Şu an %125. Otomatik bu ekranda %110 seçer.'],
    ['auto', null, null],
  ])('chosen %s', (chosen, display, note) => {
    expect(screenSizeNote(chosen, display)).toBe(note);
  });
});
