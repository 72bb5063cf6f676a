/*
 * Checks the word wrap at narrow widths, including blank input, overlong words and characters
 * outside the basic plane.
 */
import { describe, expect, it } from 'vitest';
import { wrapText } from './wrap-text.js';

describe('wrapText', () => {
  it('breaks a word longer than the width into pieces of the width', () => {
    expect(wrapText('a'.repeat(40), 30)).toEqual(['a'.repeat(30), 'a'.repeat(10)]);
  });

  it.each([
    ['', ['']],
    ['   \t ', ['']],
    ['   Ayran', ['Ayran']],
    ['Mercimek', ['Merci', 'mek']],
    ['ab cd ef', ['ab cd', 'ef']],
    ['abcde f', ['abcde', 'f']],
    ['ab  \n cd', ['ab cd']],
    ['x abcdefghijkl y', ['x', 'abcde', 'fghij', 'kl y']],
  ])('%j at width 5', (text, expected) => {
    // The remainder of a broken word stays open for the next one: "kl" is followed by "y" on the
    // same line.
    expect(wrapText(text, 5)).toEqual(expected);
  });

  it('moves a word that does not fit to the next line', () => {
    expect(wrapText('2 x Mercimek Çorbası', 15)).toEqual(['2 x Mercimek', 'Çorbası']);
  });

  it('counts characters as code points', () => {
    expect(wrapText('🍕🍕🍕 🍕🍕', 5)).toEqual(['🍕🍕🍕', '🍕🍕']);
    expect(wrapText('İşçiİşçi', 4)).toEqual(['İşçi', 'İşçi']);
  });

  it('still makes progress at a width below one', () => {
    // The width is raised to 1; pieces of length 0 would never shorten the word and the loop would
    // not end.
    expect(wrapText('ab', 0)).toEqual(['a', 'b']);
  });
});
