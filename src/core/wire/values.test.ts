/*
 * Pins down the rules the answer parsers rely on: which JSON types each reader accepts, when a
 * default applies, and how the required-key test reports a failure. The readers never convert a
 * value, so a numeric text is not a number and 1 is not true.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '../sync/errors.js';
import { top } from './top.js';
import { arr, flag, has, id, int, intOrNull, isObj, strings, text, textOrNull } from './values.js';

describe('value rules', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isObj(%j) is %s', (value, expected) => {
    expect(isObj(value)).toBe(expected);
  });

  // The accepted range is symmetric and ends at the largest safe integer; 2 ** 53 is one past it
  // and gives 0, like a fraction or a text.
  it.each([
    [5, 5],
    [-7, -7],
    [0, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [2 ** 53, 0],
    ['1200', 0],
    [12.5, 0],
    [Number.NaN, 0],
    [null, 0],
    [true, 0],
  ])('int(%j) is %j', (value, expected) => {
    expect(int(value)).toBe(expected);
  });

  // The default does not replace a real 0, so a sent 0 stays different from a missing value even
  // when the default is 9.
  it('int and intOrNull take their defaults for wrong types only', () => {
    expect(int('3', 9)).toBe(9);
    expect(int(0, 9)).toBe(0);
    expect(intOrNull(12.5)).toBeNull();
    expect(intOrNull(-3)).toBe(-3);
  });

  // An empty text is a valid value here. Callers that want a default for it have to test for it
  // themselves.
  it('text keeps the empty text and defaults non-strings', () => {
    expect(text('', 'x')).toBe('');
    expect(text(5, 'x')).toBe('x');
    expect(text(null)).toBe('');
    expect(textOrNull('')).toBe('');
    expect(textOrNull(5)).toBeNull();
  });

  // The number 1 with default true gives true through the default and not by conversion.
  it('flag takes only booleans', () => {
    expect(flag('true')).toBe(false);
    expect(flag(1, true)).toBe(true);
    expect(flag(false, true)).toBe(false);
  });

  it('arr and strings give lists from arrays only', () => {
    // An object with a length is not an array and yields an empty list; strings likewise does not
    // split a text into characters.
    expect(arr({ length: 1 })).toEqual([]);
    expect(strings(['a', 1, null, 'b', ''])).toEqual(['a', 'b', '']);
    expect(strings('ab')).toEqual([]);
  });

  // Length 128 is the last one accepted. A longer id is refused and not cut, since shortening
  // could make two ids equal.
  it.each([
    ['a', 'a'],
    ['x'.repeat(128), 'x'.repeat(128)],
    ['x'.repeat(129), null],
    ['', null],
    [42, null],
  ])('id(%j) is %j', (value, expected) => {
    expect(id(value)).toBe(expected);
  });

  it('presence counts a key with the value null', () => {
    expect(has({ a: null }, 'a')).toBe(true);
    expect(has({ a: undefined }, 'a')).toBe(true);
    expect(has({}, 'a')).toBe(false);
    // An inherited key does not count, so names found on a prototype cannot satisfy the
    // required-key test.
    expect(has(Object.create({ a: 1 }) as Record<string, unknown>, 'a')).toBe(false);
  });
});

describe('top', () => {
  // In the last row both areas and staff are present, and checks is reported because it is the
  // first gap in the order given.
  it.each([
    [[], 'floor'],
    [null, 'floor'],
    ['{}', 'floor'],
    [{ version: '1' }, 'floor.areas'],
    [{ version: '1', areas: [], staff: [] }, 'floor.checks'],
  ])('refuses %j as %s', (body, what) => {
    // Catches the error as a value so that its class, what, name and message can all be checked
    // from one call; null means nothing was thrown and fails the first expectation.
    const failure = (() => {
      try {
        top(body, 'floor', ['version', 'areas', 'checks', 'staff']);
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(failure).toBeInstanceOf(WireFormatError);
    expect((failure as WireFormatError).what).toBe(what);
    expect((failure as WireFormatError).name).toBe('WireFormatError');
    expect((failure as WireFormatError).message).toBe(`Sunucu yanıtı beklenen biçimde değil (${what}).`);
  });

  // The body comes back as the same object, not a copy, and its values are left for the later
  // readers to judge.
  it('accepts present keys whatever their values', () => {
    const body = { version: null, areas: null, checks: 5, staff: 'x' };
    expect(top(body, 'floor', ['version', 'areas', 'checks', 'staff'])).toBe(body);
  });
});
