/*
 * Checks the printer's queue, time limit and page handling without a browser or a real clock.
 * `fakeHost` records what each page was given and answers prints from a script, and `manualTimers`
 * lets a test decide when the limit strikes. Tests that need a job stuck halfway hold back a
 * promise, wait one `setImmediate` so that everything able to run has run, and then look at the
 * recorded pages. A page's position in `pages` tells whether a job reused the earlier page or got
 * a new one.
 */
import { describe, expect, it } from 'vitest';
import type { PrintLine } from '../../../core/print-document/index.js';
import type { InstalledPrinter, ReceiptPage } from '../../host/index.js';
import type { Timers } from '../../timers/index.js';
import { PRINT_TIMEOUT_MS, paperSizeMm, type ReceiptHost, TicketPrinter } from './ticket-printer.js';

const line = (text: string): PrintLine => ({ text, align: 'left', bold: false, size: 1, invert: false });

type Paper = { widthMicrons: number; heightMicrons: number };

/**
 * The extra fields are the record the tests read; `bodies` and `prints` grow in call order.
 */
interface FakePage extends ReceiptPage {
  id: number;
  bodies: string[];
  prints: { printer: string | null; paper: Paper }[];
  closed: boolean;
}

/**
 * A host whose receipt page measures a fixed height and answers prints from a script of answers (an Error
 * fails the print); like the real host it makes the page on first use and again once it was closed.
 */
function fakeHost(options: {
  printers?: InstalledPrinter[];
  /**
   * Used up one per print across all pages; `undefined` or an exhausted list means the print
   * succeeds at once.
   */
  answers?: (Promise<void> | Error | undefined)[];
  height?: number;
}) {
  const pages: FakePage[] = [];
  // A copy, because `shift` below would otherwise empty the caller's array.
  const answers = [...(options.answers ?? [])];
  const make = (): FakePage => {
    const page: FakePage = {
      id: pages.length + 1,
      bodies: [],
      prints: [],
      closed: false,
      // A getter, so that it follows `closed` after the page was handed out; a plain value would
      // stay false.
      get destroyed() {
        return page.closed;
      },
      setBody: async (html) => {
        page.bodies.push(html);
        return options.height ?? 300;
      },
      print: async (printer, paper) => {
        // Recorded before the answer is awaited, so a print that hangs or fails still counts as
        // started.
        page.prints.push({ printer, paper });
        const answer = answers.shift();
        if (answer instanceof Error) throw answer;
        await answer;
      },
      close: async () => {
        page.closed = true;
      },
    };
    pages.push(page);
    return page;
  };
  const host: ReceiptHost = {
    receiptPage: async () => {
      const current = pages.at(-1);
      // A closed page stays in `pages` for inspection, and its replacement is added behind it.
      return current && !current.destroyed ? current : make();
    },
    printers: async () =>
      options.printers ?? [
        { name: 'Kasa', displayName: '', isDefault: true },
        { name: 'Mutfak', displayName: 'Mutfak yazıcısı', isDefault: false },
      ],
  };
  return { host, pages };
}

/** Timers that fire only when the test says so. */
function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 1;
  const timers: Timers & { fire(): void; pending: Map<number, () => void> } = {
    set: (fn, ms) => {
      // Ties every timer the printer sets to the exported limit.
      expect(ms).toBe(PRINT_TIMEOUT_MS);
      const id = next++;
      pending.set(id, fn);
      return id;
    },
    clear: (handle) => {
      pending.delete(handle as number);
    },
    fire: () => {
      // Walks a copy and removes each entry before calling it, so a timer set during the run waits
      // for the next `fire`.
      for (const [id, fn] of [...pending]) {
        pending.delete(id);
        fn();
      }
    },
    pending,
  };
  return timers;
}

/**
 * The text holds a tag, an ampersand and quotes so that the escaping can be seen in the page body.
 */
const request = (printer: string | null, paperWidth: 58 | 80 = 80) => ({
  lines: [line('Mercimek <çorba> & "ekmek"')],
  paperWidth,
  printer,
  logoDataUrl: null,
});

describe('paperSizeMm', () => {
  // At 96 px to the inch, 378 px is just over 100 mm, rounds up to 101 and becomes 105 with the
  // extra 4. 100 px would give 31 and is raised to 40. Zero and NaN fall back to 400 px, which
  // gives 106 + 4 = 110.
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
  it('prints to the named printer with the paper in micrometres', async () => {
    const { host, pages } = fakeHost({ height: 1000 });
    const printer = new TicketPrinter({ host, timers: manualTimers() });
    await printer.print(request('Mutfak', 58));
    expect(pages).toHaveLength(1);
    // 1000 px is 264.6 mm, rounded up to 265, plus 4 is 269 mm, or 269,000 µm.
    expect(pages[0]?.prints).toEqual([{ printer: 'Mutfak', paper: { widthMicrons: 58_000, heightMicrons: 269_000 } }]);
    expect(pages[0]?.bodies[0]).toContain('Mercimek &lt;çorba&gt; &amp; &quot;ekmek&quot;');
    // A null printer skips the lookup among installed printers and is passed on as null.
    await printer.print(request(null));
    expect(pages).toHaveLength(1);
    expect(pages[0]?.prints[1]?.printer).toBeNull();
  });

  it('refuses a printer whose name differs only in case before printing', async () => {
    const { host, pages } = fakeHost({});
    const printer = new TicketPrinter({ host, timers: manualTimers() });
    await expect(printer.print(request('mutfak'))).rejects.toThrow("Yazıcı Windows'ta bulunamadı: mutfak");
    // The page exists and has its body by now, since the name is checked after rendering; only the
    // print must be absent.
    expect(pages[0]?.prints).toEqual([]);
  });

  // 'cancelled' has its own message, other reasons are quoted, and an empty reason becomes the
  // unknown-error text.
  it.each([
    ['cancelled', 'Yazdırma iptal edildi'],
    ['lp: Printer is out of paper', 'Yazdırılamadı: lp: Printer is out of paper'],
    ['', 'Yazdırılamadı: bilinmeyen hata'],
  ])('turns the failure %j into its message', async (reason, message) => {
    const { host } = fakeHost({ answers: [new Error(reason)] });
    const printer = new TicketPrinter({ host, timers: manualTimers() });
    await expect(printer.print(request('Kasa'))).rejects.toThrow(message);
  });

  it('runs requests one after another; the second prints after the first failed', async () => {
    let failFirst: (error: Error) => void = () => {};
    // The executor runs at once, so `failFirst` is already the real reject function when the test
    // calls it.
    const first = new Promise<void>((_, reject) => {
      failFirst = reject;
    });
    const { host, pages } = fakeHost({ answers: [first] });
    const printer = new TicketPrinter({ host, timers: manualTimers() });
    const one = printer.print(request('Kasa'));
    const two = printer.print(request('Mutfak'));
    // Lets all pending promise steps finish. Without the queue, the second job would have printed
    // by now too.
    await new Promise((resolve) => setImmediate(resolve));
    expect(pages[0]?.prints.map((p) => p.printer)).toEqual(['Kasa']);
    failFirst(new Error('jammed'));
    await expect(one).rejects.toThrow('Yazdırılamadı: jammed');
    await two;
    expect(pages[0]?.prints.map((p) => p.printer)).toEqual(['Kasa', 'Mutfak']);
  });

  it('fails an unanswered print after 45 s and gives the next job a new page', async () => {
    let lateAnswer: () => void = () => {};
    const hanging = new Promise<void>((resolve) => {
      lateAnswer = resolve;
    });
    const timers = manualTimers();
    const { host, pages } = fakeHost({ answers: [hanging] });
    const printer = new TicketPrinter({ host, timers });
    const one = printer.print(request('Kasa'));
    // A text of its own shows which receipt ended up on which page.
    const two = printer.print({ ...request('Mutfak'), lines: [line('ikinci fiş')] });
    await new Promise((resolve) => setImmediate(resolve));
    expect(pages[0]?.prints).toHaveLength(1);
    // Only the first job has a timer here; the second sets its own when its turn comes.
    timers.fire();
    await expect(one).rejects.toThrow('Yazıcı yanıt vermedi (zaman aşımı)');
    await two;
    expect(pages).toHaveLength(2);
    expect(pages[0]?.destroyed).toBe(true);
    expect(pages[1]?.bodies[0]).toContain('ikinci fiş');
    expect(pages[1]?.prints.map((p) => p.printer)).toEqual(['Mutfak']);
    // The old print now succeeds after its job was rejected. That must change nothing, and no
    // timer may be left: the first fired, the second was cleared.
    lateAnswer();
    await new Promise((resolve) => setImmediate(resolve));
    expect(timers.pending.size).toBe(0);
  });

  it('stops a job that timed out while rendering before it prints', async () => {
    let finishRender: (height: number) => void = () => {};
    const timers = manualTimers();
    const { host, pages } = fakeHost({});
    const printer = new TicketPrinter({ host, timers });
    // Fetched early so that `setBody` can be replaced on the very page the job will receive. The
    // page made after the time-out keeps the normal one.
    const page = await host.receiptPage();
    page.setBody = (html) => {
      (page as FakePage).bodies.push(html);
      return new Promise<number>((resolve) => {
        finishRender = resolve;
      });
    };
    const one = printer.print(request(null));
    await new Promise((resolve) => setImmediate(resolve));
    timers.fire();
    await expect(one).rejects.toThrow('Yazıcı yanıt vermedi (zaman aşımı)');
    // Rendering ends only after the job was given up; the check that follows `setBody` must stop
    // it before `print`.
    finishRender(300);
    await printer.print({ ...request('Mutfak'), lines: [line('sonraki')] });
    expect(pages[0]?.prints).toEqual([]);
    expect(pages[1]?.prints.map((p) => p.printer)).toEqual(['Mutfak']);
  });

  it('closes a page that arrives after its job timed out and renders nothing on it', async () => {
    const timers = manualTimers();
    const { host, pages } = fakeHost({});
    let release: () => void = () => {};
    const slow: ReceiptHost = {
      ...host,
      receiptPage: () =>
        new Promise((resolve) => {
          // The inner call waits for `release`, so no page exists when the limit strikes and the
          // time-out has nothing to close.
          release = () => resolve(host.receiptPage());
        }),
    };
    const printer = new TicketPrinter({ host: slow, timers });
    const one = printer.print(request(null));
    await new Promise((resolve) => setImmediate(resolve));
    timers.fire();
    await expect(one).rejects.toThrow('Yazıcı yanıt vermedi (zaman aşımı)');
    release();
    await new Promise((resolve) => setImmediate(resolve));
    expect(pages).toHaveLength(1);
    // An empty list proves that the late check comes before `setBody`.
    expect(pages[0]?.bodies).toEqual([]);
    expect(pages[0]?.destroyed).toBe(true);
  });

  it('lists the installed printers with their display names and closes the page on dispose', async () => {
    const { host, pages } = fakeHost({});
    const printer = new TicketPrinter({ host, timers: manualTimers() });
    // 'Kasa' has an empty display name in the fake host, so its plain name takes over.
    expect(await printer.printers()).toEqual([
      { name: 'Kasa', displayName: 'Kasa', isDefault: true },
      { name: 'Mutfak', displayName: 'Mutfak yazıcısı', isDefault: false },
    ]);
    // Two prints share one page, which leaves `dispose` a single page to close.
    await printer.print(request('Kasa'));
    await printer.print(request('Kasa'));
    expect(pages).toHaveLength(1);
    await printer.dispose();
    expect(pages[0]?.destroyed).toBe(true);
  });
});
