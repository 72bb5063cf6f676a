/*
 * Pins the results of four small helpers with tables of inputs: version order, the Turkish suffix
 * for a version, the message that holds back a manual install, and the feed address.
 */
import { describe, expect, it } from 'vitest';
import { updateFeedUrl } from './feed-url.js';
import { manualInstallBlock } from './install-block.js';
import { isNewerVersion, versionDative } from './version.js';

// Groups compare as numbers, so 1.10.0 beats 1.9.3 although text order says otherwise. A malformed
// version on either side gives false.
describe('isNewerVersion', () => {
  it.each([
    ['1.10.0', '1.9.3', true],
    ['1.9.3', '1.10.0', false],
    ['1.2.3', '1.2.3', false],
    [' 2.0.0 ', '1.99.99', true],
    ['1.2.4', '1.2.3', true],
    ['1.3', '1.2.3', false],
    ['1.2.4-beta', '1.2.3', false],
    ['1.2.4.1', '1.2.3', false],
    ['1.2.4', '1.2', false],
    ['', '1.2.3', false],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(isNewerVersion(a, b)).toBe(expected);
  });
});

// The last number decides: 10 goes by its tens digit, 100 and 2000 by the hundreds rule, and 0 has
// its own suffix. For "1.0.5-beta" that number is 5; without digits it counts as 0.
describe('versionDative', () => {
  it.each([
    ['1.4.10', "1.4.10'a"],
    ['2.0.2', "2.0.2'ye"],
    ['1.3.0', "1.3.0'a"],
    ['2.1.100', "2.1.100'e"],
    ['1.0.1', "1.0.1'e"],
    ['1.0.3', "1.0.3'e"],
    ['1.0.6', "1.0.6'ya"],
    ['1.0.7', "1.0.7'ye"],
    ['1.0.9', "1.0.9'a"],
    ['1.0.20', "1.0.20'ye"],
    ['1.0.50', "1.0.50'ye"],
    ['1.0.70', "1.0.70'e"],
    ['1.0.80', "1.0.80'e"],
    ['1.0.90', "1.0.90'a"],
    ['1.0.2000', "1.0.2000'e"],
    ['1.0.5-beta', "1.0.5-beta'e"],
    ['beta', "beta'a"],
  ])('%s gives %s', (version, expected) => {
    expect(versionDative(version)).toBe(expected);
  });
});

// Pending operations are named ahead of a print. Counts are rounded down, so 2.7 reads as 2, while
// 0.5 and -4 block nothing.
describe('manualInstallBlock', () => {
  it.each([
    [{ pendingCount: 3, printing: 0 }, '3 işlem henüz gönderilmedi. İşlemler gönderilince güncelleyebilirsiniz.'],
    [{ pendingCount: 2.7, printing: 1 }, '2 işlem henüz gönderilmedi. İşlemler gönderilince güncelleyebilirsiniz.'],
    [{ pendingCount: 0, printing: 1 }, 'Fiş yazdırılıyor; birazdan yeniden deneyin.'],
    [{ pendingCount: -4, printing: 0 }, null],
    [{ pendingCount: 0.5, printing: 0 }, null],
  ])('%o answers %s', (state, expected) => {
    expect(manualInstallBlock(state)).toBe(expected);
  });
});

describe('updateFeedUrl', () => {
  it('drops trailing slashes of the server address', () => {
    expect(updateFeedUrl('https://kasa.example.com//')).toBe(
      'https://kasa.example.com/api/restoran/desktop/v1/update/',
    );
  });
});
