/*
 * Pins which permission lists grant a permission, and which navigation tabs and labels follow from
 * them. The tab rows compare whole key arrays, so a tab in the wrong place fails just like a
 * missing one.
 */
import { describe, expect, it } from 'vitest';
import { hasPermission, navTabLabel, navTabs } from './permissions.js';

describe('hasPermission', () => {
  // A missing list grants nothing, even when "*" itself is asked for.
  it.each([
    [['pos.read'], 'pos.read', true],
    [['pos.read'], 'pos.settle', false],
    [['*'], 'report.financial', true],
    [[], 'pos.read', false],
    [null, 'pos.read', false],
    [undefined, '*', false],
  ])('%j has %s: %s', (list, permission, expected) => {
    expect(hasPermission(list, permission)).toBe(expected);
  });
});

describe('navTabs', () => {
  // Rows pair permissions because some tabs need two: "adisyonlar" takes pos.read plus a settle,
  // cash or report permission.
  it.each([
    [['pos.read'], ['masalar', 'paket']],
    [['report.financial'], ['ciro', 'gun-sonlari']],
    [['*'], ['masalar', 'paket', 'adisyonlar', 'ciro', 'gun-sonu', 'gun-sonlari']],
    [
      ['pos.read', 'pos.settle'],
      ['masalar', 'paket', 'adisyonlar', 'gun-sonu'],
    ],
    [
      ['pos.read', 'pos.cash_close'],
      ['masalar', 'paket', 'adisyonlar', 'gun-sonu', 'gun-sonlari'],
    ],
    [
      ['pos.read', 'report.read'],
      ['masalar', 'paket', 'adisyonlar'],
    ],
    // Without one of the report or cash permissions the reports stay hidden, even with pos.read.
    [
      ['pos.read', 'pos.order'],
      ['masalar', 'paket'],
    ],
    [[], []],
  ])('%j', (permissions, keys) => {
    expect(navTabs(permissions).map((tab) => tab.key)).toEqual(keys);
  });

  it('labels each tab, and any other key as "Gün sonları"', () => {
    expect(navTabs(['*']).map((tab) => tab.label)).toEqual([
      'Masalar',
      'Paket',
      'Adisyonlar',
      'Ciro',
      'Gün sonu',
      'Gün sonları',
    ]);
    // The key is not a screen key, so it reaches the fallback label.
    expect(navTabLabel('bilinmeyen')).toBe('Gün sonları');
  });
});
