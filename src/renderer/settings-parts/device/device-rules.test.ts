/*
 * Checks the pure rules behind the device page without rendering anything. Tables cover the server
 * address and the sync states, and separate cases cover the last sync time and the choice of
 * restaurant name. Times are tested against a fixed "now" and a named time zone, so the results
 * depend neither on the clock nor on the zone of the machine that runs them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeLocalState, makeSnapshot, makeSync } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import { hostOrText, lastSyncTile, restaurantName, syncBadge, syncTile } from './device-rules.js';

beforeAll(() => loadTranslations());
// Puts the language back to Turkish after each test, so a test that switched it could not affect
// the next one.
afterEach(() => setLang('tr'));

describe('hostOrText', () => {
  it.each([
    ['https://restoran.example.com/api', 'restoran.example.com'],
    ['http://192.168.1.5:8080/', '192.168.1.5:8080'],
    ['HTTPS://Kasa.Example.com', 'kasa.example.com'],
    ['restoran.example.com/api', 'restoran.example.com/api'],
    ['', ''],
    ['mailto:destek@example.com', 'mailto:destek@example.com'],
  ])('%j shows %j', (address, wanted) => {
    // The rows show how URL parsing shapes the result: port 8080 is kept, host letters become
    // lower case, text without a scheme fails to parse and is returned whole, and a mailto address
    // parses but has no host, so it is returned whole too.
    expect(hostOrText(address)).toBe(wanted);
  });
});

describe('the sync tile and badge', () => {
  // Each row gives a sync patch, then the tile's value, tone and hint, then the badge's tone. The
  // tile has no tone when all is well, while the badge says "ok".
  it.each([
    [{}, 'Güncel', undefined, 'Bütün işlemler sunucuda', 'ok'],
    [{ pendingCount: 3 }, 'Gönderiliyor…', 'warn', undefined, 'warn'],
    [{ online: false }, 'İnternet yok', 'danger', undefined, 'danger'],
    [{ revoked: true }, 'Bağlantı yok', 'danger', undefined, 'danger'],
  ])('sync %o: %s', (patch, value, tone, hint, badgeTone) => {
    // The patch changes a single sync field and the fixture supplies the rest, so each row shows
    // the effect of that field alone.
    const snap = makeSnapshot({ sync: makeSync(patch) });
    const tile = syncTile(snap);
    expect([tile.value, tile.tone]).toEqual([value, tone]);
    // A hint that is not fixed is the sync status text itself, as the badge shows it.
    expect(tile.hint).toBe(hint ?? syncBadge(snap)?.text);
    expect(syncBadge(snap)?.tone).toBe(badgeTone);
  });

  it('without a snapshot: "—" and no badge', () => {
    expect(syncTile(null)).toEqual({ value: '—', tone: undefined, hint: undefined });
    expect(syncBadge(null)).toBeNull();
  });
});

describe('the last sync and the restaurant', () => {
  // Noon UTC is 15:00 in Istanbul, so "today" in these cases is 1 March in that zone.
  const now = Date.parse('2026-03-01T12:00:00.000Z');
  it('an earlier sync today reads its time and "Bugün"; yesterday reads the date', () => {
    // 06:15 UTC plus three hours gives the expected 09:15. The sync part is spread first because
    // the override replaces it as a whole.
    const local = makeLocalState({ sync: { ...makeLocalState().sync, lastSyncAt: '2026-03-01T06:15:00.000Z' } });
    expect(lastSyncTile(local, makeSnapshot(), 'Europe/Istanbul', now)).toEqual({
      value: '09:15',
      hint: 'Bugün · internet bağlı',
    });
    // 20:15 UTC on 28 February is 23:15 in Istanbul, still the day before, so the hint gives the
    // date and not "Bugün".
    const yesterday = { ...local, sync: { ...local.sync, lastSyncAt: '2026-02-28T20:15:00.000Z' } };
    expect(lastSyncTile(yesterday, makeSnapshot(), 'Europe/Istanbul', now).hint).toBe('28.02.2026 · internet bağlı');
  });

  it('takes "online" from the snapshot when there is one, else from the program state', () => {
    // The program state says online while the snapshot says offline. With the two in conflict, the
    // hint reveals which one was used.
    const local = makeLocalState({ sync: { ...makeLocalState().sync, lastSyncAt: null, online: true } });
    const offline = makeSnapshot({ sync: makeSync({ online: false }) });
    expect(lastSyncTile(local, offline, 'Europe/Istanbul', now)).toEqual({
      value: '—',
      hint: 'Henüz yok · internet yok',
    });
    expect(lastSyncTile(local, null, 'Europe/Istanbul', now).hint).toBe('Henüz yok · internet bağlı');
    // A text that is no date yields no time, and the day then reads "Henüz yok", the same as for a
    // missing sync time.
    const unreadable = { ...local, sync: { ...local.sync, lastSyncAt: 'dün' } };
    expect(lastSyncTile(unreadable, null, 'Europe/Istanbul', now)).toEqual({
      value: '—',
      hint: 'Henüz yok · internet bağlı',
    });
  });

  it('names the snapshot restaurant first, then the stored one, else none', () => {
    // The stored name differs from the fixture's restaurant, so the result shows which source won.
    const local = makeLocalState({ desktop: { restaurantName: 'Eski Ad', deviceName: 'KASA-1', pairedAt: '' } });
    expect(restaurantName(local, makeSnapshot())).toBe('Deniz Lokantası');
    expect(restaurantName(local, null)).toBe('Eski Ad');
    expect(restaurantName(makeLocalState({ desktop: null }), null)).toBeNull();
  });
});
