/** Every request channel of the back end (POS, local and printer) on one fake host, over one store. */

import { FakeHost } from '../../src/main/host/fake/fake-host.js';
import { localRegistrar } from '../../src/main/local-ipc/local.js';
import type { PrinterEdit, PrinterTarget } from '../../src/main/print/printer-channels/index.js';
import { registerPrinterChannels } from '../../src/main/print/printer-channels/index.js';
import type { FoundPrinterView, PrinterSetupView } from '../../src/shared/printers/index.js';
import { localHarness } from '../fixtures/local-channels.js';
import { posIpcHarness } from '../fixtures/pos-ipc.js';

/**
 * Puts three groups of channels on a single FakeHost, so a test can exercise them together. The
 * local harness is built on the POS harness's fixture, and the printer channels come last, through
 * a registrar bound to the host's page folder. Their manager is a stub: it prints nothing and
 * notes its calls in a list that the caller gets back with the host and both harnesses.
 */
export const FOUND: FoundPrinterView[] = [
  {
    key: 'net:192.168.1.50:9100',
    kind: 'network',
    name: 'TM-T20',
    windowsName: null,
    host: '192.168.1.50',
    port: 9100,
    mac: null,
    savedId: null,
  },
];

/**
 * Each call builds a new view, but `scan.found` is the shared FOUND array, so changing that array
 * shows up in later views too.
 */
export function setupView(): PrinterSetupView {
  return {
    printers: [],
    roleOptions: [],
    cards: [],
    serverSupported: null,
    restaurant: null,
    profiles: [],
    scan: { running: false, at: null, found: FOUND, error: null },
    legacyBridge: false,
    legacyStatus: 'Kapalı',
    fallbackText: '',
    legacyStation: null,
    legacyStationSupported: false,
  };
}

export function tillChannels() {
  const host = new FakeHost();
  const pos = posIpcHarness({ host });
  const local = localHarness({ host, fixture: pos });
  const printerCalls: { method: string; input: PrinterEdit | PrinterTarget | string | undefined }[] = [];
  registerPrinterChannels({
    register: localRegistrar(host, host.pageDir),
    manager: {
      view: setupView,
      // `void` drops the length that push returns, so the promise resolves to undefined.
      scan: async () => void printerCalls.push({ method: 'scan', input: undefined }),
      save: async (edit) => void printerCalls.push({ method: 'save', input: edit }),
      remove: async (id) => void printerCalls.push({ method: 'remove', input: id }),
      test: async (target) => {
        printerCalls.push({ method: 'test', input: target });
        return { ok: true, message: 'Basıldı' };
      },
      turkishTest: async (target) => {
        printerCalls.push({ method: 'turkishTest', input: target });
        return { ok: true, message: 'Basıldı' };
      },
      // These two resolve without a record, so `printerCalls` never shows that they ran.
      refreshServer: async () => undefined,
      checkHealth: async () => undefined,
    },
    legacyStation: { forceCheck: async () => ({ removed: false, found: false, message: 'Yok' }) },
    // Printer work goes through the local harness's own tracker, not a second one.
    tracked: (work) => local.local.paths.tracked(work),
  });
  return { host, pos, local, printerCalls };
}
