/*
 * Checks that a failure carries two texts, a Turkish message and a text in the current language,
 * and that `shownMessage` finds something to show for whatever was thrown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addTranslations, setLang } from './i18n.js';
import { catalogError, localizedError, shownMessage } from './localized-error.js';

addTranslations({
  'Yazıcı {name} bulunamadı': { en: 'Printer {name} not found', de: '', ru: '', fr: '', es: '' },
});

afterEach(() => setLang('tr'));

describe('localized errors', () => {
  it('keeps the given Turkish text as message and the given display text as shown', () => {
    setLang('tr');
    const error = localizedError('Yazıcı bulunamadı', 'Printer not found');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Yazıcı bulunamadı');
    expect(error.shown).toBe('Printer not found');
    expect(shownMessage(error)).toBe('Printer not found');
  });

  it('never fails on texts that are not strings', () => {
    // The casts get past the types to show that both texts go through `String`.
    const error = localizedError(undefined as unknown as string, 42 as unknown as string);
    expect(error.message).toBe('undefined');
    expect(error.shown).toBe('42');
  });

  it('makes both texts from one catalog key with its parameters', () => {
    setLang('en');
    const error = catalogError('Yazıcı {name} bulunamadı', { name: 'Bar' });
    expect(error.message).toBe('Yazıcı Bar bulunamadı');
    expect(error.shown).toBe('Printer Bar not found');
  });

  // An empty or non-string `shown` is passed over for the message. With both empty,
  // `String(error)` gives 'Error'. `null` needs the truth check, because its `typeof` is also
  // 'object'.
  it.each([
    [new Error('düz hata'), 'düz hata'],
    [Object.assign(new Error(''), { shown: '' }), 'Error'],
    [Object.assign(new Error('mesaj'), { shown: 42 }), 'mesaj'],
    ['metin', 'metin'],
    [null, 'null'],
  ])('shownMessage(%o)', (error, expected) => {
    expect(shownMessage(error)).toBe(expected);
  });
});
