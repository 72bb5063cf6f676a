/*
 * Runs the hub over real TCP connections against a printer emulator, so rendering, queueing and
 * sending are checked together by the bytes that arrive. Each test starts its own emulator through
 * printerOn and prints through a hub whose Windows and driver transports throw, so a job that
 * strays from the network path fails. The emulators are collected in one shared list and closed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hex } from '../../../../test/fixtures/hex.js';
import { PAPER_OUT, PrinterEmulator, unusedPort } from '../../../../test/printer-emulator/index.js';
import type { PrintLine } from '../../../core/print-document/index.js';
import { queryStatus, sendRaw } from '../network/index.js';
import type { HubPrinter } from './hub-printer.js';
import { type HubJob, PrintHub } from './print-hub.js';

const emulators: PrinterEmulator[] = [];

// splice(0) empties the list while handing over its contents, so no emulator is closed again after
// a later test.
afterEach(async () => {
  await Promise.all(emulators.splice(0).map((e) => e.close()));
});

/**
 * The id carries the emulator's port; as the id is the queue key, printers on different ports do
 * not share a queue.
 */
async function printerOn(options: Parameters<typeof PrinterEmulator.start>[0] = {}) {
  const emulator = await PrinterEmulator.start(options);
  emulators.push(emulator);
  const printer: HubPrinter = {
    id: `lp_${emulator.port}`,
    label: 'Mutfak',
    kind: 'network',
    host: emulator.host,
    port: emulator.port,
    profileId: 'epson-tm',
    mode: 'raw',
    paperWidth: 80,
    drawer: true,
  };
  return { emulator, printer };
}

function hubOverTcp(log: string[] = []): PrintHub {
  return new PrintHub({
    rawNetwork: (endpoint, data) => sendRaw(endpoint, data),
    rawWindows: async () => {
      throw new Error('no spooler here');
    },
    html: async () => {
      throw new Error('no driver here');
    },
    log: (text) => log.push(text),
  });
}

function line(text: string, bold = false): PrintLine {
  return { text, align: 'left', bold, size: 1, invert: false };
}

/**
 * The bold title makes the renderer switch bold on and off, and the Ç in the second line shows
 * which code page was used.
 */
function job(title: string, paymentReceipt = false): HubJob {
  return { lines: [line(title, true), line('1 x Çay')], paperWidth: 80, paymentReceipt };
}

describe('PrintHub with a network printer', () => {
  it('delivers the job bytes exactly as rendered, one connection per job', async () => {
    const { emulator, printer } = await printerOn();
    await hubOverTcp().print(printer, job('MASA 4'));
    const [bytes] = await emulator.waitForJobs(1);
    expect(hex(bytes!)).toBe(
      '1B 40 1B 74 0D 1B 45 01 4D 41 53 41 20 34 0A 1B 45 00 31 20 78 20 80 61 79 0A 1D 56 42 00',
    );
    expect(emulator.connections).toBe(1);
  });

  it('prints the jobs of one printer in the order they were given, past a failed one', async () => {
    const { emulator, printer } = await printerOn();
    const hub = hubOverTcp();
    // The copy with another profile keeps the same id, so it stands in the same queue. It is
    // refused before anything is sent, which is why three jobs arrive, not four.
    const outcomes = await Promise.allSettled([
      hub.print(printer, job('BIR')),
      hub.print({ ...printer, profileId: 'star-raster' }, job('IKI')),
      hub.print(printer, job('UC')),
      hub.print(printer, job('DORT')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    // The title starts at byte 8: two bytes of initialise, three of code page and three of bold on
    // come first. It runs to the first line feed.
    const titles = (await emulator.waitForJobs(3)).map((bytes) =>
      bytes.subarray(8, bytes.indexOf(0x0a)).toString('latin1'),
    );
    expect(titles).toEqual(['BIR', 'UC', 'DORT']);
  });

  it('opens the drawer only for a payment receipt', async () => {
    const { emulator, printer } = await printerOn();
    const hub = hubOverTcp();
    await hub.print(printer, job('ADİSYON'));
    await hub.print(printer, job('ÖDEME FİŞİ', true));
    await hub.print(printer, job('ÖDEME FİŞİ'));
    const jobs = await emulator.waitForJobs(3);
    // The third job has the receipt title but not the flag, so the flag alone decides. The pulse
    // comes directly before the cut.
    expect(jobs.map((bytes) => hex(bytes).includes('1B 70 00 19 FA 1D 56 42 00'))).toEqual([false, true, false]);
  });

  it('reports a printer that refuses the connection with the message the bridge retries on', async () => {
    const port = await unusedPort();
    const { printer } = await printerOn();
    await expect(hubOverTcp().print({ ...printer, port }, job('MASA 1'))).rejects.toThrow(
      `Yazıcıya ulaşılamıyor: 127.0.0.1:${port} bağlantıyı reddetti (yazıcı kapalı ya da başka port).`,
    );
  });

  it('reads the status on the printer queue and sends the Turkish test as raw bytes', async () => {
    const { emulator, printer } = await printerOn({ status: PAPER_OUT });
    const hub = hubOverTcp();
    // Both calls are made before either is awaited, so the probe queues behind the test print.
    const [, status] = await Promise.all([
      hub.turkishTest(printer),
      hub.status(printer, (host, port) => queryStatus({ host, port })),
    ]);
    expect(status).toBe('paper');
    const [test] = await emulator.waitForJobs(1);
    expect(hex(test!)).toContain('31 33 41 3A 20 80 A6 98 99 9E 9A 20 87 A7 8D 94 9F 81 20 54 4C 0A');
    // The count is polled, as the emulator may register the probe later than the hub returns its
    // answer.
    await expect.poll(() => emulator.probes).toBe(1);
  });
});
