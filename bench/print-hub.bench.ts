/**
 * The print hub against the printer emulator on loopback: a 20-line kitchen ticket from `PrintHub.print` to
 * its last byte at the printer, against a bare connect-write-close of the same bytes; and four printers
 * taking 50 jobs each at once, against the slowest printer's time on its own. For the second, each
 * connection first waits a LAN round trip, as a printer on the restaurant's network does: on bare loopback a
 * job is pure processor time on the one event loop, and no number of queues could overlap it.
 */
import * as net from 'node:net';
import { type KitchenTicket, kitchenTicketDocument } from '../src/core/kitchen-ticket/index.js';
import { layoutLines, type PrintLine } from '../src/core/print-document/index.js';
import { type HubJob, type HubPrinter, PrintHub } from '../src/main/print/hub/index.js';
import { type Endpoint, type SocketFactory, sendRaw } from '../src/main/print/network/index.js';
import { PrinterEmulator } from '../test/printer-emulator/index.js';
import { type Benchmark, figures, ms } from './measure.js';

const TICKET_LINES = 20;
const RUNS = 200;
const WARM_UP = 20;
const SINGLE_TARGET = 3;

const PRINTERS = 4;
const JOBS_EACH = 50;
const ROUNDS = 7;
const PARALLEL_TARGET = 1.3;
/** Connection set-up time of a printer on the local network. */
const LAN_ROUND_TRIP_MS = 2;

/** A kitchen ticket laid out for 80 mm paper in exactly 20 lines. */
function ticketLines(): PrintLine[] {
  for (let count = 1; count < 40; count++) {
    const ticket: KitchenTicket = {
      restaurantName: 'Demo Döner Evi',
      checkNumber: 'ADS-1101',
      tableLabel: 'Bahçe 4',
      isTakeaway: false,
      waiterName: 'Ayşe',
      guestCount: 3,
      sentAt: '27.12.2026 19:42',
      reprint: 0,
      items: Array.from({ length: count }, (_, i) => ({
        quantity: 1 + (i % 3),
        name: ['İskender', 'Adana Dürüm', 'Çoban Salata', 'Ayran', 'Künefe'][i % 5]!,
        modifiers: '',
        notes: '',
        station: 'Ocak',
      })),
    };
    const lines = layoutLines(kitchenTicketDocument(ticket), 80);
    if (lines.length === TICKET_LINES) return lines;
    if (lines.length > TICKET_LINES) break;
  }
  throw new Error('no kitchen ticket of exactly 20 lines');
}

function printerAt(emulator: PrinterEmulator, index: number): HubPrinter {
  return {
    id: `lp_bench_${index}`,
    label: `Mutfak ${index}`,
    kind: 'network',
    host: emulator.host,
    port: emulator.port,
    profileId: 'epson-tm',
    mode: 'raw',
    paperWidth: 80,
    drawer: false,
  };
}

/** Connects after the given wait, as across a local network. */
function afterRoundTrip(waitMs: number): SocketFactory {
  return (endpoint) => {
    const socket = new net.Socket();
    setTimeout(() => socket.connect(endpoint), waitMs);
    return socket;
  };
}

function hubOverTcp(roundTripMs = 0): PrintHub {
  const open = roundTripMs > 0 ? afterRoundTrip(roundTripMs) : undefined;
  return new PrintHub({
    rawNetwork: (endpoint, data) => sendRaw(endpoint, data, open ? { open } : {}),
    rawWindows: async () => {
      throw new Error('no spooler in the benchmark');
    },
    html: async () => {
      throw new Error('no driver in the benchmark');
    },
    log: () => undefined,
  });
}

/** Connect, write, close: the floor any TCP print job stands on. */
function bareSend(endpoint: Endpoint, data: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(endpoint, () =>
      socket.end(data, () => {
        socket.destroy();
        resolve();
      }),
    );
    socket.on('error', reject);
  });
}

/** Milliseconds from the start of `send` until the emulator holds one more job. */
async function untilDelivered(emulator: PrinterEmulator, send: () => Promise<void>): Promise<number> {
  const want = emulator.jobs.length + 1;
  const start = process.hrtime.bigint();
  await send();
  await emulator.waitForJobs(want);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function singleTicket(): Promise<void> {
  const emulator = await PrinterEmulator.start();
  try {
    const hub = hubOverTcp();
    const printer = printerAt(emulator, 0);
    const job: HubJob = { lines: ticketLines(), paperWidth: 80 };
    const bytes = await hub.bytes(printer, job);
    const viaHub: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const hubTime = await untilDelivered(emulator, () => hub.print(printer, job));
      const bareTime = await untilDelivered(emulator, () => bareSend(emulator.endpoint, bytes));
      if (i >= WARM_UP) {
        viaHub.push(hubTime);
        bare.push(bareTime);
      }
    }
    const hubFigures = figures(viaHub);
    const bareFigures = figures(bare);
    const ratio = hubFigures.median / bareFigures.median;
    console.log(`kitchen ticket of ${TICKET_LINES} lines (${bytes.length} bytes), median of ${RUNS} runs`);
    console.log(`  PrintHub.print to the last byte: ${ms(hubFigures.median)} (p99 ${ms(hubFigures.p99)})`);
    console.log(`  bare connect-write-close:        ${ms(bareFigures.median)} (p99 ${ms(bareFigures.p99)})`);
    console.log(
      `  ratio ×${ratio.toFixed(2)}: ${ratio <= SINGLE_TARGET ? 'within' : 'MISSES'} the target of ×${SINGLE_TARGET}`,
    );
  } finally {
    await emulator.close();
  }
}

/** Queues every job of the given printers at once and waits until each emulator holds all of its jobs. */
async function runAtOnce(hub: PrintHub, printers: { emulator: PrinterEmulator; printer: HubPrinter }[], job: HubJob) {
  const start = process.hrtime.bigint();
  const wanted = printers.map(({ emulator }) => emulator.jobs.length + JOBS_EACH);
  const prints: Promise<void>[] = [];
  for (let j = 0; j < JOBS_EACH; j++) for (const { printer } of printers) prints.push(hub.print(printer, job));
  await Promise.all(prints);
  await Promise.all(printers.map(({ emulator }, i) => emulator.waitForJobs(wanted[i]!, 30_000)));
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function fourPrinters(): Promise<void> {
  const emulators = await Promise.all(Array.from({ length: PRINTERS }, () => PrinterEmulator.start()));
  try {
    const printers = emulators.map((emulator, i) => ({ emulator, printer: printerAt(emulator, i) }));
    const hub = hubOverTcp(LAN_ROUND_TRIP_MS);
    const job: HubJob = { lines: ticketLines(), paperWidth: 80 };
    await runAtOnce(hub, printers, job);
    const ratios: number[] = [];
    const totals: number[] = [];
    const slowest: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let alone = 0;
      for (const one of printers) alone = Math.max(alone, await runAtOnce(hub, [one], job));
      const together = await runAtOnce(hub, printers, job);
      totals.push(together);
      slowest.push(alone);
      ratios.push(together / alone);
    }
    const ratio = figures(ratios).median;
    console.log(
      `${PRINTERS} printers taking ${JOBS_EACH} jobs each at once (${LAN_ROUND_TRIP_MS} ms connection set-up), median of ${ROUNDS} rounds`,
    );
    console.log(`  all at once: ${ms(figures(totals).median)}; slowest printer alone: ${ms(figures(slowest).median)}`);
    console.log(
      `  ratio ×${ratio.toFixed(2)}: ${ratio <= PARALLEL_TARGET ? 'within' : 'MISSES'} the target of ×${PARALLEL_TARGET}`,
    );
  } finally {
    await Promise.all(emulators.map((emulator) => emulator.close()));
  }
}

export const printHubBench: Benchmark = {
  name: 'print hub (printer emulator on loopback)',
  async run() {
    await singleTicket();
    await fourPrinters();
  },
};
