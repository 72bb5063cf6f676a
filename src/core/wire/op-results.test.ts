/*
 * Checks that parseOpResults refuses a body without a results key, and that within the list it
 * keeps usable answers in order while dropping the others one by one.
 */
import { describe, expect, it } from 'vitest';
import { parseOpResults } from './op-results.js';

describe('parseOpResults', () => {
  // The pattern covers two messages: null and the array fail as "(ops)", while the misspelt key
  // result fails as "(ops.results)".
  it.each([[null], [[]], [{ result: [] }]])('refuses %j naming ops', (body) => {
    expect(() => parseOpResults(body)).toThrow(/\(ops(\.results)?\)/);
  });

  it('names the missing key', () => {
    expect(() => parseOpResults({})).toThrow('(ops.results)');
  });

  it('keeps well-formed answers in order and drops the rest', () => {
    // An unknown status, including APPLIED in capitals, or an opId that is not text drops the
    // answer. A mistyped data, code or message costs only that field, so c and e remain.
    const results = parseOpResults({
      results: [
        { opId: 'a', status: 'applied', data: { checkId: 'k1', number: 'ADS-1101' } },
        { opId: 'b', status: 'failed' },
        { opId: 'c', status: 'duplicate', data: ['not', 'an', 'object'] },
        { opId: 'd', status: 'rejected', code: 'check_closed', message: 'Adisyon kapalı' },
        { opId: 'e', status: 'rejected', code: 5, message: null },
        { opId: 7, status: 'applied' },
        { status: 'applied' },
        { opId: 'f', status: 'APPLIED' },
        'g',
      ],
    });
    expect(results).toEqual([
      { opId: 'a', status: 'applied', data: { checkId: 'k1', number: 'ADS-1101' } },
      { opId: 'c', status: 'duplicate' },
      { opId: 'd', status: 'rejected', code: 'check_closed', message: 'Adisyon kapalı' },
      { opId: 'e', status: 'rejected' },
    ]);
  });

  // The key is present, which satisfies the required-key test, and a value that is not a list
  // yields no answers.
  it('reads results present as null as no answers', () => {
    expect(parseOpResults({ results: null })).toEqual([]);
  });
});
