/*
 * Pins the pure rules behind the checks list: the query text, the test for active filters, the
 * preset that can be taken once, and the time cells. Most cases are tables of input and expected
 * output. The language is set before each test because the date in a time cell is written by
 * locale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../../../shared/i18n/i18n.js';
import {
  type ChecksFilter,
  checksFiltered,
  checksQuery,
  checkTimeCell,
  EMPTY_CHECKS_FILTER,
  presetOpenChecksFilter,
  takeChecksPreset,
} from './checks-rules.js';

const f = (over: Partial<ChecksFilter>): ChecksFilter => ({ ...EMPTY_CHECKS_FILTER, ...over });
/**
 * Has no "*", so a query that let one through would fail here; the empty query passes.
 */
const READ_ALPHABET = /^[A-Za-z0-9_.~%=&+-]*$/;

beforeEach(() => setLang('tr'));

describe('checksQuery', () => {
  // Pairs follow the fixed key order, not the order written here: the third case names `no` first,
  // yet its query starts with `baslangic`. The detail id comes last.
  it.each([
    [f({}), null, ''],
    [f({ durum: 'ACIK' }), null, 'durum=ACIK'],
    [f({ no: '000123', baslangic: '2026-03-01', masa: 'paket' }), null, 'baslangic=2026-03-01&masa=paket&no=000123'],
    [f({ no: 'A*1' }), null, 'no=A%2A1'],
    [f({ no: 'ES-12 b' }), 'c-9', 'no=ES-12+b&adisyon=c-9'],
    [f({ no: "Ç&=~!'()" }), null, 'no=%C3%87%26%3D%7E%21%27%28%29'],
    [f({ garson: 'u1', bitis: '2026-03-02' }), 'x', 'bitis=2026-03-02&garson=u1&adisyon=x'],
  ])('%o with detail %s is %s', (filter, detail, query) => {
    const text = checksQuery(filter, detail);
    expect(text).toBe(query);
    expect(text).toMatch(READ_ALPHABET);
  });
});

describe('checksFiltered', () => {
  // Today is 2026-03-14 for all rows, so only a date other than that, or another value, counts as
  // a filter.
  it.each([
    [f({}), false],
    [f({ baslangic: '2026-03-14', bitis: '2026-03-14' }), false],
    [f({ baslangic: '2026-03-13', bitis: '2026-03-14' }), true],
    [f({ no: '1' }), true],
    [f({ durum: 'PAID' }), true],
    [f({ garson: 'u' }), true],
    [f({ masa: 'paket' }), true],
  ])('%o filtered: %s', (filters, filtered) => {
    expect(checksFiltered(filters, '2026-03-14')).toBe(filtered);
  });
});

describe('the open-checks preset', () => {
  it('is taken once', () => {
    presetOpenChecksFilter();
    expect(takeChecksPreset().durum).toBe('ACIK');
    expect(takeChecksPreset()).toEqual(EMPTY_CHECKS_FILTER);
  });
});

describe('checkTimeCell in Europe/Istanbul', () => {
  const oneDay = { baslangic: '2026-03-14', bitis: '2026-03-14' };
  const zone = 'Europe/Istanbul';
  // Istanbul is three hours ahead of UTC, so 06:05Z reads 09:05. The year is added only when it
  // differs from that of today.
  it.each([
    ['2026-03-14T06:05:00Z', oneDay, { time: '09:05', date: null }],
    // The evening before in Istanbul; just after midnight (still the 13th in UTC) is the filter's day.
    ['2026-03-13T20:30:00Z', oneDay, { time: '23:30', date: '13.03' }],
    ['2026-03-13T21:30:00Z', oneDay, { time: '00:30', date: null }],
    ['2026-03-14T06:05:00Z', { baslangic: '2026-03-13', bitis: '2026-03-14' }, { time: '09:05', date: '14.03' }],
    ['2025-12-31T10:00:00Z', { baslangic: '', bitis: '' }, { time: '13:00', date: '31.12.2025' }],
    ['', oneDay, null],
  ])('%s with %o', (iso, applied, cell) => {
    expect(checkTimeCell(iso, applied, '2026-03-14', zone)).toEqual(cell);
  });
});
