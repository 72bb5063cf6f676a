/*
 * Tests the print hub without any device: harness builds a hub over transports that record each
 * send as hex, and the tests compare the recorded calls. A test can hold a target before printing,
 * which blocks the next send there until its gate is opened or failed; this makes queue order
 * visible without timers. Between them the tests cover the choice of transport, the cash drawer,
 * the logo, queueing, the printed-job listener, the Turkish test print-out and the small helper
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../../../test/fixtures/hex.js';
import type { PrintLine } from '../../../core/print-document/index.js';
import type { RasterImage } from '../escpos/index.js';
import type { Endpoint } from '../network/index.js';
import { profileById } from '../profiles/index.js';
import { type HubPrinter, namedWindowsPrinter } from './hub-printer.js';
import { describeTarget, escposFor, type HubJob, PrintHub, usesRaw } from './print-hub.js';
import type { PrintRequest } from './print-request.js';

/**
 * Plain attributes equal the renderer's starting state, so such lines add no attribute commands to
 * the expected bytes.
 */
function line(text: string): PrintLine {
  return { text, align: 'left', bold: false, size: 1, invert: false };
}

/**
 * The port is left out on purpose, so the default of 9100 is exercised; the tests that need
 * another port set it in a copy.
 */
const NETWORK: HubPrinter = {
  id: 'lp_net',
  label: 'Mutfak',
  kind: 'network',
  host: '192.168.1.50',
  profileId: 'epson-tm',
  mode: 'raw',
  paperWidth: 80,
  drawer: true,
};
/**
 * The printers derived from NETWORK get ids of their own because the id is the queue key; with a
 * shared id they would wait for each other.
 */
const RAW_WINDOWS: HubPrinter = {
  ...NETWORK,
  id: 'lp_raw',
  label: 'Kasa',
  kind: 'windows',
  windowsName: 'EPSON Kasa',
  host: null,
};
const DRIVER_WINDOWS: HubPrinter = { ...RAW_WINDOWS, id: 'lp_drv', mode: 'driver' };

const RECEIPT: HubJob = { lines: [line('ÖDEME FİŞİ'), line('Toplam 10,00')], paperWidth: 80, paymentReceipt: true };
const BILL: HubJob = { lines: [line('ADİSYON'), line('Toplam 10,00')], paperWidth: 80 };
/** A kitchen ticket whose item is named like a receipt title: never a reason to open the drawer. */
const TICKET_NAMED_LIKE_RECEIPT: HubJob = { lines: [line('MASA 4'), line('ÖDEME FİŞİ')], paperWidth: 80 };

/**
 * What the transports recorded, in order of sending. Bytes are kept as hex text so that they can
 * be searched and compared by eye.
 */
type Call =
  | { to: 'windows'; printer: string; data: string }
  | { to: 'network'; endpoint: Endpoint; data: string }
  | { to: 'html'; request: PrintRequest };

interface Gate {
  promise: Promise<void>;
  open(): void;
  fail(error: Error): void;
}

function gate(): Gate {
  // The Promise constructor runs its callback at once, so both functions are assigned before gate
  // returns; the exclamation marks tell the compiler so.
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** A hub over recording transports; `hold` makes the next sends to a target wait for their gate. */
function harness(
  options: { logo?: (dataUrl: string, maxWidth: number) => RasterImage | null; windowsFails?: boolean } = {},
) {
  const calls: Call[] = [];
  const log: string[] = [];
  const gates = new Map<string, Gate[]>();
  // Taking the gate out of the list makes it hold one send only. A target without a gate gives
  // undefined, and awaiting that does not block.
  const wait = (target: string) => gates.get(target)?.shift()?.promise;
  const hub = new PrintHub({
    rawWindows: async (printer, data) => {
      // The call is recorded before the wait, so a blocked send already counts in calls. The queue
      // tests rely on this to see which jobs have started.
      calls.push({ to: 'windows', printer, data: hex(data) });
      await wait(printer);
      if (options.windowsFails) throw new Error('spooler kapalı');
    },
    rawNetwork: async (endpoint, data) => {
      calls.push({ to: 'network', endpoint, data: hex(data) });
      await wait(endpoint.host);
    },
    html: async (request) => {
      calls.push({ to: 'html', request });
      // The prefix keeps driver pages apart from raw sends to the same Windows name; the default
      // printer's key is "html:null".
      await wait(`html:${request.printer}`);
    },
    log: (text) => log.push(text),
    ...(options.logo ? { logo: options.logo } : {}),
  });
  // Must be called before the print it should block, since the gate is looked up when the send
  // happens. Several holds on one target are used up in order.
  const hold = (target: string) => {
    const g = gate();
    gates.set(target, [...(gates.get(target) ?? []), g]);
    return g;
  };
  return { hub, calls, log, hold };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a job that was free to start
 * has reached its transport by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The last two bytes are the profile's drawer times in hex: on 25 is 19, off 250 is FA.
 */
const PULSE = '1B 70 00 19 FA';

describe('PrintHub transport choice', () => {
  it('prints without a printer on the Windows default printer through its driver', async () => {
    const { hub, calls } = harness();
    await hub.print(null, { ...BILL, logoDataUrl: 'data:image/png;base64,AA' });
    expect(calls).toEqual([
      {
        to: 'html',
        request: { lines: BILL.lines, paperWidth: 80, printer: null, logoDataUrl: 'data:image/png;base64,AA' },
      },
    ]);
  });

  it('sends ESC/POS bytes to a network printer, on port 9100 when it names none', async () => {
    const { hub, calls } = harness();
    await hub.print(NETWORK, BILL);
    await hub.print({ ...NETWORK, port: 9101 }, BILL);
    expect(calls.map((c) => (c.to === 'network' ? c.endpoint : c.to))).toEqual([
      { host: '192.168.1.50', port: 9100 },
      { host: '192.168.1.50', port: 9101 },
    ]);
    // hub.bytes renders without sending, so it supplies the expected data and adds nothing to
    // calls.
    expect(calls[0]).toMatchObject({ data: hex(await hub.bytes(NETWORK, BILL)) });
  });

  it('refuses a network printer that takes no text commands, sending nothing', async () => {
    const { hub, calls } = harness();
    await expect(hub.print({ ...NETWORK, profileId: 'star-raster' }, BILL)).rejects.toThrow(
      "Mutfak: bu model yazı komutu desteklemez; Windows'a sürücüsünü kurup Windows yazıcısı olarak seçin.",
    );
    expect(calls).toEqual([]);
  });

  it('refuses a network printer without an address, sending nothing and probing nothing', async () => {
    const { hub, calls } = harness();
    await expect(hub.print({ ...NETWORK, host: ' ' }, BILL)).rejects.toThrow('Yazıcının ağ adresi yok: Mutfak');
    await expect(hub.turkishTest({ ...NETWORK, host: null })).rejects.toThrow('Yazıcının ağ adresi yok: Mutfak');
    // The probe would answer "ready", so "unreachable" below shows that the missing address
    // decided the result.
    const probe = async () => 'ready' as const;
    expect(await hub.status({ ...NETWORK, host: undefined }, probe)).toBe('unreachable');
    expect(calls).toEqual([]);
  });

  it('sends bytes to a raw Windows printer through the spooler, and a page to a driver-mode one', async () => {
    const { hub, calls } = harness();
    await hub.print(RAW_WINDOWS, BILL);
    await hub.print(DRIVER_WINDOWS, BILL);
    expect(calls[0]).toEqual({ to: 'windows', printer: 'EPSON Kasa', data: hex(await hub.bytes(RAW_WINDOWS, BILL)) });
    expect(calls[1]).toEqual({
      to: 'html',
      request: { lines: BILL.lines, paperWidth: 80, printer: 'EPSON Kasa', logoDataUrl: null },
    });
    expect(calls).toHaveLength(2);
  });

  // The profile outranks the printer's mode here: star-raster takes no text commands, so raw mode
  // gives way to the driver. The same profile on a network printer is refused, as there is no
  // driver to fall back on.
  it('prints a raw-mode Windows printer of a star-raster profile through its driver', async () => {
    const { hub, calls } = harness();
    await hub.print({ ...RAW_WINDOWS, profileId: 'star-raster', drawer: false }, BILL);
    expect(calls.map((c) => c.to)).toEqual(['html']);
  });

  it('prints a named Windows printer through its driver, without a drawer', async () => {
    const { hub, calls } = harness();
    await hub.print(namedWindowsPrinter('Bar Yazıcısı'), RECEIPT);
    expect(calls).toEqual([
      { to: 'html', request: { lines: RECEIPT.lines, paperWidth: 80, printer: 'Bar Yazıcısı', logoDataUrl: null } },
    ]);
  });
});

describe('PrintHub cash drawer', () => {
  // Columns: name, job, whether the printer has a drawer, whether the pulse is expected. Both the
  // receipt flag and the drawer are needed.
  it.each([
    ['a payment receipt', RECEIPT, true, true],
    ['a bill', BILL, true, false],
    ['a kitchen ticket holding the receipt title', TICKET_NAMED_LIKE_RECEIPT, true, false],
    ['a payment receipt on a printer without drawer', RECEIPT, false, false],
  ])('on raw paths opens for %s: %s', async (_name, job, drawer, opens) => {
    const { hub, calls } = harness();
    await hub.print({ ...NETWORK, drawer }, job);
    await hub.print({ ...RAW_WINDOWS, drawer }, job);
    for (const call of calls) {
      const data = (call as { data: string }).data;
      expect(data.includes(PULSE)).toBe(opens);
      // On raw paths the pulse is part of the job's own bytes and stands right before the cut, so
      // no second send is made.
      if (opens) expect(data.endsWith(`${PULSE} 1D 56 42 00`)).toBe(true);
    }
  });

  // A driver page cannot carry the pulse, so it goes out as a raw send of its own after the page.
  // Star line mode uses the single byte 07, and generic-58 sends none even for a receipt on a
  // printer with a drawer.
  it.each([
    ['epson-tm', true, RECEIPT, PULSE],
    ['star-line', true, RECEIPT, '07'],
    ['generic-58', true, RECEIPT, null],
    ['epson-tm', false, RECEIPT, null],
    ['epson-tm', true, BILL, null],
    ['epson-tm', true, TICKET_NAMED_LIKE_RECEIPT, null],
  ])('after a driver page with profile %s, drawer %s, job %#, pulses %s', async (profileId, drawer, job, pulse) => {
    const { hub, calls } = harness();
    await hub.print({ ...DRIVER_WINDOWS, profileId, drawer }, job);
    expect(calls[0]?.to).toBe('html');
    // Everything after the page is compared, so the null rows also prove that no raw send follows
    // at all.
    expect(calls.slice(1)).toEqual(pulse ? [{ to: 'windows', printer: 'EPSON Kasa', data: pulse }] : []);
  });

  // The page is already printed when the pulse fails; rejecting would report a printed receipt as
  // failed. windowsFails affects the raw spooler only, so the page itself goes through.
  it('logs a failed pulse after a driver page and still counts the print as done', async () => {
    const { hub, log } = harness({ windowsFails: true });
    await expect(hub.print(DRIVER_WINDOWS, RECEIPT)).resolves.toBeUndefined();
    expect(log).toEqual(['Para çekmecesi açılamadı (Kasa): spooler kapalı']);
  });
});

describe('PrintHub logo', () => {
  // Eight dots in one row fit in one byte, which keeps the raster command short enough to spell
  // out below.
  const LOGO: RasterImage = { width: 8, height: 1, data: Uint8Array.of(0xff) };

  it('draws the logo as wide as the printer paper allows, whatever the job was laid out for', async () => {
    const widths: number[] = [];
    const { hub } = harness({
      logo: (_url, maxWidth) => {
        widths.push(maxWidth);
        return LOGO;
      },
    });
    const job = { ...BILL, paperWidth: 80 as const, logoDataUrl: 'data:image/png;base64,AA' };
    const narrow = await hub.bytes({ ...NETWORK, paperWidth: 58 }, job);
    await hub.bytes(NETWORK, { ...job, paperWidth: 58 });
    // The job's width and the printer's are crossed on purpose: the 58 mm printer gives 256
    // although the job says 80, and the 80 mm printer gives 384 although the job says 58.
    expect(widths).toEqual([256, 384]);
    // Centre, raster header with a width of one byte and a height of one row, the data byte FF,
    // then back to left for the text.
    expect(hex(narrow)).toContain('1B 61 01 1D 76 30 00 01 00 01 00 FF 1B 61 00');
  });

  it('prints no logo in Star line mode, and none when the job has none', async () => {
    const { hub } = harness({ logo: () => LOGO });
    // The logo function returns an image here, but the renderer draws it in the ESC/POS dialect
    // only.
    const star = await hub.bytes({ ...NETWORK, profileId: 'star-line' }, { ...BILL, logoDataUrl: 'data:x' });
    const plain = await hub.bytes(NETWORK, BILL);
    expect(hex(star)).not.toContain('1D 76 30');
    expect(hex(plain)).not.toContain('1D 76 30');
  });

  it('prints without the logo when it cannot be drawn, and logs why', async () => {
    const { hub, log } = harness({
      logo: () => {
        throw new Error('bozuk resim');
      },
    });
    const bytes = await hub.bytes(NETWORK, { ...BILL, logoDataUrl: 'data:x' });
    // Equal to a job that never had a logo, so the align commands that surround a logo are gone as
    // well.
    expect(bytes).toEqual(await harness().hub.bytes(NETWORK, BILL));
    expect(log).toEqual(['Fiş logosu çizilemedi (Mutfak): bozuk resim']);
  });
});

describe('PrintHub queues', () => {
  it('runs the jobs of one printer strictly one after another, a failure freeing the queue', async () => {
    // The gate is keyed by host and used up by the first job, so the second passes as soon as the
    // queue lets it start.
    const { hub, calls, hold } = harness();
    const first = hold('192.168.1.50');
    const one = hub.print(NETWORK, BILL);
    const two = hub.print(NETWORK, RECEIPT);
    const settled = two.then(() => 'done');
    await tick();
    // One call after the tick means the second job is waiting in the queue, not at the transport.
    expect(calls).toHaveLength(1);
    first.fail(new Error('Yazıcıya ulaşılamıyor'));
    await expect(one).rejects.toThrow('Yazıcıya ulaşılamıyor');
    expect(await settled).toBe('done');
    expect(calls).toHaveLength(2);
  });

  it('does not make another printer wait', async () => {
    const { hub, calls, hold } = harness();
    const stuck = hold('192.168.1.50');
    const slow = hub.print(NETWORK, BILL);
    // With a shared queue this await would never finish, because the network job stays blocked
    // until its gate opens further down.
    await hub.print(RAW_WINDOWS, BILL);
    await hub.print(null, BILL);
    expect(calls.map((c) => c.to)).toEqual(['network', 'windows', 'html']);
    stuck.open();
    await slow;
  });

  it('keeps the order of prints and Turkish tests on one printer', async () => {
    const { hub, calls, hold } = harness();
    const first = hold('192.168.1.50');
    const done = [hub.print(NETWORK, BILL), hub.turkishTest(NETWORK), hub.print(NETWORK, RECEIPT)];
    await tick();
    expect(calls).toHaveLength(1);
    first.open();
    await Promise.all(done);
    // The bytes searched for spell TURKCE, the start of the test's heading, so they tell the test
    // print-out apart from the two jobs around it.
    expect(calls.map((c) => (c as { data: string }).data.includes('54 55 52 4B 43 45'))).toEqual([false, true, false]);
  });

  it("asks a printer's status only after the job before it, and reads a failed probe as unreachable", async () => {
    const { hub, hold } = harness();
    const job = hold('192.168.1.50');
    const printing = hub.print({ ...NETWORK, port: 9101 }, BILL);
    const asked: string[] = [];
    // The probe gets host and port as separate arguments and notes when it runs; the empty list
    // after the tick shows it waited for the blocked job.
    const status = hub.status({ ...NETWORK, port: 9101 }, async (host, port) => {
      asked.push(`${host}:${port}`);
      return 'paper';
    });
    await tick();
    expect(asked).toEqual([]);
    job.open();
    await printing;
    expect(await status).toBe('paper');
    expect(asked).toEqual(['192.168.1.50:9101']);
    // A throwing probe does not reject the status call, so a caller can show the result without
    // handling errors.
    expect(
      await hub.status(NETWORK, async () => {
        throw new Error('x');
      }),
    ).toBe('unreachable');
  });

  // All three share the key, and the work may return a plain value, throw at once or return a
  // promise. The error in the middle reaches its own caller and not the third.
  it('gives work the result of its own run only', async () => {
    const { hub } = harness();
    const results = await Promise.allSettled([
      hub.queue('k', () => 1),
      hub.queue('k', () => {
        throw new Error('two');
      }),
      hub.queue('k', async () => 3),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      1,
      'two',
      3,
    ]);
  });
});

describe('PrintHub printed jobs', () => {
  it('tells of each job handed to a printer with its target, never of a failed one, and only logs a failing listener', async () => {
    const told: [string, HubJob][] = [];
    const log: string[] = [];
    // The two switches let one hub go through success, a failed send and a failing listener in
    // turn, so told and log gather the whole story.
    let networkFails = false;
    let listenerFails = false;
    const hub = new PrintHub({
      rawWindows: async () => undefined,
      rawNetwork: async () => {
        if (networkFails) throw new Error('Yazıcıya ulaşılamıyor: 192.168.1.50 (read ECONNRESET).');
      },
      html: async () => undefined,
      log: (text) => log.push(text),
      onPrinted: (target, job) => {
        if (listenerFails) throw new Error('disk dolu');
        told.push([target, job]);
      },
    });
    await hub.print(NETWORK, BILL);
    await hub.print(null, BILL);
    networkFails = true;
    await expect(hub.print(NETWORK, RECEIPT)).rejects.toThrow('Yazıcıya ulaşılamıyor: 192.168.1.50 (read ECONNRESET).');
    listenerFails = true;
    // Handing over the job succeeded, so an error while recording it must not turn the print into
    // a failure.
    await expect(hub.print(DRIVER_WINDOWS, BILL)).resolves.toBeUndefined();
    expect(told).toEqual([
      ['Mutfak (192.168.1.50)', BILL],
      ['Windows varsayılan yazıcısı', BILL],
    ]);
    // Exactly one entry: the failed network print went to its caller as a rejection and is not
    // logged here.
    expect(log).toEqual(['Basılan iş kaydedilemedi (Kasa): disk dolu']);
  });
});

describe('PrintHub Turkish test', () => {
  it("sends the profile's test to a driver-mode printer through the spooler in raw mode", async () => {
    const { hub, calls } = harness();
    // The print-out exists to try code page commands, which need raw bytes, so the printer's
    // driver mode is passed over for it.
    await hub.turkishTest(DRIVER_WINDOWS);
    expect(calls).toHaveLength(1);
    const call = calls[0] as { to: string; printer: string; data: string };
    expect([call.to, call.printer]).toEqual(['windows', 'EPSON Kasa']);
    // Code page 13 is selected as 0D, then the key "13A: " and the cp857 sample follow. The next
    // check finds 48, sent as 30, before its key.
    expect(call.data).toContain('1B 74 0D 31 33 41 3A 20 80 A6 98 99 9E 9A');
    expect(call.data).toContain('1B 74 30 34 38 41');
    // This printer has a drawer, yet the test print-out does not open it.
    expect(call.data).not.toContain(PULSE);
  });

  it('tries the profile it is given and titles the print-out with its label', async () => {
    const { hub, calls } = harness();
    // The given profile replaces the printer's own for this print-out, so a user can try a model
    // before saving it. Its candidate 8 shows below as 08, followed by the key "8A".
    await hub.turkishTest(NETWORK, profileById('citizen'));
    const data = (calls[0] as { data: string }).data;
    expect(calls[0]!.to).toBe('network');
    expect(data).toContain(hex(Buffer.from('Citizen CT-S310 / CT-S4000 / CT-E351', 'latin1')));
    expect(data).toContain('1B 74 08 38 41');
  });

  it('refuses a star-raster profile', async () => {
    const { hub, calls } = harness();
    await expect(hub.turkishTest({ ...DRIVER_WINDOWS, profileId: 'star-raster' })).rejects.toThrow(
      'Bu model yazı komutu desteklemez; Türkçe harfleri Windows sürücüsü basar (test gerekmez).',
    );
    expect(calls).toEqual([]);
  });
});

describe('hub functions', () => {
  // Raw needs both a profile with text commands and, on Windows, raw mode. False for the network
  // star-raster row does not mean a driver page: printing there is refused.
  it.each([
    [NETWORK, true],
    [RAW_WINDOWS, true],
    [DRIVER_WINDOWS, false],
    [{ ...NETWORK, profileId: 'star-raster' }, false],
    [{ ...RAW_WINDOWS, profileId: 'star-raster' }, false],
  ])('usesRaw %# is %s', (printer, raw) => {
    expect(usesRaw(printer)).toBe(raw);
  });

  // The host is added for network printers only; a Windows printer goes by its label, and null
  // stands for the Windows default printer.
  it.each([
    [null, 'Windows varsayılan yazıcısı'],
    [NETWORK, 'Mutfak (192.168.1.50)'],
    [RAW_WINDOWS, 'Kasa'],
  ])('describes target %# as %s', (printer, text) => {
    expect(describeTarget(printer)).toBe(text);
  });

  it("takes the printer's own code page over the profile's, and its drawer flag", () => {
    expect(escposFor({ ...NETWORK, codepage: { n: 61, encoding: 'cp1254' } })).toMatchObject({
      codepage: { n: 61, encoding: 'cp1254' },
      drawer: { pin: 0, on: 25, off: 250 },
    });
    // Null on a printer means "use the profile's", while optionsFor reads null as "no code page".
    // The hub must therefore not pass the null through, or the code page would be lost.
    expect(escposFor({ ...NETWORK, codepage: null, drawer: false })).toMatchObject({
      codepage: { n: 13, encoding: 'cp857' },
      drawer: null,
    });
    // An unknown profile id does not throw; it yields usable options with a partial cut.
    expect(escposFor({ ...NETWORK, profileId: 'no-such' }).cut).toBe('partial');
  });
});
