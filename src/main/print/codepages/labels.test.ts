/*
 * Checks the encoding labels in Turkish and in another display language, including the one label
 * that is not translated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addTranslations, setLang } from '../../../shared/i18n/i18n.js';
import { ENCODINGS } from './encodings.js';
import { encodingLabel } from './labels.js';

describe('encodingLabel', () => {
  // The language is shared module state, so it is put back for the tests that follow.
  afterEach(() => setLang('tr'));

  it('names each of the six encodings in Turkish, and nothing else', () => {
    expect(ENCODINGS.map((encoding) => encodingLabel(encoding))).toEqual([
      'PC857 (Türkçe)',
      'Windows-1254 (Türkçe)',
      'ISO-8859-9 (Latin-5)',
      'PC850 (Batı Avrupa)',
      'PC437 (ABD)',
      'Türkçe harfsiz (ASCII)',
    ]);
    expect(encodingLabel('utf8')).toBeUndefined();
    // Every plain object inherits toString, so this fails if the lookup does not check for own
    // keys.
    expect(encodingLabel('toString')).toBeUndefined();
  });

  it('follows the display language, except for the fixed Latin-5 name', () => {
    const entry = (en: string) => ({ en, de: en, ru: en, fr: en, es: en });
    // Latin-5 is given a translation on purpose: the test then proves that the label ignores it.
    addTranslations({
      'PC857 (Türkçe)': entry('PC857 (Turkish)'),
      'ISO-8859-9 (Latin-5)': entry('translated anyway'),
    });
    setLang('en');
    expect(encodingLabel('cp857')).toBe('PC857 (Turkish)');
    expect(encodingLabel('iso8859-9')).toBe('ISO-8859-9 (Latin-5)');
  });
});
