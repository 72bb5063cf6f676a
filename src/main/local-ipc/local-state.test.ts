/*
 * Runs localState over stub sources and compares parts of the state it builds: printer, update,
 * pending count, desktop record and the open-at-login option. sources() answers for a paired till
 * outside demo mode, and a case replaces just the fields it is about. The clock is fixed, so times
 * taken from now() can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { type DemoUpdateChoice, demoUpdateState } from '../demo/demo-update.js';
import { defaultSettings } from '../settings/settings-data.js';
import { type LocalStateSources, localState, type PrinterSummary } from './local-state.js';

const ROUTING = {
  bridge: { id: 'b', name: 'B' },
  restaurant: 'R',
  logoVersion: null,
  heartbeatSeconds: 60,
  printers: [{ id: '1', name: 'Mutfak', windowsPrinter: 'MUTFAK', paperWidth: 80 as const, columns: 48 }],
};

/**
 * The given fields are spread last, so they replace a default whole, not merged into it. With no
 * override, printers() is unconfigured and demo is off, which leads printerState to the older
 * bridge's answer.
 */
function sources(fields: Partial<LocalStateSources> = {}): LocalStateSources {
  return {
    version: '2.0.0',
    server: 'https://vorlanta.example',
    demo: false,
    settings: { data: { ...defaultSettings() } },
    connectivity: () => 'unknown',
    sync: () => ({
      paired: true,
      revoked: false,
      online: false,
      syncing: false,
      pendingCount: 3,
      rejectedCount: 1,
      lastSyncAt: null,
      lastError: null,
    }),
    printers: () => ({ configured: false, problem: null, printers: [] }),
    legacyBridge: () => ({ connection: 'connecting', error: 'bekleniyor' }),
    legacyPaired: () => true,
    bridgeConfig: () => ROUTING,
    updater: {
      state: { phase: 'idle', currentVersion: '2.0.0', version: null, percent: null, checkedAt: null, error: null },
      text: 'Sürüm 2.0.0',
      enabled: false,
    },
    windowFullscreen: () => null,
    uiScale: () => 'auto',
    display: () => ({ zoom: 1, maxZoom: 2, autoZoom: 1, width: 1, height: 1 }),
    printed: () => [],
    now: () => new Date('2026-03-01T10:00:00.000Z'),
    ...fields,
  };
}

/**
 * configured: true is enough for printerState to answer from this summary and ignore the bridge
 * and ROUTING. The label Kasa differs from ROUTING's Mutfak, so the cards tell which source was
 * used.
 */
const configured = (problem: PrinterSummary['problem']): PrinterSummary => ({
  configured: true,
  problem,
  printers: [{ name: 'Kasa', windowsPrinter: 'kzv:lp_1', paperWidth: 58 }],
});

// A problem alone turns the connection to offline, and its text joins label and health: Kasa with
// health paper gives "Kasa: Kağıt yok?".
describe('printer state', () => {
  it.each([
    [
      'local printers, one with no paper',
      { printers: () => configured({ label: 'Kasa', health: 'paper' }) },
      {
        connection: 'offline',
        error: 'Kasa: Kağıt yok?',
        paired: true,
        cards: [{ name: 'Kasa', windowsPrinter: 'kzv:lp_1', paperWidth: 58 }],
      },
    ],
    [
      'local printers, all well',
      { printers: () => configured(null) },
      {
        connection: 'online',
        error: null,
        paired: true,
        cards: [{ name: 'Kasa', windowsPrinter: 'kzv:lp_1', paperWidth: 58 }],
      },
    ],
    [
      'the older bridge',
      {},
      {
        connection: 'connecting',
        error: 'bekleniyor',
        paired: true,
        cards: [{ name: 'Mutfak', windowsPrinter: 'MUTFAK', paperWidth: 80 }],
      },
    ],
    [
      'the older bridge without a configuration or token',
      { bridgeConfig: () => null, legacyPaired: () => false },
      { connection: 'connecting', error: 'bekleniyor', paired: false, cards: [] },
    ],
    ['demo mode', { demo: true }, { connection: 'online', error: null, paired: true }],
  ])('%s', (_name, fields, expected) => {
    // toMatchObject skips keys the expectation does not name, so the demo row leaves its cards
    // unchecked. An array must still match in length, so recent has to be empty.
    expect(localState(sources(fields)).printer).toMatchObject({ ...expected, recent: [] });
  });
});

describe('demo overlays', () => {
  it.each([
    ['current', { phase: 'current', version: '2.0.0', enabled: true, checkedAt: '2026-03-01T09:18:00.000Z' }],
    ['ready', { phase: 'ready', version: '1.0.2', percent: 100, checkedAt: '2026-03-01T10:00:00.000Z' }],
    ['downloading', { phase: 'downloading', percent: 42, checkedAt: '2026-03-01T10:00:00.000Z' }],
    ['anything', { phase: 'idle', checkedAt: null }],
  ])('KZV_DEMO_UPDATE %s', (update, expected) => {
    // A word outside the three choices becomes null, so demoUpdate answers null and the updater's
    // own state shows through: phase idle, checkedAt null.
    const choice = ['ready', 'downloading', 'current'].includes(update) ? (update as DemoUpdateChoice) : null;
    const state = localState(
      sources({
        demo: true,
        // The version passed in is the running one, 2.0.0, which the current case shows again. Its
        // checkedAt is 42 minutes before the fixed clock: 10:00 gives 09:18.
        demoUpdate: (version, now) => (choice ? demoUpdateState(choice, now, version) : null),
        demoPending: 0,
      }),
    );
    expect(state.update).toMatchObject(expected);
    // Zero is a real demo count. localState picks it with ??, which falls back for null and
    // undefined only; with || the result would be the engine's 3.
    expect(state.sync.pendingCount).toBe(0);
  });

  it('the pending switch and the update overlay count only in demo mode', () => {
    expect(localState(sources({ demoPending: 7 })).sync.pendingCount).toBe(3);
    expect(localState(sources({ demo: true, demoPending: 7 })).sync.pendingCount).toBe(7);
    expect(localState(sources({ demo: true, demoPending: null })).sync.pendingCount).toBe(3);
    // The overlay would give phase ready, but updateState does not call it while demo is false, so
    // the idle state of the updater stays.
    const ready = () => demoUpdateState('ready', new Date('2026-03-01T10:00:00.000Z'), '2.0.0');
    expect(localState(sources({ demoUpdate: ready })).update).toMatchObject({ phase: 'idle', version: null });
  });

  it('the desktop record, or the demo names while paired', () => {
    const data = {
      ...defaultSettings(),
      desktop: {
        deviceId: 'd',
        deviceName: 'Kasa 1',
        restaurantId: 'r',
        restaurantName: 'Lokanta',
        pairedAt: '2026-01-01T00:00:00.000Z',
      },
    };
    // toEqual also fails on extra keys, so this holds deviceId and restaurantId back from the
    // state.
    expect(localState(sources({ settings: { data } })).desktop).toEqual({
      restaurantName: 'Lokanta',
      deviceName: 'Kasa 1',
      pairedAt: '2026-01-01T00:00:00.000Z',
    });
    // The stored record is still present here, yet demo mode wins, with pairedAt taken from now().
    // The names appear because the default sync() says paired; unpaired demo mode gives null.
    expect(
      localState(
        sources({ demo: true, settings: { data }, demoDesktop: { restaurantName: 'Demo', deviceName: 'Demo kasa' } }),
      ).desktop,
    ).toEqual({ restaurantName: 'Demo', deviceName: 'Demo kasa', pairedAt: '2026-03-01T10:00:00.000Z' });
  });
});

describe('opening at login', () => {
  it.each([
    ['stored on and available', true, () => true, true],
    ['stored on where it cannot be set', true, () => false, false],
    ['stored off and available', false, () => true, false],
    ['stored on, availability not told', true, undefined, true],
  ])('%s', (_what, stored, available, shown) => {
    const settings = { data: { ...defaultSettings(), autoStart: stored } };
    // The key is left out when availability is not told, so localOptions falls back to true and
    // the stored value decides.
    const state = localState(sources({ settings, ...(available ? { autoStartAvailable: available } : {}) }));
    expect(state.options.autoStart).toBe(shown);
  });
});
