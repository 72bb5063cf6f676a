/*
 * Mounts the printers section over a fake `kzv` bridge and checks its badge, buttons, notes and
 * toasts against the calls it makes. Its view arrives by three routes, the first read, a refresh
 * and pushed changes, and held calls let a test pick the order of arrival. The other tests cover
 * test receipts, scanning and the setup code form. Each starts with a new fake and Turkish texts,
 * since the assertions compare whole sentences.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeLocalState, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { PrinterSetupView, SetupPrinterView } from '../../../shared/printers/setup-view.js';
import { ToastHost } from '../../ui/ToastHost.js';
import { PrintersSection } from './PrintersSection.js';

let fake: FakeKzv;
let uninstall: () => void;
const flush = () => act(async () => {});

/**
 * Overrides replace top-level fields as a whole, so a test that passes `scan` has to give all four
 * of its fields.
 */
function makeView(overrides: Partial<PrinterSetupView> = {}): PrinterSetupView {
  return {
    printers: [],
    roleOptions: [],
    cards: [],
    serverSupported: true,
    restaurant: null,
    profiles: [],
    scan: { running: false, at: null, found: [], error: null },
    legacyBridge: false,
    legacyStatus: '',
    fallbackText: 'Windows varsayılan yazıcısı',
    legacyStation: null,
    legacyStationSupported: false,
    ...overrides,
  };
}

/**
 * `health` is what the badge test varies: "ready" counts as a working printer, "unreachable" as
 * one with a problem.
 */
const SAVED = {
  id: 'p1',
  label: 'Kasa',
  kind: 'network',
  host: '127.0.0.1',
  port: 9100,
  mode: 'raw',
  paperWidth: 80,
  roles: ['all'],
  health: 'ready',
  profileLabel: 'Genel 80 mm',
  rolesText: 'Hepsi',
  codepageKey: null,
} as unknown as SetupPrinterView;

/**
 * Undefined when the block or its badge is not rendered, so a missing badge fails the comparison
 * instead of throwing.
 */
const localBadge = () => document.querySelector('[data-qa="printers-local"] .st2-badge')?.textContent;
/**
 * Returns every toast of the tone, which makes an exact comparison also prove that no second one
 * appeared.
 */
const toastTexts = (tone: string) =>
  [...document.querySelectorAll(`.cv-toast[data-tone="${tone}"] .cv-toast-title`)].map((node) => node.textContent);

function mount() {
  return render(
    <ToastHost>
      <PrintersSection local={makeLocalState()} timeZone="Europe/Istanbul" />
    </ToastHost>,
  );
}

beforeAll(() => loadTranslations());
beforeEach(() => {
  setLang('tr');
  fake = new FakeKzv({ snapshot: makeSnapshot() });
  uninstall = fake.install();
});
// Unmounting comes first so that the section can drop its listener while the fake is still
// installed.
afterEach(() => {
  cleanup();
  uninstall();
});

describe('PrintersSection', () => {
  it('reads, follows and refreshes; the latest to arrive wins and late answers after leaving are dropped', async () => {
    // Both opening calls are held so that they can be answered in a chosen order.
    fake.hold('kzv:printer-setup').hold('kzv:printer-refresh');
    const view = mount();
    expect(screen.getByText('Yükleniyor…')).toBeTruthy();
    // No flush is needed before this: the two calls are already out once the section is mounted.
    const [setup] = fake.heldCalls('kzv:printer-setup');
    const [refresh] = fake.heldCalls('kzv:printer-refresh');
    await act(() => refresh!.answer(makeView({ printers: [SAVED] })));
    expect(localBadge()).toBe('1 yazıcı hazır');
    // This answer arrives second and carries no printers, so the badge falls from one ready
    // printer to none chosen. What counts is arrival, not which call it belongs to.
    await act(() => setup!.answer(makeView()));
    expect(localBadge()).toBe('Yazıcı seçilmedi');
    // A push is delivered synchronously, so a plain `act` without waiting is enough.
    act(() => fake.emit('kzv:printer-setup-changed', makeView({ printers: [{ ...SAVED, health: 'unreachable' }] })));
    expect(localBadge()).toBe('1 yazıcıda sorun var');
    expect(document.querySelector('[data-qa="printers-local"] .st2-badge')?.className).toContain('is-danger');
    // Reads the fake's internal listener map, hence the cast. A channel without an entry counts as
    // 0.
    const followers = () =>
      (fake as unknown as { listeners: Map<string, Set<unknown>> }).listeners.get('kzv:printer-setup-changed')?.size ??
      0;
    expect(followers()).toBe(1);
    view.unmount();
    expect(followers()).toBe(0);
  });

  it('runs one test receipt at a time and reports its answer', async () => {
    const second = { ...SAVED, id: 'p2', label: 'Bar' };
    fake.handle('kzv:printer-setup', () => makeView({ printers: [SAVED, second] }));
    // Must list the same two printers, because a refresh answer replaces the view and could take
    // the buttons away.
    fake.handle('kzv:printer-refresh', () => makeView({ printers: [SAVED, second] }));
    fake.hold('kzv:printer-test');
    mount();
    await flush();
    // Matches both texts since the running button changes its label, and queries anew on each call
    // to get the current state.
    const tests = () => screen.getAllByRole('button', { name: /Test fişi|Basılıyor…/ }) as HTMLButtonElement[];
    fireEvent.click(tests()[0]!);
    await flush();
    // Only the clicked button shows progress, but the other is disabled as well.
    expect(tests().map((button) => [button.textContent, button.disabled])).toEqual([
      ['Basılıyor…', true],
      ['Test fişi', true],
    ]);
    // The call itself succeeds here; `ok` false alone has to turn the message into an error toast.
    await act(() => fake.heldCalls('kzv:printer-test')[0]!.answer({ ok: false, message: 'Kağıt bitti' }));
    expect(toastTexts('error')).toEqual(['Kağıt bitti']);
    expect(fake.callsOf('kzv:printer-test').map((call) => call.args)).toEqual([[{ id: 'p1' }]]);
    expect(tests().every((button) => !button.disabled)).toBe(true);
  });

  it('a scan that finds nothing after an earlier find shows the warning and its toast', async () => {
    const found = { key: 'net:127.0.0.1:9100', kind: 'network', name: 'Yazıcı', host: '127.0.0.1', port: 9100 };
    fake.handle('kzv:printer-setup', () =>
      makeView({ scan: { running: false, at: '2026-01-01T10:00:00Z', found: [found as never], error: null } }),
    );
    // Passes on to the setup handler, so whichever answer comes last, the earlier find is still
    // listed before the scan.
    fake.handle('kzv:printer-refresh', () => fake.invoke('kzv:printer-setup', []));
    // The later time and the empty list describe a finished scan that found nothing, replacing the
    // one found entry.
    fake.handle('kzv:printer-scan', () =>
      makeView({ scan: { running: false, at: '2026-01-01T10:05:00Z', found: [], error: null } }),
    );
    mount();
    await flush();
    expect(document.querySelectorAll('[data-qa="found-item"]')).toHaveLength(1);
    fireEvent.click(document.querySelector('[data-qa="printer-scan"]')!);
    await flush();
    expect(document.querySelectorAll('[data-qa="found-item"]')).toHaveLength(0);
    expect(screen.getByText('Yazıcı bulunamadı. Yazıcı açık mı, kasa ile aynı ağda mı?')).toBeTruthy();
    // The toast is worded differently from the note in the page, so the two checks cannot be met
    // by the same element.
    expect(toastTexts('info')).toEqual([
      'Yazıcı bulunamadı. Yazıcının açık ve kasa ile aynı ağda olduğundan emin olun.',
    ]);
  });

  it('the code form refuses seven symbols without a call, and sends a full code', async () => {
    fake.handle('kzv:printer-setup', () => makeView());
    fake.handle('kzv:printer-refresh', () => makeView());
    // With no message in the refusal, the section has to supply its own text, which the last alert
    // check expects.
    fake.handle('kzv:pair-printers', () => ({ ok: false, message: null, printers: [] }));
    mount();
    await flush();
    fireEvent.click(document.querySelector('[data-qa="printers-advanced"] summary')!);
    const field = document.querySelector('input[name="printer-code"]') as HTMLInputElement;
    // Seven letters become "ABCD-EFG", eight characters long with the hyphen. The form must still
    // refuse it, so the hyphen cannot count towards the required eight.
    fireEvent.change(field, { target: { value: 'abcdefg' } });
    expect(field.value).toBe('ABCD-EFG');
    fireEvent.click(screen.getByRole('button', { name: 'Kodla bağla' }));
    await flush();
    expect(screen.getByRole('alert').querySelector('.st2-note-text')?.textContent).toBe(
      'Kurulum kodu 8 karakter olmalı (ör. ABCD-EFGH).',
    );
    expect(fake.callsOf('kzv:pair-printers')).toEqual([]);
    fireEvent.change(field, { target: { value: 'ABCD-EFGH' } });
    // Editing the code removes the old refusal before anything is sent again.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Kodla bağla' }));
    await flush();
    // The code goes out with its hyphen, and this one call also shows that the refused attempt
    // sent nothing.
    expect(fake.callsOf('kzv:pair-printers').map((call) => call.args)).toEqual([['ABCD-EFGH']]);
    expect(screen.getByRole('alert').querySelector('.st2-note-text')?.textContent).toBe('Yazıcılar bağlanamadı.');
    // A failed pairing leaves the code in the field, ready for another try.
    expect(field.value).toBe('ABCD-EFGH');
  });
});
