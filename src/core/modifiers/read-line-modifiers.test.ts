/*
 * Checks that stored modifiers of doubtful shape are read without throwing.
 */
import { describe, expect, it } from 'vitest';
import { readLineModifiers } from './read-line-modifiers.js';

describe('readLineModifiers', () => {
  it.each([null, 'x', 3, {}, undefined])('reads %o as no modifiers', (value) => {
    expect(readLineModifiers(value)).toEqual([]);
  });

  it('skips unusable elements and defaults bad fields', () => {
    // The first four elements lack an option id or name and are dropped. The last three stay: 1.5
    // and 2 ** 53 are not safe integers, so their price becomes 0, and the text "yes" leaves
    // required out.
    expect(
      readLineModifiers([
        null,
        [],
        { optionId: 'o1' },
        { optionName: 'Acılı' },
        { optionId: 'o2', optionName: 'Büyük', groupId: 'g1', groupName: 'Boy', priceDeltaMinor: 500, required: true },
        { optionId: 'o3', optionName: 'Ekstra', groupId: 7, priceDeltaMinor: 1.5, required: 'yes' },
        { optionId: 'o4', optionName: 'Sos', priceDeltaMinor: 2 ** 53 },
      ]),
    ).toEqual([
      { groupId: 'g1', groupName: 'Boy', optionId: 'o2', optionName: 'Büyük', priceDeltaMinor: 500, required: true },
      { groupId: '', groupName: '', optionId: 'o3', optionName: 'Ekstra', priceDeltaMinor: 0 },
      { groupId: '', groupName: '', optionId: 'o4', optionName: 'Sos', priceDeltaMinor: 0 },
    ]);
  });
});
