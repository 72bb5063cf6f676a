/*
 * Runs a print job and a health check against an emulated network printer at the same time, to
 * prove that they share the printer's queue. The hub and the network calls are the real ones, so
 * the emulator counts actual connections.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PrinterEmulator } from '../../../../test/printer-emulator/index.js';
import { PrintHub } from '../hub/index.js';
import { queryStatus, sendRaw } from '../network/index.js';
import { ManagerWorld, saved } from './fixtures/manager-world.js';

const LINE = { text: 'Adana dürüm x2', align: 'left', bold: false, size: 1, invert: false } as const;

const emulators: PrinterEmulator[] = [];
// splice(0) empties the list as it closes, so no emulator is closed twice.
afterEach(async () => {
  await Promise.all(emulators.splice(0).map((emulator) => emulator.close()));
});

describe('health checks of a network printer that is printing', () => {
  it('ask for the status only after the job on that printer has finished, on one connection at a time', async () => {
    // The printer takes a second over each job before it lets the connection close.
    const printer = await PrinterEmulator.start({ holdJobsMs: 1000 });
    emulators.push(printer);
    const world = new ManagerWorld();
    world.setupValue = {
      printers: [saved('mutfak', { host: printer.host, port: printer.port, roles: ['all'] })],
      autoScanDone: true,
    };
    const hub = new PrintHub({
      rawNetwork: (endpoint, data) => sendRaw(endpoint, data),
      rawWindows: async () => {
        throw new Error('no Windows printer here');
      },
      html: async () => {
        throw new Error('no page printer here');
      },
      log: () => undefined,
    });
    const manager = world.manager({
      hub,
      networkStatus: (host, port) => queryStatus({ host, port }),
    });

    // Not awaited here: the check must start while the job is still held.
    const printing = manager.printRef(undefined, { lines: [LINE], paperWidth: 80 });
    // Without this wait the check could reach the queue before the job's connection is open.
    await expect.poll(() => printer.open).toBe(1);
    const checked = manager.checkHealth();
    await Promise.all([printing, checked]);

    expect(printer.mostOpen).toBe(1);
    await expect.poll(() => printer.probes).toBe(1);
    // Two connections in turn, one for the job and one for the probe, but a single job.
    expect([printer.connections, printer.jobs.length]).toEqual([2, 1]);
    expect(manager.healthOf({ id: 'lp_mutfak' })).toBe('ready');
  });
});
