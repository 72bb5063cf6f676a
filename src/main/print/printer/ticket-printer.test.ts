import { describe, expect, it } from 'vitest';
import type { PrintLine } from '../../../core/print-document/index.js';
import type { Timers } from '../../timers/index.js';
import type { HiddenPage, HiddenPageHost, HostPrinter, PrintAnswer, SilentPrintOptions } from './hidden-page.js';
import { PRINT_TIMEOUT_MS, paperSizeMm, TicketPrinter } from './ticket-printer.js';

const line = (text: string): PrintLine => ({ text, align: 'left', bold: false, size: 1, invert: false });

interface FakePage extends HiddenPage {
  id: number;
  bodies: string[];
  prints: SilentPrintOptions[];
  destroyed: boolean;
}

/** A host whose pages measure a fixed height and answer prints from a script of answers. */
function fakeHost(options: {
  printers?: HostPrinter[];
  answers?: (Promise<PrintAnswer> | PrintAnswer | Error)[];
  height?: unknown;
}) {
  const pages: FakePage[] = [];
  const answers = [...(options.answers ?? [])];
  const host: HiddenPageHost = {
    openHiddenPage: async (opened) => {
      expect(opened).toMatchObject({ width: 400, height: 800 });
      expect(opened.file.endsWith('ticket.html')).toBe(true);
      const page: FakePage = {
        id: pages.length + 1,
        bodies: [],
        prints: [],
        destroyed: false,
        isDestroyed: () => page.destroyed,
        evaluate: async (expression) => {
          page.bodies.push(expression);
          return options.height ?? 300;
        },
        print: async (printOptions) => {
          page.prints.push(printOptions);
          const answer = await answers.shift();
          if (answer instanceof Error) throw answer;
          return answer ?? { ok: true };
        },
        printers: async () =>
          options.printers ?? [{ name: 'Kasa', displayName: '', isDefault: true }, { name: 'Mutfak' }],
        destroy: () => {
          page.destroyed = true;
        },
      };
      pages.push(page);
      return page;
    },
  };
  return { host, pages };
}

/** Timers that fire only when the test says so. */
function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 1;
  const timers: Timers & { fire(): void; pending: Map<number, () => void> } = {
    set: (fn, ms) => {
      expect(ms).toBe(PRINT_TIMEOUT_MS);
      const id = next++;
      pending.set(id, fn);
      return id;
    },
    clear: (handle) => {
      pending.delete(handle as number);
    },
    fire: () => {
      for (const [id, fn] of [...pending]) {
        pending.delete(id);
        fn();
      }
    },
    pending,
  };
  return timers;
}

const request = (printer: string | null, paperWidth: 58 | 80 = 80) => ({
  lines: [line('Mercimek <çorba> & "ekmek"')],
  paperWidth,
  printer,
  logoDataUrl: null,
});

describe('paperSizeMm', () => {
  it.each([
    [0, 80, 80, 110],
    [Number.NaN, 58, 58, 110],
    [100, 80, 80, 40],
    [1000, 58, 58, 269],
    [378, 80, 80, 105],
  ])('a body of %s px on %i mm paper gives %i × %i mm', (height, paper, width, length) => {
    expect(paperSizeMm(height, paper)).toEqual({ width, height: length });
  });
});

describe('TicketPrinter', () => {
  it('prints to the named printer with the paper in micrometres, backgrounds and no margins', async () => {
    const { host, pages } = fakeHost({ height: 1000 });
    const printer = new TicketPrinter('/pages', { host, timers: manualTimers() });
    await printer.print(request('Mutfak', 58));
    expect(pages).toHaveLength(1);
    expect(pages[0]?.prints).toEqual([
      {
        printer: 'Mutfak',
        printBackground: true,
        margins: 'none',
        pageSize: { widthMicrons: 58_000, heightMicrons: 269_000 },
      },
    ]);
    expect(pages[0]?.bodies[0]).toContain('Mercimek &lt;çorba&gt; &amp; &quot;ekmek&quot;');
    await printer.print(request(null));
    expect(pages).toHaveLength(1);
    expect(pages[0]?.prints[1]?.printer).toBeNull();
  });

  it('refuses a printer whose name differs only in case before printing', async () => {
    const { host, pages } = fakeHost({});
    const printer = new TicketPrinter('/pages', { host, timers: manualTimers() });
    await expect(printer.print(request('mutfak'))).rejects.toThrow("Yazıcı Windows'ta bulunamadı: mutfak");
    expect(pages[0]?.prints).toEqual([]);
  });

  it.each([
    [{ ok: false, reason: 'cancelled' }, 'Yazdırma iptal edildi'],
    [{ ok: false, reason: 'Printer is out of paper' }, 'Yazdırılamadı: Printer is out of paper'],
    [{ ok: false, reason: null }, 'Yazdırılamadı: bilinmeyen hata'],
    [new Error('page crashed'), 'Yazdırılamadı: page crashed'],
  ] as const)('turns the answer %j into its message', async (answer, message) => {
    const { host } = fakeHost({ answers: [answer as PrintAnswer | Error] });
    const printer = new TicketPrinter('/pages', { host, timers: manualTimers() });
    await expect(printer.print(request('Kasa'))).rejects.toThrow(message);
  });

  it('runs requests one after another; the second prints after the first failed', async () => {
    let answerFirst: (answer: PrintAnswer) => void = () => {};
    const first = new Promise<PrintAnswer>((resolve) => {
      answerFirst = resolve;
    });
    const { host, pages } = fakeHost({ answers: [first, { ok: true }] });
    const printer = new TicketPrinter('/pages', { host, timers: manualTimers() });
    const one = printer.print(request('Kasa'));
    const two = printer.print(request('Mutfak'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(pages[0]?.prints.map((p) => p.printer)).toEqual(['Kasa']);
    answerFirst({ ok: false, reason: 'jammed' });
    await expect(one).rejects.toThrow('Yazdırılamadı: jammed');
    await two;
    expect(pages[0]?.prints.map((p) => p.printer)).toEqual(['Kasa', 'Mutfak']);
  });

  it('fails an unanswered print after 45 s and gives the next job a new page', async () => {
    let lateAnswer: (answer: PrintAnswer) => void = () => {};
    const hanging = new Promise<PrintAnswer>((resolve) => {
      lateAnswer = resolve;
    });
    const timers = manualTimers();
    const { host, pages } = fakeHost({ answers: [hanging, { ok: true }] });
    const printer = new TicketPrinter('/pages', { host, timers });
    const one = printer.print(request('Kasa'));
    const two = printer.print({ ...request('Mutfak'), lines: [line('ikinci fiş')] });
    await new Promise((resolve) => setImmediate(resolve));
    expect(pages[0]?.prints).toHaveLength(1);
    timers.fire();
    await expect(one).rejects.toThrow('Yazıcı yanıt vermedi (zaman aşımı)');
    await two;
    expect(pages).toHaveLength(2);
    expect(pages[0]?.destroyed).toBe(true);
    expect(pages[1]?.bodies[0]).toContain('ikinci fiş');
    expect(pages[1]?.prints.map((p) => p.printer)).toEqual(['Mutfak']);
    lateAnswer({ ok: true });
    await new Promise((resolve) => setImmediate(resolve));
    expect(timers.pending.size).toBe(0);
  });

  it('lists the installed printers on the same page and makes a destroyed page again', async () => {
    const { host, pages } = fakeHost({});
    const printer = new TicketPrinter('/pages', { host, timers: manualTimers() });
    expect(await printer.printers()).toEqual([
      { name: 'Kasa', displayName: 'Kasa', isDefault: true },
      { name: 'Mutfak', displayName: 'Mutfak', isDefault: false },
    ]);
    await printer.print(request('Kasa'));
    expect(pages).toHaveLength(1);
    pages[0]!.destroyed = true;
    await printer.print(request('Kasa'));
    expect(pages).toHaveLength(2);
    await printer.dispose();
    expect(pages[1]?.destroyed).toBe(true);
  });
});
