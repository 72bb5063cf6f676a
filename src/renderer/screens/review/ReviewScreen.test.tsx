/*
 * Renders the review screen against a fake bridge whose list and mark handlers share one array of
 * records. A test fills that array, shows the screen, acts on it and then reads the rows, the
 * recorded calls or the toast. Marking changes the array itself, so a list read afterwards
 * reflects it. The array must be filled before the screen is shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { ReviewItem } from '../../../shared/pos-api/index.js';
import { ToastHost } from '../../ui/ToastHost.js';
import { ReviewScreen } from './ReviewScreen.js';

let fake: FakeKzv;
let uninstall: () => void;
/**
 * An empty async act is enough here, because the answers arrive through promises and no timers are
 * faked.
 */
const flush = () => act(async () => {});

/**
 * An unseen refused operation by default; a patch with reviewedAt makes it a seen one.
 */
const item = (patch: Partial<ReviewItem>): ReviewItem => ({
  opId: 'op-1',
  type: 'line.add',
  summary: '2 × Ayran',
  actorUserId: 'u-ayse',
  actorName: 'Ayşe Yılmaz',
  occurredAt: '2026-03-10T09:30:00.000Z',
  code: 'refused',
  message: 'Ürün satışta değil.',
  checkClientId: 'c1',
  checkNumber: '1042',
  reviewedAt: null,
  ...patch,
});

/**
 * The handlers read this variable when they are called, so a test may assign a new array after
 * beforeEach has registered them.
 */
let store: ReviewItem[];
beforeAll(() => loadTranslations());
beforeEach(() => {
  setLang('tr');
  fake = new FakeKzv({ snapshot: makeSnapshot() });
  uninstall = fake.install();
  store = [];
  // Seen records are left out unless the input asks for them, which is what the screen's switch
  // turns on. The optional chaining also covers a call without input.
  fake.handle('pos:review-list', (input) => ({
    ok: true,
    data: store.filter((row) => (input as { includeReviewed?: boolean })?.includeReviewed || !row.reviewedAt),
  }));
  // Stamps the record in place, so the default list drops it on the next read. An unknown opId
  // gives a refusal, which the last test uses.
  fake.handle('pos:review-ack', (input) => {
    const found = store.find((row) => row.opId === (input as { opId: string }).opId);
    if (!found) return { ok: false, code: 'not_found', message: 'Kayıt bulunamadı.' };
    found.reviewedAt = '2026-03-10T10:00:00.000Z';
    return { ok: true, data: null };
  });
});
afterEach(() => {
  cleanup();
  uninstall();
});

/**
 * The toast host must wrap the screen, since the refused mark is checked through the toast it
 * draws. The flush lets the first list arrive.
 */
const show = async () => {
  render(
    <ToastHost>
      <ReviewScreen timeZone="Europe/Istanbul" version={makeSnapshot()} onBack={() => {}} />
    </ToastHost>,
  );
  await flush();
};
const rows = () => [...document.querySelectorAll('.review-row')];

describe('ReviewScreen', () => {
  // Times are shown in the given zone, three hours ahead of UTC: 09:30Z reads 12:30 and the mark
  // at 10:00Z reads 13:00.
  it('shows the empty page, and the switch lists the seen records without buttons', async () => {
    store = [item({ reviewedAt: '2026-03-10T10:00:00.000Z' })];
    await show();
    expect(screen.getByText('Kontrol edilecek kayıt yok')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch'));
    await flush();
    expect(rows()).toHaveLength(1);
    expect(rows()[0]?.querySelector('.review-meta')?.textContent).toBe(
      'Ayşe Yılmaz · 10.03.2026 12:30 · Adisyon 1042 · Görüldü 10.03.2026 13:00',
    );
    expect(rows()[0]?.querySelector('button')).toBeNull();
  });

  it('marking the last unseen record takes it off the default list', async () => {
    store = [item({})];
    await show();
    fireEvent.click(screen.getByText('Gördüm'));
    await flush();
    expect(fake.callsOf('pos:review-ack').map((call) => call.args)).toEqual([[{ opId: 'op-1' }]]);
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Kontrol edilecek kayıt yok')).toBeTruthy();
  });

  // The meta line joins only the parts that exist, so a missing check number leaves no stray
  // separator, and a null message falls back to a general reason.
  it('without a person or a check number says "Bilinmeyen personel" and leaves the check out', async () => {
    store = [item({ actorName: null, checkNumber: null, message: null })];
    await show();
    expect(rows()[0]?.querySelector('.review-meta')?.textContent).toBe('Bilinmeyen personel · 10.03.2026 12:30');
    expect(rows()[0]?.querySelector('.review-reason')?.textContent).toBe('Sunucu bu işlemi kabul etmedi.');
  });

  it('a refused mark shows a toast and keeps the list', async () => {
    store = [item({})];
    await show();
    // Emptying the array after the row is drawn makes the mark fail with not_found. The row must
    // still stand afterwards, which shows that a refused mark doesn't remove it from the screen.
    store = [];
    fireEvent.click(screen.getByText('Gördüm'));
    await flush();
    expect(rows()).toHaveLength(1);
    expect(document.querySelector('.cv-toast')?.textContent).toContain('Kayıt bulunamadı.');
  });
});
