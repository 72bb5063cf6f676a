/**
 * The script a page test gives the desktop host to build the grouped `kzv` from the host's primitive
 * `bridge` ({invoke, on}), from the same channel tables as the fake.
 */
import { LAN_CHANNELS, LAN_STATE_EVENT } from '../../src/shared/lan-api/index.js';
import { LOCAL_CHANNELS, LOCAL_EVENTS } from '../../src/shared/local-api/index.js';
import { POS_CHANGED_EVENT, POS_CHANNELS } from '../../src/shared/pos-api/index.js';
import { PRINTER_CHANNELS, PRINTER_SETUP_EVENT } from '../../src/shared/printers/setup-view.js';

/**
 * Gives a block of plain script with the tables written in as JSON, so it needs no imports. It
 * expects `bridge` in scope and a `window`; its consts stay inside the block, and `window.kzv` is
 * what it leaves behind.
 */
export function groupedBridgeScript(): string {
  // The page calls this request `removeLegacyStation` while the table key is `removeLegacy`. The
  // channel string stays the same. `FakeKzv.makeBridge` makes the same rename, so change both
  // together.
  const { removeLegacy, ...printer } = PRINTER_CHANNELS;
  const tables = {
    local: LOCAL_CHANNELS,
    pos: POS_CHANNELS,
    lan: LAN_CHANNELS,
    printer: { ...printer, removeLegacyStation: removeLegacy },
  };
  // The `on…` functions come after the spread requests, so they win over a table key of the same
  // name. `defineProperty` leaves `kzv` read-only and not configurable: running the script twice
  // in one window throws.
  return `{
  const tables = ${JSON.stringify(tables)};
  const requests = (table) => Object.fromEntries(Object.entries(table).map(([key, channel]) =>
    [key, (...args) => bridge.invoke(channel, ...args)]));
  const kzv = Object.freeze({
    ...requests(tables.local),
    onState: (fn) => bridge.on(${JSON.stringify(LOCAL_EVENTS.state)}, fn),
    onNavigate: (fn) => bridge.on(${JSON.stringify(LOCAL_EVENTS.navigate)}, fn),
    onNotice: (fn) => bridge.on(${JSON.stringify(LOCAL_EVENTS.notice)}, fn),
    pos: Object.freeze({ ...requests(tables.pos), onChanged: (fn) => bridge.on(${JSON.stringify(POS_CHANGED_EVENT)}, fn) }),
    lan: Object.freeze({ ...requests(tables.lan), onState: (fn) => bridge.on(${JSON.stringify(LAN_STATE_EVENT)}, fn) }),
    printer: Object.freeze({ ...requests(tables.printer), onSetup: (fn) => bridge.on(${JSON.stringify(PRINTER_SETUP_EVENT)}, fn) }),
  });
  Object.defineProperty(window, 'kzv', { value: kzv, enumerable: true });
}`;
}
