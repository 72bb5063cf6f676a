/*
 * Checks the counted holds and the rule that decides whether an update is blocked. Holds outlast a
 * single test, so those taken through the local helper are recorded and released afterwards. Each
 * table row runs a small scenario and compares one result; the updateBlock rows pass their facts
 * as arguments and take no hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { acquireHold, isHeld, isPaymentOpen, subscribeHolds, updateBlock, updateBlockText } from './holds.js';

const releases: (() => void)[] = [];
const hold = (key: string) => {
  const release = acquireHold(key);
  releases.push(release);
  return release;
};

afterEach(() => {
  // Taking the entries out with splice empties the list, so no release is carried into the next
  // test. Some were already called by the test itself, which is fine because a repeated release
  // does not count.
  for (const release of releases.splice(0)) release();
});

describe('holds and the update block', () => {
  // A pending count blocks only if it is a number that is at least 1 after rounding down: 2.7
  // gives 2, 0.9 gives no block, and neither does the string "4".
  it.each<[string, () => unknown, unknown]>([
    [
      'two holds and one release stay held',
      () => {
        const first = hold('payment');
        hold('payment');
        first();
        return isPaymentOpen();
      },
      true,
    ],
    [
      'a release called twice counts once',
      () => {
        // If the repeated release counted, two holds less two would free the key; ignored, one
        // hold remains.
        const first = hold('payment');
        hold('payment');
        first();
        first();
        return isHeld('payment');
      },
      true,
    ],
    [
      'the last release frees the key, other keys apart',
      () => {
        const payment = hold('payment');
        hold('dialog');
        payment();
        return [isPaymentOpen(), isHeld('dialog')];
      },
      [false, true],
    ],
    [
      'listeners hear every hold and real release, and stop when removed',
      () => {
        // The hold makes 1 and its first release 2. The repeated release and the hold taken after
        // stop() add nothing.
        let heard = 0;
        const stop = subscribeHolds(() => heard++);
        const release = hold('payment');
        release();
        release();
        stop();
        hold('payment');
        return heard;
      },
      2,
    ],
    ['payment open comes first', () => updateBlock({ paymentOpen: true, pendingCount: 5 }), { reason: 'payment' }],
    [
      'a pending count is made whole',
      () => updateBlock({ paymentOpen: false, pendingCount: 2.7 }),
      { reason: 'pending', count: 2 },
    ],
    ['nothing pending', () => updateBlock({ paymentOpen: false, pendingCount: 0 }), null],
    ['below one after rounding down', () => updateBlock({ paymentOpen: false, pendingCount: 0.9 }), null],
    ['a negative count', () => updateBlock({ paymentOpen: false, pendingCount: -3 }), null],
    ['a count that is no number', () => updateBlock({ paymentOpen: false, pendingCount: '4' }), null],
    ['a missing count', () => updateBlock({ paymentOpen: false, pendingCount: undefined }), null],
    ['an unreadable count', () => updateBlock({ paymentOpen: false, pendingCount: Number.NaN }), null],
  ])('%s', (_name, run, expected) => {
    // Deep equality is needed because some rows return a new array or object.
    expect(run()).toEqual(expected);
  });

  it('names each block', () => {
    expect(updateBlockText({ reason: 'payment' })).toBe(
      'Tahsilat penceresi açıkken güncellenemez. Tahsilatı bitirince güncelleyin.',
    );
    expect(updateBlockText({ reason: 'pending', count: 3 })).toBe(
      '3 işlem henüz gönderilmedi. İşlemler gönderilince güncelleyebilirsiniz.',
    );
  });
});
