/*
 * Tests the rules that decide what surrounds the till's work: the caption under a screen title,
 * which screen appears at all, where a route falls back to without its permission, and a few
 * labels and messages. The cases compare finished Turkish texts, so the translations have to be
 * loaded first. Time, zone and permissions are passed in as plain arguments.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeCheckView } from '../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine } from '../../../test/fixtures/records.js';
import { loadTranslations } from '../../shared/i18n/catalog/index.js';
import { setLang } from '../../shared/i18n/i18n.js';
import {
  canPairPhones,
  chooseScreen,
  type ScreenInput,
  screenCaption,
  settingsBackLabel,
  shellScreen,
  unlockMessage,
} from './till-rules.js';

beforeAll(() => loadTranslations());
// One case switches to English; without this reset the Turkish texts expected after it would fail.
afterEach(() => setLang('tr'));

describe('screenCaption', () => {
  // 2025-10-21 21:30 UTC is already Wednesday in Istanbul.
  const NOW = Date.parse('2025-10-21T21:30:00Z');

  // A day counts only in year-month-day form, so '21.10.2025' reads as today, the same as null.
  // Screens whose caption has no date ignore the day, and 'masalar' and 'paket' have no caption.
  it.each([
    ['adisyonlar', null, 'Açık ve kapanmış adisyonlar; iptal, ikram ve ödeme geçmişi'],
    ['ciro', null, 'Patron özeti · 22 Ekim Çarşamba'],
    ['ciro', '2025-10-21', 'Patron özeti · 21 Ekim Salı'],
    ['gun-sonu', '2025-10-21', 'Kasa günü · 21 Ekim 2025 Salı'],
    ['gun-sonu', null, 'Kasa günü · bugün'],
    ['gun-sonu', '21.10.2025', 'Kasa günü · bugün'],
    ['gun-sonlari', '2025-10-21', 'Her iş gününün gün sonu alındı mı? Beklenen, sayılan ve fark.'],
    ['masalar', '2025-10-21', null],
    ['paket', null, null],
  ])('%s with day %s', (key, day, caption) => {
    expect(screenCaption(key, 'Europe/Istanbul', day, NOW)).toBe(caption);
  });

  it('writes a given day as that calendar day in any zone, and in the display language', () => {
    // A zone 14 hours ahead of UTC must not push a given day to the next date. The following line
    // gives no day, so the clock decides: 21:30 UTC is still the afternoon of 21 October in Los
    // Angeles.
    expect(screenCaption('ciro', 'Pacific/Kiritimati', '2025-10-21', NOW)).toBe('Patron özeti · 21 Ekim Salı');
    expect(screenCaption('ciro', 'America/Los_Angeles', null, NOW)).toBe('Patron özeti · 21 Ekim Salı');
    setLang('en');
    expect(screenCaption('gun-sonu', 'Europe/Istanbul', '2025-10-21', NOW)).toBe(
      'Business day · Tuesday, October 21, 2025',
    );
  });
});

describe('chooseScreen', () => {
  // The conditional type takes the session type out of the snapshot and drops the null member. The
  // object holds only a staffId, hence the cast.
  const session = { staffId: 'u1' } as ScreenInput['snapshot'] extends infer S
    ? S extends { session: infer T }
      ? T
      : never
    : never;
  // Paired, signed in, and with nothing open or held, which gives 'shell'. Patches are spread over
  // it one level deep, so a patched snapshot replaces the whole snapshot.
  const base: ScreenInput = {
    snapshot: { paired: true, session },
    settingsOpen: false,
    pairingHold: false,
    loginHold: false,
    routeName: 'masalar',
  };

  // The rows fix the precedence: a missing snapshot beats open settings, open settings beat
  // pairing and login, and a login hold beats the 'order' route. An unpaired till shows pairing
  // even with a session.
  it.each([
    [{ snapshot: null, settingsOpen: true }, 'start'],
    [{ snapshot: { paired: false, session: null }, settingsOpen: true }, 'settings-alone'],
    [{ snapshot: { paired: true, session: null }, settingsOpen: true }, 'settings-alone'],
    [{ settingsOpen: true, routeName: 'order' as const }, 'shell'],
    [{ snapshot: { paired: false, session } }, 'pairing'],
    [{ pairingHold: true }, 'pairing'],
    [{ snapshot: { paired: true, session: null } }, 'login'],
    [{ loginHold: true, routeName: 'order' as const }, 'login'],
    [{ routeName: 'order' as const }, 'order'],
    [{ routeName: 'review' as const }, 'shell'],
    [{}, 'shell'],
  ])('%j → %s', (patch, expected) => {
    expect(chooseScreen({ ...base, ...patch })).toBe(expected);
  });
});

describe('shell screen and settings back label', () => {
  // 'review' and 'order' fall back to 'masalar' even with '*', so that result does not come from a
  // missing permission. 'ciro' passes with report.financial and falls back without it.
  it.each([
    ['ciro', ['report.financial', 'pos.read'], 'ciro'],
    ['ciro', ['pos.read', 'pos.settle'], 'masalar'],
    ['gun-sonlari', ['pos.read'], 'masalar'],
    ['paket', ['pos.read'], 'paket'],
    ['review', ['*'], 'masalar'],
    ['order', ['*'], 'masalar'],
  ] as const)('route %s with %j shows %s', (route, permissions, expected) => {
    expect(shellScreen(route, permissions)).toBe(expected);
  });

  // Being signed in matters only on a paired till; both unpaired rows give the same label.
  it.each([
    [false, false, 'Bağlama ekranı'],
    [false, true, 'Bağlama ekranı'],
    [true, true, 'Kasaya dön'],
    [true, false, 'Personel girişi'],
  ])('paired %s, signed in %s: %s', (paired, signedIn, label) => {
    expect(settingsBackLabel(paired, signedIn)).toBe(label);
  });

  // '*' stands in for pos.settle, and null permissions mean no.
  it.each([
    [['pos.settle'], true],
    [['*'], true],
    [['pos.order', 'report.financial'], false],
    [null, false],
  ])('canPairPhones(%j) = %s', (permissions, expected) => {
    expect(canPairPhones(permissions)).toBe(expected);
  });
});

describe('unlockMessage', () => {
  // Two lines by the same person with quantities 2 and 1 in a single check give the '3' and the
  // '1' of the expected message.
  const checks = [
    makeCheckView({
      check: makeCheck({ clientId: 'c1' }),
      lines: [makeLine({ createdBy: 'u-a', quantity: 2 }), makeLine({ createdBy: 'u-a', quantity: 1 })],
    }),
  ];
  // The person signing in is always 'u-b'; the argument sets who was there before, and null leaves
  // that person out.
  const result = (previous: string | null) => ({
    session: { staffId: 'u-b', name: 'Mehmet', roleName: '', permissions: [], since: '', locked: false },
    resumed: false,
    previous: previous ? { staffId: previous, name: 'Ayşe' } : undefined,
  });

  // The second sentence needs all three: a previous person, loaded checks and unsent lines created
  // by that person. 'u-x' fails the last, as the lines belong to 'u-a'.
  it.each([
    [result('u-a'), checks, 'Mehmet giriş yaptı. Önceki kişinin (Ayşe) gönderilmemiş 3 ürünü 1 adisyonda bekliyor.'],
    [result('u-x'), checks, 'Mehmet giriş yaptı.'],
    [result('u-a'), null, 'Mehmet giriş yaptı.'],
    [result(null), checks, 'Mehmet giriş yaptı.'],
  ])('%#', (unlock, views, message) => {
    expect(unlockMessage(unlock, views)).toBe(message);
  });
});
