/*
 * Checks that a tour runs in the language `KZV_QA_LANG` names, and that the Turkish texts of the
 * steps turn into the texts of that language. The first group asks `tourLang` and `shownText`
 * directly; the second builds the whole default list in French and looks at the scripts and
 * captures that come out. The translations are loaded once before the tests, as both groups
 * compare with translated texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../shared/i18n/catalog/index.js';
import { steps } from './lists/default-steps.js';
import { shownText, tourLang } from './tour-lang.js';

beforeAll(() => loadTranslations());

describe('the tour language', () => {
  // The name must match an entry of LANGS exactly, so 'FR' falls back to Turkish just as an empty
  // or absent value does.
  it.each([
    [{ KZV_QA_LANG: 'fr' }, 'fr'],
    [{ KZV_QA_LANG: 'ru' }, 'ru'],
    [{ KZV_QA_LANG: 'FR' }, 'tr'],
    [{ KZV_QA_LANG: '' }, 'tr'],
    [{}, 'tr'],
  ])('reads %o as %s', (env, lang) => {
    expect(tourLang(env)).toBe(lang);
  });

  it.each([
    ['tr', 'İptal iste', 'Yanlış sipariş'],
    ['fr', "Demande d'annulation", 'Erreur de commande'],
    ['de', 'Storno anfragen', 'Falsche Bestellung'],
  ])('gives the texts the window shows in %s, also of a context', (lang, plain, reason) => {
    const tx = shownText({ KZV_QA_LANG: lang });
    expect([tx('İptal iste'), tx.in('gerekçe', 'Yanlış sipariş')]).toEqual([plain, reason]);
  });

  it('leaves a text without a translation as it is', () => {
    expect(shownText({ KZV_QA_LANG: 'en' })('Böyle bir metin yok')).toBe('Böyle bir metin yok');
  });
});

describe('the default list', () => {
  it('looks for the texts of its language and reaches every settings page and the printer dialog', () => {
    const list = steps({ KZV_QA_LANG: 'fr' });
    const scripts = list.map((step) => step.js ?? '').join('\n');
    expect(scripts).toContain("Demande d'annulation");
    expect(scripts).toContain('Fermer la fenêtre');
    expect(scripts).not.toContain('İptal iste');
    // Steps without a capture are dropped here; the list may hold further captures, in another
    // order, and still pass.
    const captures = list.flatMap((step) => (step.capture ? [step.capture] : []));
    expect(captures).toEqual(
      expect.arrayContaining([
        'ciro',
        'gun-sonu',
        'gun-sonlari',
        'pos-adisyonlari-ayrinti',
        'ayarlar-general',
        'ayarlar-security',
        'ayarlar-printers',
        'ayarlar-phones',
        'ayarlar-update',
        'ayarlar-device',
        'ayarlar-about',
        'yazici-ekle',
      ]),
    );
  });
});
