/*
 * Renders the device settings section with fixture states and reads the result back from the DOM.
 * The cases cover a working pairing, a pairing the server has revoked, and a computer with no
 * pairing at all. Elements are found by their data-qa hooks and the label and value rows are
 * compared as text, so both the wording and the order of the rows are part of what is checked.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeLocalState, makeSnapshot, makeSync } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { DeviceSection } from './DeviceSection.js';

/**
 * The cast hides a possible null: a wrong name shows up as a TypeError at the first property read,
 * not as a failed expectation.
 */
const qa = (name: string) => document.querySelector(`[data-qa="${name}"]`) as HTMLElement;
/**
 * Returns the label and value texts of one card in document order, so a test can compare the whole
 * card or pick a row by its index.
 */
const pairs = (card: string) =>
  [...qa(card).querySelectorAll('.st2-pair')].map((pair) => [
    pair.querySelector('.st2-pair-label')?.textContent,
    pair.querySelector('.st2-pair-value')?.textContent,
  ]);

function show(local: LocalState, snap: ClientSnapshot | null) {
  render(<DeviceSection local={local} snap={snap} timeZone="Europe/Istanbul" />);
}

beforeAll(() => loadTranslations());
// The expectations are Turkish texts, so the language is set before each test and not just once.
beforeEach(() => setLang('tr'));
afterEach(cleanup);

describe('DeviceSection', () => {
  it('a paired till lists its restaurant, computer, pairing time and server', () => {
    show(makeLocalState({ server: 'https://restoran.example.invalid/api' }), makeSnapshot());
    // textContent joins label, value and hint with nothing between them: "Senkron", "Güncel" and
    // "Bütün işlemler sunucuda" run together.
    expect(qa('sync-state').textContent).toBe('SenkronGüncelBütün işlemler sunucuda');
    expect(qa('device-restaurant').querySelector('.st2-badge')?.textContent).toBe('Bağlı');
    expect(pairs('device-restaurant')).toEqual([
      ['Restoran', 'Deniz Lokantası'],
      ['Bu bilgisayar', 'KASA-1'],
      ['Bağlandı', '01.03.2026 13:00'],
    ]);
    // The server row holds the host alone; the scheme and the "/api" path of the address given
    // above are dropped.
    expect(pairs('device-sync')).toEqual([
      ['Durum', 'Çevrimiçi'],
      ['Bekleyen işlem', '0'],
      ['Son senkron', '01.03.2026 13:00'],
      ['Sunucu', 'restoran.example.invalid'],
      ['Tahsilat özellikleri', 'Açık'],
    ]);
  });

  it('a pairing revoked by the server: "Bağlantı yok" and "Bağlantı kaldırıldı"', () => {
    // Only the snapshot's sync part differs from the defaults, so the card still takes the paired
    // branch and just the badge changes.
    show(makeLocalState(), makeSnapshot({ sync: makeSync({ revoked: true }) }));
    expect(qa('sync-state').querySelector('.st2-stat-value')?.textContent).toBe('Bağlantı yok');
    expect(qa('device-restaurant').querySelector('.st2-badge')?.textContent).toBe('Bağlantı kaldırıldı');
  });

  it('no pairing and no desktop information: the not-paired text, "—" for the sync', () => {
    // Both sources have to be absent for the unpaired text, since either a paired snapshot or
    // stored desktop information is enough to count as paired.
    show(makeLocalState({ desktop: null }), null);
    expect(qa('device-restaurant').textContent).toContain('Bu bilgisayar henüz bir restorana bağlanmadı.');
    expect(qa('device-restaurant').querySelector('.st2-badge')).toBeNull();
    expect(qa('sync-state').querySelector('.st2-stat-value')?.textContent).toBe('—');
    // The rows are picked by position: 0 is the state and 4 the payment features. A row added
    // above them shifts these indexes.
    expect(pairs('device-sync')[0]).toEqual(['Durum', '—']);
    expect(pairs('device-sync')[4]).toEqual(['Tahsilat özellikleri', 'Sunucu güncellemesi bekleniyor (1.109.0)']);
  });
});
