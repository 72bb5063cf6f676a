/*
 * Checks the bridge in two steps. The first compares the bridge's channel table with the shared
 * channel constants, so a renamed or missing channel fails here. The second runs the generated
 * script in a separate context over a recording bridge, calls members of the resulting kzv object,
 * and looks at what was sent or delivered. Each runBridge call builds a new context, log and
 * listener map, so the tests share no state.
 */
import * as vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { LAN_CHANNELS, LAN_STATE_EVENT } from '../shared/lan-api/index.js';
import { LOCAL_CHANNELS, LOCAL_EVENTS } from '../shared/local-api/index.js';
import { POS_CHANGED_EVENT, POS_CHANNELS } from '../shared/pos-api/index.js';
import { PRINTER_CHANNELS, PRINTER_SETUP_EVENT } from '../shared/printers/index.js';
import { bridgeScript } from './bridge-script.js';
import { type BridgeGroup, LAN_GROUP, LOCAL_GROUP, POS_GROUP, PRINTER_GROUP } from './channel-table.js';

/**
 * Turns a group's request list into a plain member-to-channel record, the shape of the shared
 * constants. A member listed twice would keep only its last channel.
 */
const channels = (group: BridgeGroup) => Object.fromEntries(group.requests.map((m) => [m.member, m.channel]));
const events = (group: BridgeGroup) => Object.fromEntries(group.events.map((m) => [m.member, m.event]));

describe("the bridge's channel table", () => {
  it('equals the tables the back end registers, entry for entry', () => {
    // This one member has a different name on the bridge, removeLegacyStation, so its key is
    // swapped before comparing; the rest must match by name.
    const { removeLegacy, ...printer } = PRINTER_CHANNELS;
    expect(channels(LOCAL_GROUP)).toEqual(LOCAL_CHANNELS);
    expect(channels(POS_GROUP)).toEqual(POS_CHANNELS);
    expect(channels(LAN_GROUP)).toEqual(LAN_CHANNELS);
    expect(channels(PRINTER_GROUP)).toEqual({ ...printer, removeLegacyStation: removeLegacy });
    // The event constants use other keys than the bridge's members, so the pairs are written out
    // by hand.
    expect(events(LOCAL_GROUP)).toEqual({
      onState: LOCAL_EVENTS.state,
      onNavigate: LOCAL_EVENTS.navigate,
      onNotice: LOCAL_EVENTS.notice,
    });
    expect(events(POS_GROUP)).toEqual({ onChanged: POS_CHANGED_EVENT });
    expect(events(LAN_GROUP)).toEqual({ onState: LAN_STATE_EVENT });
    expect(events(PRINTER_GROUP)).toEqual({ onSetup: PRINTER_SETUP_EVENT });
  });
});

// biome-ignore lint/suspicious/noExplicitAny: the page's global, untyped as the page sees it
type Kzv = any;

/** Runs the script as the host does, over a recording primitive bridge. */
function runBridge() {
  // One entry for each invoke: the channel, then exactly the arguments the script let through.
  const sent: unknown[][] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const bridge = {
    invoke: (channel: string, ...args: unknown[]) => {
      sent.push([channel, ...args]);
      return Promise.resolve('answer');
    },
    on: (event: string, fn: (payload: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // A new wrapper for each subscription keeps the same function, subscribed twice, as two
      // entries that can be removed separately.
      const entry = (payload: unknown) => fn(payload);
      set.add(entry);
      return () => set.delete(entry);
    },
  };
  // Stands in for the page's global object. The script defines kzv on it, and only window and
  // bridge are handed into the new context.
  const window: Record<string, unknown> = {};
  vm.runInNewContext(bridgeScript(), { window, bridge });
  const kzv = window['kzv'] as Kzv;
  const emit = (event: string, payload: unknown) => {
    for (const fn of listeners.get(event) ?? []) fn(payload);
  };
  return { kzv, sent, emit };
}

describe('kzv', () => {
  // Each row holds a name, a call on kzv, and the full message it must send. Many calls pass a
  // surplus argument to prove that it is dropped. For example, setOption with three arguments
  // sends the channel and the first two.
  it.each<[string, (kzv: Kzv) => unknown, unknown[]]>([
    ['state sends nothing', (k) => k.state('extra'), ['kzv:state']],
    [
      'setOption sends key and value',
      (k) => k.setOption('theme', 'dark', 'extra'),
      ['kzv:set-option', 'theme', 'dark'],
    ],
    ['testPrint sends the printer', (k) => k.testPrint('EPSON'), ['kzv:test-print', 'EPSON']],
    ['pairPrinters turns the code into text', (k) => k.pairPrinters(12345678), ['kzv:pair-printers', '12345678']],
    ['pairPrinters without a code sends the empty text', (k) => k.pairPrinters(), ['kzv:pair-printers', '']],
    ['pos.snapshot sends nothing', (k) => k.pos.snapshot({ x: 1 }), ['pos:snapshot']],
    ['pos.syncNow sends nothing', (k) => k.pos.syncNow(1), ['pos:sync-now']],
    [
      'pos.addLine sends its input unchanged',
      (k) => k.pos.addLine({ checkId: 'c' }, 'x'),
      ['pos:add-line', { checkId: 'c' }],
    ],
    ['pos.reviewList without input sends an empty record', (k) => k.pos.reviewList(), ['pos:review-list', {}]],
    ['pos.reviewList sends its input', (k) => k.pos.reviewList({ all: true }), ['pos:review-list', { all: true }]],
    ['lan.pairing without input sends an empty record', (k) => k.lan.pairing(), ['lan:pairing', {}]],
    ['lan.setOption sends key and value', (k) => k.lan.setOption('port', 48000), ['lan:set-option', 'port', 48000]],
    ['lan.revoke sends the phone id', (k) => k.lan.revoke('tel_1'), ['lan:revoke', 'tel_1']],
    ['printer.save sends the record', (k) => k.printer.save({ id: 'lp_1' }), ['kzv:printer-save', { id: 'lp_1' }]],
    [
      'printer.removeLegacyStation sends nothing',
      (k) => k.printer.removeLegacyStation(1),
      ['kzv:printer-remove-legacy'],
    ],
  ])('%s', async (_name, call, expected) => {
    const { kzv, sent } = runBridge();
    // The recording bridge answers every call with the same text, so this shows that a member
    // returns the promise of invoke unchanged.
    await expect(call(kzv)).resolves.toBe('answer');
    expect(sent).toEqual([expected]);
  });

  it('sends nothing for the POS members that take no input', () => {
    const { kzv, sent } = runBridge();
    for (const member of ['closedChecks', 'logout', 'lock', 'skipPinSetup', 'dayCloses', 'unsyncedSales']) {
      kzv.pos[member]('ignored');
    }
    // A length of 1 means the channel alone, so the text passed to each member was not sent on.
    expect(sent.every((call) => call.length === 1)).toBe(true);
    expect(sent.map((call) => call[0])).toEqual([
      'pos:closed-checks',
      'pos:logout',
      'pos:lock',
      'pos:skip-pin-setup',
      'pos:day-closes',
      'pos:unsynced-sales',
    ]);
  });

  it('passes only the payload to a subscriber, and its unsubscribe removes only that subscription', () => {
    const { kzv, emit } = runBridge();
    const first: unknown[] = [];
    const second: unknown[] = [];
    // The rest parameter counts whatever arrives after the payload; the expected 0 shows that
    // nothing else gets through.
    const stopFirst = kzv.pos.onChanged((payload: unknown, ...rest: unknown[]) => first.push([payload, rest.length]));
    kzv.pos.onChanged((payload: unknown) => second.push(payload));
    emit('pos:changed', { sync: { paired: true } });
    // Unsubscribing between the two events means the first list must end with one entry and the
    // second with two.
    stopFirst();
    emit('pos:changed', { sync: { paired: false } });
    expect(first).toEqual([[{ sync: { paired: true } }, 0]]);
    expect(second).toEqual([{ sync: { paired: true } }, { sync: { paired: false } }]);
  });

  it('is frozen: the page cannot swap a member', () => {
    const { kzv } = runBridge();
    // Object.freeze is shallow, so the nested groups are checked apart from the outer object.
    expect(Object.isFrozen(kzv) && Object.isFrozen(kzv.pos) && Object.isFrozen(kzv.printer)).toBe(true);
  });
});
