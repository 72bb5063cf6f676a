/*
 * Exercises the language dialog at two levels: the pure arrow-key step, and the rendered component
 * driven by key, click and double-click events. Each test renders with a chosen current language,
 * then checks which row is selected and focused, how often the close callback ran and which calls
 * reached the fake bridge. The fake is installed before each test and uninstalled after the
 * rendered tree is cleaned up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import { LanguageDialog } from './LanguageDialog.js';
import { languageStep } from './language-rules.js';

let fake: FakeKzv;
let uninstall: () => void;
const chosen = () => document.querySelector('[role="radio"][aria-checked="true"]')?.getAttribute('data-lang');

beforeAll(() => loadTranslations());
beforeEach(() => {
  setLang('tr');
  fake = new FakeKzv({ snapshot: makeSnapshot() });
  uninstall = fake.install();
});
afterEach(() => {
  cleanup();
  uninstall();
});

describe('language steps', () => {
  // Türkçe is the first language and Español the last, so the first two rows cover wrapping in
  // both directions. Enter gives null because it is not a step.
  it.each([
    ['tr', 'ArrowLeft', 'es'],
    ['es', 'ArrowRight', 'tr'],
    ['tr', 'ArrowDown', 'en'],
    ['en', 'ArrowUp', 'tr'],
    ['tr', 'Enter', null],
  ] as const)('%s + %s → %s', (from, key, to) => {
    expect(languageStep(from, key)).toBe(to);
  });
});

describe('LanguageDialog', () => {
  it('Left from Türkçe chooses Español with the focus, and Enter applies it', async () => {
    const onClose = vi.fn();
    render(<LanguageDialog current="tr" onClose={onClose} />);
    expect(document.activeElement?.getAttribute('data-lang')).toBe('tr');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect([chosen(), document.activeElement?.getAttribute('data-lang')]).toEqual(['es', 'es']);
    expect(screen.getByText('Seçili: Español')).toBeTruthy();
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    // The option is set through a promise chain, so an empty async act lets it settle before the
    // calls and the close are checked.
    await act(async () => {});
    expect(fake.callsOf('kzv:set-option').map((call) => call.args)).toEqual([['language', 'es']]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('applying the current language closes without a call', () => {
    const onClose = vi.fn();
    render(<LanguageDialog current="de" onClose={onClose} />);
    fireEvent.click(screen.getByText('Uygula'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fake.callsOf('kzv:set-option')).toHaveLength(0);
  });

  it('a failed change closes quietly', async () => {
    fake.handle('kzv:set-option', () => {
      throw new Error('disk');
    });
    const onClose = vi.fn();
    render(<LanguageDialog current="tr" onClose={onClose} />);
    // Only the double-click event is sent, with no click before it, so the row's own handler has
    // to pass its language on.
    fireEvent.doubleClick(document.querySelector('[data-lang="fr"]')!);
    await act(async () => {});
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('only the chosen language is a tab stop; Escape closes', () => {
    const onClose = vi.fn();
    render(<LanguageDialog current="ru" onClose={onClose} />);
    // Arrow keys move within the group, so Tab should reach just the selected row.
    const stops = [...document.querySelectorAll('[role="radio"]')].filter(
      (node) => node.getAttribute('tabindex') === '0',
    );
    expect(stops.map((node) => node.getAttribute('data-lang'))).toEqual(['ru']);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
