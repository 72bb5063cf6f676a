/*
 * Pins the texts, tones and port rules of the phones page, mostly as tables of input and expected
 * output. Expected strings are the Turkish source texts, so one changed word in the rules fails a
 * row. Many firewall and service rows set several flags at once to fix which one wins. The
 * language is shared module state: the translations are loaded once up front, and the language
 * returns to Turkish after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeFirewall, makeLanState, makePhone } from '../../../../test/fake-kzv/lan-fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { FirewallState, RelayStatus } from '../../../shared/lan-api/index.js';
import {
  addressWarningText,
  firewallStatus,
  needsFirstFirewallCheck,
  phoneHint,
  portDigits,
  portToApply,
  relayNote,
  securityText,
  serviceStatus,
  staticIpText,
} from './phone-rules.js';

// Needed by the English case below. The arrow returns the loader's result, so Vitest waits for it
// if it is a promise.
beforeAll(() => loadTranslations());
// Without this reset, the test that switches to English would leak into the Turkish expectations
// after it.
afterEach(() => setLang('tr'));

describe('serviceStatus', () => {
  // The rows fix the order running, enabled, paired. A stopped service that is enabled and paired
  // is a failure, but the same service switched off reads as a neutral "Kapalı", whatever the
  // pairing.
  it.each([
    [{ running: true, enabled: true, paired: true }, 'ok', 'Çalışıyor · port 47800'],
    [{ running: false, enabled: true, paired: true }, 'danger', 'Açılamadı'],
    [{ running: false, enabled: true, paired: false }, 'neutral', 'Bilgisayar bağlanınca açılır'],
    [{ running: false, enabled: false, paired: true }, 'neutral', 'Kapalı'],
    [{ running: false, enabled: false, paired: false }, 'neutral', 'Kapalı'],
  ])('%o reads %s "%s"', (flags, tone, text) => {
    expect(serviceStatus({ ...flags, port: 47800 })).toEqual({ tone, text });
  });

  it('reads the "ayar" context of "Kapalı" in English', () => {
    setLang('en');
    expect(serviceStatus({ running: false, enabled: false, paired: true, port: 1 }).text).toBe('Off');
  });
});

describe('firewallStatus', () => {
  // Conflicting flags prove the precedence: unsupported beats two block rules, checking beats a
  // block rule, a block rule beats a valid permission, and a valid permission beats a stale one.
  // Fields left out come from makeFirewall, so the last row relies on its defaults holding no
  // block rule and no permission.
  it.each<[Partial<FirewallState>, string, string, string]>([
    [
      { supported: false, blockRules: 2, ruleOk: true },
      'neutral',
      'Kurulu programda denetlenir',
      'Geliştirmede güvenlik duvarına dokunulmaz.',
    ],
    [{ supported: true, checking: true, known: true, blockRules: 1 }, 'neutral', 'Denetleniyor…', ''],
    [{ supported: true, known: false }, 'neutral', 'Bilinmiyor', '“Denetle” ile okuyun.'],
    [
      { supported: true, known: false, error: 'Güvenlik duvarı durumu okunamadı.' },
      'neutral',
      'Bilinmiyor',
      'Güvenlik duvarı durumu okunamadı.',
    ],
    [
      { supported: true, known: true, blockRules: 1, ruleOk: true },
      'danger',
      'Windows bu programı engelliyor',
      "İlk açılışta Windows'un sorusuna “İptal” denmiş. “Garson telefonlarına izin ver” engeli kaldırır.",
    ],
    [
      { supported: true, known: true, ruleOk: true, ruleStale: true },
      'ok',
      'İzin var',
      'TCP 47811, yalnız Vorlanta ve yalnız Özel / Etki alanı ağları.',
    ],
    [
      { supported: true, known: true, ruleStale: true },
      'warn',
      'İzin eski',
      'Port ya da program yolu değişmiş; izni yeniden verin.',
    ],
    [{ supported: true, known: true }, 'warn', 'İzin yok', 'Telefonlar bağlanamayabilir. Bir kez izin verin.'],
  ])('%o → %s "%s"', (firewall, tone, title, detail) => {
    // The port is the same for all rows but shows up just in the "İzin var" detail.
    expect(firewallStatus({ firewall: makeFirewall(firewall), port: 47811 })).toEqual({ tone, title, detail });
  });

  // Each false row breaks one of the three conditions: already checking, already known, or not
  // supported.
  it.each<[Partial<FirewallState>, boolean]>([
    [{ supported: true }, true],
    [{ supported: true, checking: true }, false],
    [{ supported: true, known: true }, false],
    [{ supported: false }, false],
  ])('the first reading for %o: %s', (firewall, wanted) => {
    expect(needsFirstFirewallCheck({ firewall: makeFirewall(firewall) })).toBe(wanted);
  });
});

describe('the port field', () => {
  // Non-digits go first and the cut to five comes second. In the spaced row, cutting first would
  // leave " 5 0 " and so "50" instead of "5000".
  it.each([
    ['47a80', '4780'],
    ['abc', ''],
    ['123456', '12345'],
    [' 5 0 0 0 ', '5000'],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(portDigits(typed)).toBe(kept);
  });

  // Both ends of the range are tested from each side: 1023 and 65536 are refused, 1024 and 65535
  // accepted. 47800 is valid but already in use, so it gives null, and "08080" loses its leading
  // zero through Number.
  it.each([
    ['', null],
    ['80', null],
    ['1023', null],
    ['1024', 1024],
    ['65535', 65535],
    ['65536', null],
    ['47800', null],
    ['47801', 47801],
    ['08080', 8080],
  ])('"%s" with the service on 47800 applies %s', (digits, wanted) => {
    expect(portToApply(digits, 47800)).toBe(wanted);
  });
});

describe('relay texts', () => {
  // A null text means no note at all, whereas a null tone with a text is a note without a warning.
  // The last row shows that a stopped service hides even an online relay.
  it.each<[RelayStatus, boolean, string | null, string | null]>([
    ['off', true, null, null],
    ['connecting', true, null, null],
    ['online', true, null, 'Wi-Fi dışındaki telefonlar internet üzerinden bu kasaya bağlanır.'],
    [
      'unavailable',
      true,
      'warn',
      "Sunucu internet bağlantısını henüz desteklemiyor; telefonlar yalnız Wi-Fi'dan bağlanır.",
    ],
    ['error', true, 'warn', "İnternet yok: telefonlar şimdilik yalnız Wi-Fi'dan bağlanır."],
    ['online', false, null, null],
  ])('relay %s, running %s: note %s %s', (status, running, tone, text) => {
    // The relay error stays null even in the "error" row, because the note depends on the status
    // and not on the error text.
    const note = relayNote({ running, relay: { status, error: null, lastPollAt: null } });
    expect(note).toEqual(text === null ? null : { tone, text });
  });

  // "connecting" and "error" count as not local: a relay is in use there even if it is not working
  // at the moment.
  it.each<[RelayStatus, boolean]>([
    ['off', true],
    ['unavailable', true],
    ['connecting', false],
    ['online', false],
    ['error', false],
  ])('relay %s: the note says keys and PINs stay on this network: %s', (status, local) => {
    const text = securityText(status);
    // Checking both phrases in opposite directions ensures that each status gets exactly one of
    // the two claims.
    expect(text.includes('telefon anahtarı ve PIN bu ağın dışına çıkmaz')).toBe(local);
    expect(text.includes('restoranın sunucusu üzerinden gelir')).toBe(!local);
  });
});

describe('phone and address texts', () => {
  it('names the waiter, last sight, address, internet use and the web app in that order', () => {
    // Istanbul is three hours ahead of UTC, so 21:30 on 1 March becomes 00:30 on 2 March, which
    // also proves the date follows the time zone. The address in the result comes from makePhone.
    const phone = makePhone({
      waiter: 'Mehmet Demir',
      lastSeenAt: '2026-03-01T21:30:00.000Z',
      relayAt: '2026-02-28T08:05:00.000Z',
      web: true,
    });
    expect(phoneHint(phone, 'Europe/Istanbul')).toBe(
      'Girişli: Mehmet Demir · son görülme 02.03.2026 00:30 · 192.168.1.41 · internet 28.02.2026 11:05 · internet uygulaması',
    );
  });

  it('a phone without a waiter, sight or address reads the plain parts', () => {
    // The two gaps behave differently: a missing sight keeps its part with a dash, a missing
    // address drops its part together with the separator.
    const phone = makePhone({ lastSeenAt: '', lastIp: null });
    expect(phoneHint(phone, 'Europe/Istanbul')).toBe('Girişli garson yok · son görülme —');
  });

  it('the address warning names the old addresses and the first current one', () => {
    // Order matters here: the first entry is named as the current address, and staticIpText lists
    // just the ones after it.
    const state = makeLanState({
      addressWarning: { previous: ['192.168.1.20', '10.0.0.5'] },
      addresses: [
        { address: '192.168.1.33', adapter: 'Wi-Fi', kind: 'wifi' },
        { address: '10.0.0.9', adapter: 'Ethernet', kind: 'ethernet' },
      ],
    });
    expect(addressWarningText(state)).toBe(
      "Bu bilgisayarın adresi değişti (telefonlar 192.168.1.20, 10.0.0.5 ile bağlanmıştı, şimdi 192.168.1.33). Telefonlar eski adresi açar: QR'ı yeniden okutun ve modemde bu bilgisayara sabit IP verin.",
    );
    // With no address left the warning still appears, with a dash in place of the current one.
    expect(addressWarningText({ ...state, addresses: [] })).toContain('şimdi —)');
    expect(addressWarningText({ ...state, addressWarning: null })).toBeNull();
    expect(staticIpText(state).endsWith(' Diğer adresler: 10.0.0.9 (Ethernet).')).toBe(true);
    // The default fixture has fewer than two addresses, so the sentence about others is left out.
    expect(staticIpText(makeLanState())).not.toContain('Diğer adresler');
  });
});
