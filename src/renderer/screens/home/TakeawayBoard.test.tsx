/*
 * Tests the takeaway view through the whole home screen, by reading and clicking the rendered DOM.
 * Each test builds check views, wraps them in a snapshot and hands that to a mounted screen, which
 * can then be redrawn with another snapshot. A fake bridge, a fixed clock and a set language are
 * put in place before each test and taken away after it, so texts, ages and timers come out the
 * same on each run.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { CASHIER, makeCheckView, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine } from '../../../../test/fixtures/records.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { CheckView, ClientSnapshot } from '../../../shared/pos-api/index.js';
import { HomeScreen } from './HomeScreen.js';

let uninstall: () => void;
beforeAll(() => loadTranslations());
beforeEach(() => {
  // Only timers and Date are faked; promises keep settling by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(Date.parse('2026-03-01T12:00:00.000Z'));
  setLang('tr');
  uninstall = new FakeKzv().install();
});
// The screen is unmounted first, while the fake bridge and fake timers are still there for its
// effect cleanups to use. Dropping data-motion keeps a motion setting from reaching the next test.
afterEach(() => {
  cleanup();
  uninstall();
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-motion');
});

/**
 * The id doubles as the label, which is how cards are found later. Fields of the check go in the
 * third argument: a check inside patch would replace the built one whole, since patch is spread
 * last.
 */
function takeaway(id: string, patch: Partial<CheckView> = {}, check = {}): CheckView {
  return makeCheckView({
    check: makeCheck({ clientId: id, tableId: null, outletId: 'o1', isTakeaway: true, label: id, ...check }),
    lines: [makeLine({ status: 'SENT' })],
    ...patch,
  });
}

const snap = (checks: CheckView[], permissions = ['pos.read', 'pos.order']): ClientSnapshot =>
  makeSnapshot({ session: { ...CASHIER, permissions }, checks });

/**
 * Redrawing goes through the same mounted screen, so state such as the chosen filter survives a
 * new snapshot.
 */
function board(s: ClientSnapshot, onOpenDraft = vi.fn()) {
  const el = (x: ClientSnapshot) => (
    <HomeScreen snap={x} closed={[]} view="paket" onOpenCheck={vi.fn()} onOpenDraft={onOpenDraft} onArea={vi.fn()} />
  );
  const result = render(el(s));
  return { rerender: (x: ClientSnapshot) => result.rerender(el(x)), onOpenDraft };
}

const cards = () => [...document.querySelectorAll('[data-check]')].map((el) => el.getAttribute('data-check'));
/**
 * Matches the start of the button's text, so whatever follows the name does not matter. The result
 * is undefined when the filter is not offered, which the first test relies on.
 */
const filterButton = (text: string) =>
  [...document.querySelectorAll('[aria-label="Paket süzgeci"] button')].find((b) => b.textContent?.startsWith(text)) as
    | HTMLElement
    | undefined;

describe('takeaway board', () => {
  it('drops the "Hazır" filter with no ready card and shows all; the chosen filter comes back with a ready card', () => {
    const ready = takeaway('Paket 1', { lines: [makeLine({ status: 'READY' })] });
    const plain = takeaway('Paket 2');
    const { rerender } = board(snap([ready, plain]));
    fireEvent.click(filterButton('Hazır') as HTMLElement);
    expect(cards()).toEqual(['Paket 1']);
    // Paket 1 comes back with its default SENT line, so no card is ready any more.
    rerender(snap([takeaway('Paket 1'), plain]));
    expect(filterButton('Hazır')).toBeUndefined();
    expect(cards()).toEqual(['Paket 1', 'Paket 2']);
    rerender(snap([ready, plain]));
    expect(filterButton('Hazır')?.getAttribute('aria-pressed')).toBe('true');
    expect(cards()).toEqual(['Paket 1']);
  });

  it('reads a check without a table and not takeaway as "ADİSYON", counted as open takeaway', () => {
    // With a null label, the card's title comes from tableLabel, hence the lookup by "Ç-7".
    board(snap([takeaway('x', { tableLabel: 'Ç-7' }, { isTakeaway: false, label: null })]));
    const card = document.querySelector('[data-check="Ç-7"]');
    expect(card?.querySelector('.tc-kicker')?.textContent).toBe('ADİSYON');
    expect(document.querySelector('[data-qa="acik-paket"] .hs-value')?.textContent).toBe('1');
  });

  it('shows a partly paid check’s remainder with a paid bar, and a plain one’s total without', () => {
    board(
      snap([
        takeaway('Paket 1', { remainingMinor: 7500 }, { totalMinor: 10000, paidMinor: 2500, status: 'PARTIALLY_PAID' }),
        takeaway('Paket 2', { remainingMinor: 10000 }, { totalMinor: 10000, paidMinor: 0 }),
      ]),
    );
    const [partial, plain] = [...document.querySelectorAll('[data-check]')];
    // textContent joins the amount and its note without a space. The bar is 2500 paid of 10000, so
    // 25%.
    expect(partial?.querySelector('.tc-amount')?.textContent).toBe('₺75kalan');
    expect((partial!.querySelector('.tk-paid span') as HTMLElement).style.width).toBe('25%');
    expect(plain?.querySelector('.tc-amount')?.textContent).toBe('₺100');
    expect(plain?.querySelector('.tk-paid')).toBeNull();
  });

  it('with no open takeaway shows zeros, "—" and the note above the tile', () => {
    board(snap([]));
    const values = [...document.querySelectorAll('.hs-value')].map((el) => el.textContent);
    expect(values).toEqual(['0', '0', '0', '—']);
    expect(document.body.textContent).toContain('Açık paket sipariş yok');
    expect(document.querySelector('.tk-new')).not.toBeNull();
  });

  it('hides "Yeni paket" and the tile without pos.order', () => {
    // Leaving out pos.order takes away both ways to start an order, but the open check is still
    // listed.
    board(snap([takeaway('Paket 1')], ['pos.read']));
    expect(document.querySelector('[data-qa="yeni-paket"]')).toBeNull();
    expect(document.querySelector('.tk-new')).toBeNull();
    expect(cards()).toEqual(['Paket 1']);
  });

  it('starts a new takeaway 160 ms after a press on the tile, once', async () => {
    const { onOpenDraft } = board(snap([]));
    const tile = document.querySelector('.tk-new') as HTMLButtonElement;
    // The first click disables the tile while it fills, so the second one starts no other timer.
    fireEvent.click(tile);
    fireEvent.click(tile);
    // Stopping at 159 ms and then adding 1 pins the delay to exactly 160 ms.
    await act(async () => vi.advanceTimersByTimeAsync(159));
    expect(onOpenDraft).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(onOpenDraft.mock.calls).toEqual([
      [{ outletId: 'o1', tableId: null, title: 'Paket sipariş', guestCount: 1, takeaway: true }],
    ]);
  });
});
