/*
 * Checks who is told about a language change, in which order, and when nobody is. The listener
 * list and the current language are module state shared by the tests, so each test removes its
 * listeners and the language returns to Turkish afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getLang, onLangChange, setLang } from './i18n.js';

afterEach(() => setLang('tr'));

describe('language listeners', () => {
  it('calls the listeners in registration order with the new language', () => {
    const calls: string[] = [];
    const offA = onLangChange((lang) => calls.push(`a:${lang}`));
    const offB = onLangChange((lang) => calls.push(`b:${lang}`));
    setLang('de');
    expect(calls).toEqual(['a:de', 'b:de']);
    expect(getLang()).toBe('de');
    offA();
    offB();
  });

  it('does nothing when the language is already current', () => {
    setLang('fr');
    const calls: string[] = [];
    const off = onLangChange((lang) => calls.push(lang));
    setLang('fr');
    expect(calls).toEqual([]);
    setLang('ru');
    setLang('ru');
    expect(calls).toEqual(['ru']);
    off();
  });

  it('stops calling a removed listener, also one removed while the listeners run', () => {
    const calls: string[] = [];
    let offFirst = (): void => {};
    offFirst = onLangChange((lang) => {
      calls.push(`first:${lang}`);
      offFirst();
    });
    const offSecond = onLangChange((lang) => calls.push(`second:${lang}`));
    // The first listener removes itself during this call. `setLang` walks a copy of the list; on
    // the live list the removal would move the second listener to index 0 while the loop went on
    // to index 1, and 'second:en' would be lost.
    setLang('en');
    setLang('es');
    expect(calls).toEqual(['first:en', 'second:en', 'second:es']);
    offSecond();
    setLang('de');
    expect(calls).toHaveLength(3);
  });
});
