/*
 * Checks which lines count as the last kitchen send. Each case builds lines with chosen states and
 * send times and compares the client ids, or the empty result, that come back.
 */
import { describe, expect, it } from 'vitest';
import { makeLine } from '../../../test/fixtures/records.js';
import { lastSendLines } from './last-send.js';

describe('lastSendLines', () => {
  it('keeps the lines of the latest send in their order, voided ones left out', () => {
    const lines = [
      makeLine({ clientId: 'first', status: 'SERVED', sentAt: '2026-03-01T10:00:00.000Z' }),
      makeLine({ clientId: 'second-a', status: 'SENT', sentAt: '2026-03-01T10:05:00.000Z' }),
      makeLine({ clientId: 'second-void', status: 'VOID', sentAt: '2026-03-01T10:07:00.000Z' }),
      makeLine({ clientId: 'unsent' }),
      makeLine({ clientId: 'second-b', status: 'PREPARING', sentAt: '2026-03-01T10:05:00.000Z' }),
      makeLine({ clientId: 'rejected', status: 'REJECTED', sentAt: '2026-03-01T10:09:00.000Z' }),
    ];
    // The void line (10:07) and the rejected one (10:09) are later than 10:05 but are dropped
    // before the latest time is sought. Otherwise nothing sent at 10:05 would be returned.
    expect(lastSendLines(lines).map((line) => line.clientId)).toEqual(['second-a', 'second-b']);
  });

  it('takes one send written in two time forms as one send', () => {
    const lines = [
      makeLine({ clientId: 'a', status: 'SENT', sentAt: '2026-03-01T13:05:00+03:00' }),
      makeLine({ clientId: 'b', status: 'SENT', sentAt: '2026-03-01T10:05:00.000Z' }),
      // Later as an instant, earlier as a text.
      makeLine({ clientId: 'c', status: 'SENT', sentAt: '2026-03-01T10:04:59.000Z' }),
    ];
    // 13:05 at +03:00 is 10:05 UTC, the same instant as line b; c is one second earlier.
    expect(lastSendLines(lines).map((line) => line.clientId)).toEqual(['a', 'b']);
    const later = [
      makeLine({ clientId: 'zone', status: 'SENT', sentAt: '2026-03-01T09:30:00-01:00' }),
      makeLine({ clientId: 'utc', status: 'SENT', sentAt: '2026-03-01T10:00:00.000Z' }),
    ];
    // 09:30 at -01:00 is 10:30 UTC, so it wins although its text sorts before 10:00.
    expect(lastSendLines(later).map((line) => line.clientId)).toEqual(['zone']);
  });

  it('answers nothing when no line was sent or no send time can be read', () => {
    expect(
      lastSendLines([makeLine(), makeLine({ clientId: 'l2', status: 'VOID', sentAt: '2026-03-01T10:00:00Z' })]),
    ).toEqual([]);
    // An unreadable time makes the line count as unsent; it raises no error.
    expect(lastSendLines([makeLine({ status: 'SENT', sentAt: 'gestern' })])).toEqual([]);
  });
});
