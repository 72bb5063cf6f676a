/*
 * Pins down how stored SQLite values become program values and back, above all what happens to
 * null, absent or unreadable input. The first group calls the conversion helpers directly. The
 * second feeds small partial rows through the row mappers and checks the fields each case names,
 * so a changed fallback shows up as one failing case.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../../../core/store/index.js';
import { bool, json, num, str, textList } from '../read-values.js';
import { toRow, toSql } from '../sql-values.js';
import {
  accountFromRow,
  checkFromRow,
  lineFromRow,
  opFromRow,
  outletFromRow,
  paymentFromRow,
  productFromRow,
  reviewItemFromRow,
  staffFromRow,
  tableFromRow,
} from './index.js';

describe('value conversions', () => {
  // Booleans are stored as 1 or 0 and arrays and plain objects as JSON text. A bigint stays a
  // bigint: 2n ** 60n is beyond the integers a number holds exactly, so converting it could lose
  // digits.
  it.each([
    [undefined, null],
    [null, null],
    [true, 1],
    [false, 0],
    [12, 12],
    ['text', 'text'],
    [2n ** 60n, 2n ** 60n],
    [['a', 1], '["a",1]'],
    [{ key: 'CASH' }, '{"key":"CASH"}'],
  ])('toSql(%s) stores %s', (value, stored) => {
    expect(toSql(value)).toEqual(stored);
  });

  it('keeps byte arrays as blobs', () => {
    const bytes = new Uint8Array([1, 2]);
    // `toBe` asks for the very same array, so a copy or a JSON text would fail.
    expect(toSql(bytes)).toBe(bytes);
  });

  it('toRow drops absent fields and keeps null ones, in field order', () => {
    // Comparing entries rather than objects makes the field order count, and `toEqual` on objects
    // would let an undefined `a` pass unnoticed.
    expect(Object.entries(toRow({ b: 1, a: undefined, c: null, d: true }))).toEqual([
      ['b', 1],
      ['c', null],
      ['d', 1],
    ]);
  });

  // Just 1, 1n and true count as true. Other values that JavaScript treats as truthy, such as 2 or
  // the text '1', read as false.
  it.each([
    [1, true],
    [1n, true],
    [true, true],
    [0, false],
    ['1', false],
    [2, false],
    [null, false],
  ])('bool(%s) is %s', (value, expected) => {
    expect(bool(value)).toBe(expected);
  });

  // Numeric text and bigints are converted, while null, undefined and text that is no number give
  // 0. Columns where null has its own meaning are therefore read with `numOrNull` in the mappers.
  it.each([
    [null, 0],
    [undefined, 0],
    [7, 7],
    [7n, 7],
    ['12', 12],
    ['abc', 0],
  ])('num(%s) is %s', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // Null and undefined both become null, not the text 'null', and a number becomes its decimal
  // text. The titles use %j so that 5 and '5' look different.
  it.each([
    [null, null],
    [undefined, null],
    ['a', 'a'],
    [5, '5'],
  ])('str(%j) is %j', (value, expected) => {
    expect(str(value)).toBe(expected);
  });

  // The fallback covers broken JSON and also values that are not text: 42 is not passed through,
  // although it would be a valid JSON value.
  it.each([
    ['[1]', [1]],
    ['{"a":1}', { a: 1 }],
    ['{broken', 'fallback'],
    [42, 'fallback'],
    [null, 'fallback'],
  ])('json(%j) is %j', (value, expected) => {
    expect(json(value, 'fallback')).toEqual(expected);
  });

  // Items that are not strings are dropped one by one and the rest keep their order; a value that
  // is not a JSON array gives an empty list.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['["a",1,null,"b",["c"]]', ['a', 'b']],
    ['[]', []],
    ['{"a":"b"}', []],
    ['nope', []],
    [null, []],
  ])('textList(%j) is %j', (value, expected) => {
    expect(textList(value)).toEqual(expected);
  });
});

describe('row mappers', () => {
  // Each case spreads its own fields over this row, so a case's `status` replaces 'OPEN'. Columns
  // left out reach the mapper as undefined, which the mappers must accept.
  const base: SqlRow = { clientId: 'x', status: 'OPEN' };

  // Each entry holds a title, the mapper, the fields to store and the fields expected back. Course
  // 0 and NULL both read as 1 because of the `|| 1` in `lineFromValues`, while a nullable number
  // such as `creditLimitMinor` keeps null instead of turning into 0.
  it.each<[string, (row: SqlRow) => unknown, SqlRow, Record<string, unknown>]>([
    ['check origin other than server', checkFromRow, { origin: 'phone' }, { origin: 'local' }],
    ['check origin server', checkFromRow, { origin: 'server' }, { origin: 'server' }],
    ['check discount percent NULL', checkFromRow, { discountPercentBp: null }, { discountPercentBp: null }],
    ['check flags and numbers', checkFromRow, { isTakeaway: 1, guests: 3n }, { isTakeaway: true, guests: 3 }],
    ['check text nulls', checkFromRow, { number: null, label: null, closedAt: null }, { number: null, label: null }],
    ['line course 0', lineFromRow, { course: 0 }, { course: 1 }],
    ['line course NULL', lineFromRow, { course: null }, { course: 1 }],
    ['line course 3', lineFromRow, { course: 3 }, { course: 3 }],
    ['line option ids unreadable', lineFromRow, { optionIds: 'nope' }, { optionIds: [] }],
    ['line option ids not a list', lineFromRow, { optionIds: '{"a":1}' }, { optionIds: [] }],
    ['line modifiers unreadable', lineFromRow, { modifiers: '[{' }, { modifiers: [] }],
    ['line void info unreadable', lineFromRow, { pendingVoidInfo: 'x' }, { pendingVoidInfo: null }],
    ['line void info not an object', lineFromRow, { pendingVoidInfo: '3' }, { pendingVoidInfo: null }],
    ['line loyalty NULL', lineFromRow, { loyaltyDiscountMinor: null }, { loyaltyDiscountMinor: 0 }],
    ['line flags', lineFromRow, { pendingVoid: 1, comped: 0 }, { pendingVoid: true, comped: false }],
    ['payment status unknown', paymentFromRow, { status: 'LOST' }, { status: 'ACTIVE' }],
    ['payment status reversed', paymentFromRow, { status: 'REVERSED' }, { status: 'REVERSED' }],
    ['payment kind unknown', paymentFromRow, { kind: 'BITCOIN' }, { kind: 'CASH' }],
    ['payment kind voucher', paymentFromRow, { kind: 'VOUCHER' }, { kind: 'VOUCHER' }],
    ['payment items unreadable', paymentFromRow, { items: 'oops' }, { items: [] }],
    ['payment tip kind unknown', paymentFromRow, { tipKind: 'GOLD' }, { tipKind: null }],
    ['payment tip kind card', paymentFromRow, { tipKind: 'CREDIT_CARD' }, { tipKind: 'CREDIT_CARD' }],
    ['op payload unreadable', opFromRow, { payload: '{' }, { data: {} }],
    ['op payload not an object', opFromRow, { payload: '[1]' }, { data: {} }],
    ['op touches unreadable', opFromRow, { touches: 'x' }, { touches: [] }],
    ['op summary NULL', opFromRow, { summary: null }, { summary: '' }],
    ['op result unreadable', opFromRow, { result: '{' }, { result: null }],
    ['op result kept', opFromRow, { result: '{"id":"s1"}' }, { result: { id: 's1' } }],
    ['review summary NULL', reviewItemFromRow, { summary: null, actorName: null }, { summary: '', actorName: null }],
    [
      'outlet tax rates NULL',
      outletFromRow,
      { serviceTaxRateBp: null, coverTaxRateBp: null },
      { serviceTaxRateBp: null, coverTaxRateBp: null },
    ],
    [
      'outlet lists unreadable',
      outletFromRow,
      { courseLabels: '', paymentMethods: '{', houseAccountLabels: null },
      { courseLabels: [], paymentMethods: [], houseAccountLabels: [] },
    ],
    [
      'outlet payment methods',
      outletFromRow,
      { paymentMethods: '[{"key":"sodexo"},{"label":"no key"},{"key":"CASH","label":"Nakit"},3]' },
      {
        paymentMethods: [
          { key: 'sodexo', label: 'sodexo' },
          { key: 'CASH', label: 'Nakit' },
        ],
      },
    ],
    [
      'product nullable fields',
      productFromRow,
      { defaultCourse: null, kitchenStation: null, modifierGroupIds: 'x' },
      { defaultCourse: null, kitchenStation: null, modifierGroupIds: [] },
    ],
    [
      'table code and status NULL',
      tableFromRow,
      { code: null, status: null, isTakeaway: null },
      { code: '', status: 'AVAILABLE', isTakeaway: false },
    ],
    ['staff permissions unreadable', staffFromRow, { permissions: '*' }, { permissions: [] }],
    [
      'account credit limit NULL',
      accountFromRow,
      { creditLimitMinor: null, blocked: 1 },
      { creditLimitMinor: null, blocked: true },
    ],
    ['account credit limit absent', accountFromRow, {}, { creditLimitMinor: null, blocked: false }],
  ])('%s', (_name, mapper, fields, expected) => {
    // `toMatchObject` compares just the expected fields, so the defaults of the other columns
    // don't have to be listed.
    expect(mapper({ ...base, ...fields })).toMatchObject(expected);
  });

  it('reads line modifiers through the tolerant modifier reader', () => {
    // The first entry is complete and must survive unchanged. The second lacks its group and has a
    // fractional price and a `required` that is not a boolean. The third has a numeric `optionId`.
    const stored = JSON.stringify([
      { groupId: 'g1', groupName: 'Boy', optionId: 'x1', optionName: 'Büyük', priceDeltaMinor: 500, required: true },
      { optionId: 'x2', optionName: 'Şekersiz', priceDeltaMinor: 1.5, required: 'yes' },
      { optionId: 7, optionName: 'bad' },
    ]);
    // The second entry is repaired: empty group texts, a price of 0 in place of 1.5 and no
    // `required`. The third is dropped without losing the others.
    expect(lineFromRow({ ...base, modifiers: stored }).modifiers).toEqual([
      { groupId: 'g1', groupName: 'Boy', optionId: 'x1', optionName: 'Büyük', priceDeltaMinor: 500, required: true },
      { groupId: '', groupName: '', optionId: 'x2', optionName: 'Şekersiz', priceDeltaMinor: 0 },
    ]);
  });
});
