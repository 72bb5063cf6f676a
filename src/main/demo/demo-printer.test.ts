/*
 * Exercises DemoPrinter on fake timers, first alone and then behind a PrintHub fed by a PosService
 * over a seeded SQLite store. In the second part a check is opened, filled and sent, and the jobs
 * it yields travel through the hub into the printer's record, which the assertions read. No print
 * completes until the test moves the clock, so prints are started first, then time is advanced,
 * and only then are the promises awaited.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrintLine } from '../../core/print-document/index.js';
import { PosService } from '../../core/service/pos-service.js';
import { SqliteStore } from '../db/index.js';
import { namedWindowsPrinter, PrintHub } from '../print/hub/index.js';
import { demoTicketCards } from './demo-bridge.js';
import { OUTLET } from './demo-floor.js';
import { DemoPrinter } from './demo-printer.js';
import { seedDemo } from './seed-demo.js';

const LINE: PrintLine = { text: 'Masa 4', align: 'left', bold: false, size: 1, invert: false };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('demo printer', () => {
  it('takes 250 ms, records the job under its printer and never prints a job without lines', async () => {
    const printer = new DemoPrinter();
    let done = false;
    void printer.print({ lines: [LINE], paperWidth: 80, printer: 'Örnek Bar Yazıcısı' }).then(() => (done = true));
    // One millisecond short of DEMO_PRINT_MS: nothing may be recorded yet, because the sink writes
    // its record after the wait, not when the job arrives.
    await vi.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    expect(printer.jobs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    const empty = printer.print({ lines: [], paperWidth: 58, printer: 'Örnek Kasa Yazıcısı' });
    const fallback = printer.print({ lines: [LINE], paperWidth: 80, printer: null, logoDataUrl: 'data:x' });
    await vi.advanceTimersByTimeAsync(250);
    await expect(empty).resolves.toBeUndefined();
    await fallback;
    // The job without lines is missing here but present in `printed`, and the null printer is
    // recorded under the default name. The logo is not part of the record.
    expect(printer.jobs).toEqual([
      { printer: 'Örnek Bar Yazıcısı', lines: [LINE] },
      { printer: 'varsayılan', lines: [LINE] },
    ]);
    expect(printer.printed).toEqual(['Örnek Bar Yazıcısı', 'Örnek Kasa Yazıcısı', 'varsayılan']);
  });

  it('fails the next jobs as a printer out of paper while failNext is set', async () => {
    const printer = new DemoPrinter();
    printer.failNext = 1;
    const failing = printer.print({ lines: [LINE], paperWidth: 80, printer: 'Örnek Mutfak Yazıcısı' });
    // Both waits start at the same moment and end in the order they were started, so the first job
    // uses up the single failure and the second finds `failNext` at 0.
    const next = printer.print({ lines: [LINE], paperWidth: 80, printer: 'Örnek Mutfak Yazıcısı' });
    // The rejection handler is attached before time moves; otherwise the promise would reject
    // during the advance with nobody listening, and the run would report an unhandled rejection.
    const failed = expect(failing).rejects.toThrow('Yazıcı yanıt vermiyor (kâğıt bitmiş olabilir)');
    await vi.advanceTimersByTimeAsync(250);
    await failed;
    await next;
    expect(printer.failNext).toBe(0);
    expect(printer.jobs.map((job) => job.printer)).toEqual(['Örnek Mutfak Yazıcısı']);
  });
});

describe('a kitchen send in the demo data', () => {
  let dir: string;
  let store: SqliteStore;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kzv-demo-print-'));
    store = new SqliteStore(join(dir, 'restoran.db'));
    seedDemo(store, new Date('2026-01-15T09:00:00.000Z'));
  });

  afterEach(() => {
    // The database must be closed before its folder is removed, since Windows refuses to delete an
    // open file.
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reaches the demo printer through the demo routing: one ticket for the kitchen, one for the bar', async () => {
    const printer = new DemoPrinter();
    const raw: string[] = [];
    // The raw transports only note their target, so an empty `raw` later proves that both jobs
    // took the `html` route. `printer.print` can be passed unbound because it is an arrow function
    // property.
    const hub = new PrintHub({
      rawWindows: async (name) => {
        raw.push(name);
      },
      rawNetwork: async ({ host }) => {
        raw.push(host);
      },
      html: printer.print,
      log: () => {},
    });
    const service = new PosService({ store, clock: { now: () => new Date('2026-01-15T09:05:00.000Z') } });
    const waiter = store.getStaff('demo_u_garson1')!;
    const opened = service.openCheck(waiter, { outletId: OUTLET, tableId: 'demo_t4', takeaway: false, guests: 2 });
    const checkId = opened.check.clientId;
    service.addLine(waiter, {
      checkId,
      productId: 'demo_p_iskender',
      quantity: 2,
      optionIds: ['demo_o_150'],
      notes: null,
    });
    service.addLine(waiter, { checkId, productId: 'demo_p_ayran', quantity: 2, optionIds: [], notes: null });
    const sent = service.sendCheck(waiter, { checkId }, demoTicketCards());

    // Awaiting here would hang, as the prints wait on the fake clock that is advanced below.
    const printed = Promise.all(
      sent.jobs.map((job) =>
        hub.print(job.printer ? namedWindowsPrinter(job.printer) : null, {
          lines: job.lines,
          paperWidth: job.paperWidth,
        }),
      ),
    );
    await vi.advanceTimersByTimeAsync(250);
    await printed;

    expect(raw).toEqual([]);
    expect(printer.jobs.map((job) => job.printer)).toEqual(['Örnek Mutfak Yazıcısı', 'Örnek Bar Yazıcısı']);
    const text = (i: number) => printer.jobs[i]!.lines.map((line) => line.text).join('\n');
    expect(text(0)).toContain('İskender');
    expect(text(0)).not.toContain('Ayran');
    expect(text(1)).toContain('Ayran');
    expect(text(1)).not.toContain('İskender');
    expect(text(0)).toContain('MASA 4');
    expect(text(0)).toContain('2 x İskender - 150 gr');
  });
});
