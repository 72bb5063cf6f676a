/*
 * Checks languages that arrive one at a time: merging into existing entries, sharing one fetch
 * between callers and retrying after a failure. The reset removes the loader and restores Turkish,
 * but the table and the set of loaded languages persist, so each test works with a language of its
 * own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLanguage, addTranslations, isLangLoaded, loadLanguage, setLang, setLanguageLoader, t } from './i18n.js';

afterEach(() => {
  setLanguageLoader(null);
  setLang('tr');
});

describe('languages loaded on demand', () => {
  it('adds a language to the entries and keeps the languages already there', () => {
    addTranslations({ 'Çay ocağı': { en: 'Tea stove', de: 'Teeofen', ru: 'Чайная', fr: 'Théière', es: 'Tetera' } });
    // Only the German member of the first key is replaced. The second key gets German alone, so
    // English falls back to its source text.
    addLanguage('de', { 'Çay ocağı': 'Teeküche', 'Yeni anahtar': 'Neuer Schlüssel' });
    setLang('en');
    expect(t('Çay ocağı')).toBe('Tea stove');
    expect(t('Yeni anahtar')).toBe('Yeni anahtar');
    setLang('de');
    expect([t('Çay ocağı'), t('Yeni anahtar')]).toEqual(['Teeküche', 'Neuer Schlüssel']);
  });

  it('fetches a language once, also for calls made while it travels, and never Turkish', async () => {
    const asked: string[] = [];
    setLanguageLoader(async (lang) => {
      asked.push(lang);
      return { 'Kasa kapağı': `lid:${lang}` };
    });
    expect([isLangLoaded('tr'), isLangLoaded('fr')]).toEqual([true, false]);
    // The second 'fr' call receives the promise still in flight, and the later one stops at the
    // set of loaded languages; Turkish returns before the loader is asked.
    await Promise.all([loadLanguage('fr'), loadLanguage('fr'), loadLanguage('tr')]);
    await loadLanguage('fr');
    expect(asked).toEqual(['fr']);
    expect(isLangLoaded('fr')).toBe(true);
    setLang('fr');
    expect(t('Kasa kapağı')).toBe('lid:fr');
  });

  it('tries a failed fetch again and stays unloaded meanwhile', async () => {
    let fail = true;
    setLanguageLoader(async () => {
      if (fail) throw new Error('offline');
      return { 'Ödeme masası': 'Caja' };
    });
    await expect(loadLanguage('es')).rejects.toThrow('offline');
    expect(isLangLoaded('es')).toBe(false);
    // The failed fetch has removed its pending promise, so the next call asks the loader again
    // instead of repeating the old rejection.
    fail = false;
    await loadLanguage('es');
    setLang('es');
    expect(t('Ödeme masası')).toBe('Caja');
  });
});
