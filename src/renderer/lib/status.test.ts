/*
 * Pins the texts and tones that the status helpers derive from printer, sync and update states.
 * Small builders supply a complete state, and each row changes just what its case needs. The chip
 * tests feed the result of printerStatusText into stageStatusChips, so they also cover how the two
 * fit together.
 */
import { describe, expect, it } from 'vitest';
import type { PrinterState, UpdateState } from '../../shared/local-api/index.js';
import { printerStatusText, stageStatusChips, syncStatusText, updateStatusText } from './status.js';

/**
 * The defaults describe a healthy printer: online, paired and without error. The patch is spread
 * last so that a row can override any of them.
 */
const printer = (patch: Partial<PrinterState>): PrinterState => ({
  connection: 'online',
  error: null,
  paired: true,
  cards: [],
  recent: [],
  ...patch,
});
const card = { name: 'Mutfak', windowsPrinter: null, paperWidth: 80 };

describe('printerStatusText', () => {
  // The first two rows stay online on purpose: an error, and then a missing pairing, must win over
  // the connection. The card count appears in the text only when there are cards.
  it.each([
    [printer({ error: 'Bar: kağıt yok', connection: 'online' }), 'Yazıcıda sorun var', 'off'],
    [printer({ paired: false, connection: 'online' }), 'Fişler Windows varsayılan yazıcısına', 'neutral'],
    [printer({ connection: 'unpaired' }), 'Fişler Windows varsayılan yazıcısına', 'neutral'],
    [printer({ cards: [card, card] }), 'Yazıcılar hazır · 2', 'ok'],
    [printer({}), 'Yazıcılar hazır', 'ok'],
    [printer({ connection: 'connecting' }), 'Yazıcılar bağlanıyor', 'busy'],
    [printer({ connection: 'offline' }), 'Yazıcı köprüsü çevrimdışı', 'busy'],
    [printer({ connection: 'off' }), 'Yazıcı köprüsü kapalı', 'neutral'],
  ])('%#', (state, text, tone) => {
    expect(printerStatusText(state)).toEqual({ text, tone });
  });

  // Null is a valid result, which stageStatusChips accepts as its printer and answers by leaving
  // that chip out.
  it('gives nothing without a printer state', () => {
    expect(printerStatusText(null)).toBeNull();
  });
});

const sync = (revoked: boolean, online: boolean, syncing: boolean, pendingCount: number) => ({
  revoked,
  online,
  syncing,
  pendingCount,
});

describe('syncStatusText', () => {
  // Shows the precedence: revoked beats everything, then being offline. Syncing shows only while
  // something is pending, so online with syncing set and a count of 0 is plain "Çevrimiçi". A
  // negative count is treated as none.
  it.each([
    [sync(true, true, true, 3), 'Bağlantı kaldırıldı', 'Bağlantı yok', 'off'],
    [sync(false, true, true, 3), 'Gönderiliyor…', 'Gönderiliyor…', 'busy'],
    [sync(false, true, false, 3), '3 işlem gönderilecek', '3 bekliyor', 'busy'],
    [sync(false, true, true, 0), 'Çevrimiçi', 'Çevrimiçi', 'ok'],
    [sync(false, true, false, -2), 'Çevrimiçi', 'Çevrimiçi', 'ok'],
    [sync(false, false, false, 3), 'İnternet yok · 3 işlem bekliyor', 'İnternet yok · 3 bekliyor', 'off'],
    [sync(false, false, true, 0), 'İnternet yok', 'İnternet yok', 'off'],
  ])('%j', (state, text, short, tone) => {
    expect(syncStatusText(state)).toEqual({ text, short, tone });
  });
});

describe('stageStatusChips', () => {
  // The chips word things differently from the status texts, so the printer reads "Kasa yazıcısı
  // hazır" here and not "Yazıcılar hazır".
  it('shows an online till with a ready printer, phones and lock mode, in that order', () => {
    expect(
      stageStatusChips({
        sync: sync(false, true, false, 0),
        printer: printerStatusText(printer({})),
        phones: 2,
        kiosk: true,
      }),
    ).toEqual([
      { key: 'sync', text: 'Çevrimiçi · senkron tamam', tone: 'accent' },
      { key: 'printer', text: 'Kasa yazıcısı hazır', tone: 'ink' },
      { key: 'phones', text: '2 garson telefonu bağlı', tone: 'ink' },
      { key: 'kiosk', text: 'Kilit modu', tone: 'ink' },
    ]);
  });

  // No phones and no lock mode leave just two chips, so each tone pair reads sync first, then
  // printer.
  it.each([
    [sync(false, true, false, 4), printer({ connection: 'offline' }), ['warn', 'warn']],
    [sync(false, false, false, 0), printer({ error: 'x' }), ['off', 'off']],
    [sync(true, false, false, 0), printer({ paired: false }), ['off', 'muted']],
  ])('tones of a busy, failing and revoked till %#', (state, printerState, tones) => {
    const chips = stageStatusChips({ sync: state, printer: printerStatusText(printerState), phones: 0, kiosk: false });
    expect(chips.map((chip) => chip.tone)).toEqual(tones);
    // Outside the all-clear case the sync chip reuses the long status text, not the short one.
    expect(chips[0]!.text).toBe(syncStatusText(state).text);
  });

  it('leaves out the printer without a printer status and phones at 0', () => {
    expect(
      stageStatusChips({ sync: sync(false, true, false, 0), printer: null, phones: 0, kiosk: false }).map((c) => c.key),
    ).toEqual(['sync']);
  });
});

/**
 * Updates are enabled by default, because a disabled updater hides the phase, as the first row
 * below shows.
 */
const update = (patch: Partial<UpdateState>): UpdateState => ({
  phase: 'idle',
  currentVersion: '1.4.0',
  version: null,
  percent: null,
  checkedAt: null,
  error: null,
  enabled: true,
  text: '',
  ...patch,
});

describe('updateStatusText', () => {
  // Disabled wins even over a ready update. The percentage is capped, so 140 shows as %100, and a
  // null one shows as %0; a missing version falls back to "Yeni sürüm".
  it.each([
    [update({ enabled: false, phase: 'ready' }), 'Geliştirme sürümü', null],
    [update({ phase: 'checking' }), 'Denetleniyor…', 'accent'],
    [update({ phase: 'current' }), 'Güncel', 'success'],
    [update({ phase: 'downloading', version: '1.5.0', percent: 140 }), '1.5.0 indiriliyor · %100', 'accent'],
    [update({ phase: 'downloading', percent: null }), 'Yeni sürüm indiriliyor · %0', 'accent'],
    [update({ phase: 'ready', version: '1.5.0' }), '1.5.0 hazır', 'accent'],
    [update({ phase: 'installing' }), 'Kuruluyor…', 'accent'],
    [update({ phase: 'error', error: 'Sunucu yanıt vermedi' }), 'Denetlenemedi', 'danger'],
    [update({ phase: 'off' }), 'Henüz denetlenmedi', null],
  ])('%#', (state, label, dot) => {
    const status = updateStatusText(state);
    expect([status.label, status.dot]).toEqual([label, dot]);
  });

  // The label stays general on failure, so the hint is where the cause is shown, followed by the
  // note that the check is repeated by itself.
  it('puts the error into the hint', () => {
    expect(updateStatusText(update({ phase: 'error', error: 'Sunucu yanıt vermedi' })).hint).toBe(
      'Sunucu yanıt vermedi. Bir sonraki denetimde kendiliğinden yeniden denenir; satışı etkilemez.',
    );
  });
});
