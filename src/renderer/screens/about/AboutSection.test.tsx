/*
 * Draws `AboutSection` by itself with made-up program state and snapshot, then reads the finished
 * page back as label and value pairs. Translations are loaded once, and each test starts in
 * Turkish, with the previous page removed after every test. Licence texts are compared with the
 * files of the installed packages, so a package whose licence changes makes the test fail until
 * the bundled text follows.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeLocalState, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { AboutSection } from './AboutSection.js';

const qa = (name: string) => document.querySelector(`[data-qa="${name}"]`) as HTMLElement;
/**
 * Matches the label exactly. A missing label gives undefined, so the expectation fails on its
 * value and not with an exception inside the helper.
 */
const pair = (card: string, label: string) =>
  [...qa(card).querySelectorAll('.st2-pair')]
    .find((node) => node.querySelector('.st2-pair-label')?.textContent === label)
    ?.querySelector('.st2-pair-value')?.textContent;

function show(local: LocalState, snap: ClientSnapshot | null) {
  render(<AboutSection local={local} snap={snap} />);
}

/**
 * Finds the package folder by resolving its `package.json` from this module, so the path holds
 * wherever the package manager has put it.
 */
const packageFile = (pkg: string, file: string) =>
  readFileSync(join(dirname(createRequire(import.meta.url).resolve(`${pkg}/package.json`)), file), 'utf8');

beforeAll(() => loadTranslations());
// One test switches to English. The language is module-wide state, so without this reset it would
// carry over into the tests after it.
beforeEach(() => setLang('tr'));
afterEach(cleanup);

describe('AboutSection', () => {
  it('names the version, computer, restaurant, server host and display language', () => {
    // The server is given with a path on purpose: only the host part may appear in the 'Sunucu'
    // row.
    show(makeLocalState({ version: '1.3.5', server: 'sunucu.example.com/api/v1' }), makeSnapshot());
    expect(screen.getByRole('region', { name: 'Vorlanta kasa programı' }).textContent).toContain('Sürüm 1.3.5');
    expect(pair('about-device', 'Sürüm')).toBe('1.3.5');
    expect(pair('about-device', 'Bilgisayar')).toBe('KASA-1');
    expect(pair('about-device', 'Restoran')).toBe('Deniz Lokantası');
    expect(pair('about-device', 'Sunucu')).toBe('sunucu.example.com');
    expect(pair('about-device', 'Ekran dili')).toBe('Türkçe · fişler Türkçe');
    expect(qa('about-device').textContent).toContain('Destek: vorlanta.app · © 2026 Vorlanta');
  });

  it('without pairing or snapshot: "Bağlı değil" and "—"', () => {
    show(makeLocalState({ desktop: null }), null);
    expect(pair('about-device', 'Restoran')).toBe('Bağlı değil');
    expect(pair('about-device', 'Bilgisayar')).toBe('—');
  });

  it('in English the language reads by its own name and the receipts stay Turkish', () => {
    setLang('en');
    // The section is drawn without the root that applies the language option, so the test sets
    // both the active language and the option. The default options are spread first because
    // `options` is replaced as a whole.
    show(makeLocalState({ options: { ...makeLocalState().options, language: 'en' } }), makeSnapshot());
    expect(pair('about-device', 'Display language')).toBe('English · receipts in Turkish');
  });

  it('lists the featured components and opens every notice, collapsed, with the package texts', async () => {
    show(makeLocalState(), makeSnapshot());
    expect(
      [...qa('about-licenses').querySelectorAll('.st2-pair')].map((node) => [
        node.querySelector('.st2-pair-label')?.textContent,
        node.querySelector('.st2-pair-value')?.textContent,
      ]),
    ).toEqual([
      ['Playwright', 'Apache 2.0'],
      ['React', 'MIT'],
      ['Material Symbols', 'Apache 2.0'],
      ['SQLite', 'Kamu malı'],
    ]);
    fireEvent.click(qa('lisanslar'));
    const dialog = screen.getByRole('dialog', { name: 'Açık kaynak lisansları' });
    const items = [...dialog.querySelectorAll<HTMLDetailsElement>('details.ab-license')];
    // `textContent` joins name, purpose and licence without spaces: 'React', 'Ekranlar' and 'MIT'
    // read as 'ReactEkranlarMIT'.
    expect(items.map((item) => item.querySelector('summary')?.textContent)).toEqual([
      'PlaywrightProgram altyapısıApache 2.0',
      'ReactEkranlarMIT',
      'SQLiteYerel veritabanıKamu malı',
      'InterYazı tipiSIL OFL 1.1',
      'JetBrains MonoYazı tipiSIL OFL 1.1',
      'Material SymbolsSimgelerApache 2.0',
    ]);
    expect(items.every((item) => !item.open)).toBe(true);
    // Queries the dialog anew on each call, so `waitFor` sees the text once it has been drawn.
    const text = (id: string) => dialog.querySelector(`[data-license="${id}"] pre`)?.textContent;
    // The texts are a chunk of their own, loaded when the dialog opens.
    await waitFor(() => expect(text('playwright')).toBe(packageFile('playwright-core', 'LICENSE')));
    expect(text('playwright')).toBe(packageFile('playwright-core', 'LICENSE'));
    // No further waiting is needed: the texts arrive together, and the wait above has already seen
    // one of them.
    expect(text('react')).toBe(packageFile('react', 'LICENSE'));
    expect(text('inter')).toBe(packageFile('@fontsource-variable/inter', 'LICENSE'));
    expect(text('material-symbols')).toBe(packageFile('@material-symbols/svg-600', 'LICENSE'));
    // Checked by a known phrase, as there is no package file to compare it with here.
    expect(text('sqlite')).toContain('May you do good and not evil.');
    expect(dialog.textContent).toContain('urunler/KAYNAKLAR.md');
  });
});
