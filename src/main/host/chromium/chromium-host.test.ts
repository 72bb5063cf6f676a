/*
 * Drives a real ChromiumHost over headless Chromium and compares what the page sees with what the
 * host reports. One host, one window and a second DevTools connection are made in beforeAll and
 * shared by the first suite, whose callbacks write into arrays that the tests read. Those tests
 * depend on their order: some empty an array before use, others compare it with everything
 * gathered so far, and a test that changes key rules, zoom or the loaded address sets it back at
 * its end. The last suite needs no browser and checks how bytes are cut for packing.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tillWindow } from '../../../../test/host-window.js';
import { freePort } from '../../../../test/till-page/page-harness.js';
import { fakeAppInfo } from '../fake/fake-host.js';
import type { HostKeyEvent, HostWindow, ProcessGoneReason } from '../host.js';
import type { ProcessRunner } from '../run-process.js';
import { ChromiumHost, PACK_ABOVE, packAnswer, packParts } from './chromium-host.js';
import { PACKED_PREFIX } from './page-script.js';

const PAGE_DIR = path.resolve(import.meta.dirname, '../../../../test/host-page');
const BROWSER = '/usr/lib/chromium/chromium';
/**
 * The one key the photo route in beforeAll answers with 200; a request for another address gets
 * 404.
 */
const PHOTO_KEY = 'a'.repeat(32);

const WINDOW = tillWindow();

/**
 * Polls every 20 ms until `read` gives something other than undefined, so null, false and 0 count
 * as results. The limit is checked only after a read, so a slow read can run past `ms`, and an
 * error from `read` ends the wait at once.
 */
async function waitFor<T>(read: () => T | undefined | Promise<T | undefined>, what: string, ms = 10_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('ChromiumHost in headless Chromium', { timeout: 30_000 }, () => {
  let userData: string;
  let host: ChromiumHost;
  let window: HostWindow;
  let devtools: Browser;
  // Callbacks set up in beforeAll append to these arrays and nothing resets them between tests. A
  // test must empty one first or allow for what earlier tests left in it.
  const opened: string[] = [];
  const calls: { frameUrl: string; args: unknown[] }[] = [];
  const keys: HostKeyEvent[] = [];
  const gone: ProcessGoneReason[] = [];
  const photoRequests: string[] = [];
  const printed: { args: readonly string[]; head: string }[] = [];
  let bin: string;

  /** The till page as a test drives it: through the DevTools endpoint, like a local tool would. */
  async function tillPage(): Promise<Page> {
    // Looked up by address on each call instead of being kept: after the page process has died, a
    // reload brings a different Page object.
    return waitFor(() => {
      const pages = devtools.contexts().flatMap((context) => context.pages());
      return pages.find((page) => page.url().startsWith('https://kasa.vorlanta.invalid/index.html'));
    }, 'the till page');
  }

  beforeAll(async () => {
    userData = mkdtempSync(path.join(tmpdir(), 'kzv-host-'));
    bin = mkdtempSync(path.join(tmpdir(), 'kzv-bin-'));
    // envPath below names this folder alone, and the runner records a call instead of starting a
    // process, so the script needs no body.
    writeFileSync(path.join(bin, 'lp'), '#!/bin/sh\n', { mode: 0o755 });
    const run: ProcessRunner = async (_file, args) => {
      // The document is the last argument. Its first five bytes are read during the call, so the
      // check does not depend on the file still being there afterwards; latin1 gives one character
      // for each byte.
      printed.push({ args, head: readFileSync(String(args.at(-1)), 'latin1').slice(0, 5) });
      return { status: 0, stdout: '', stderr: '' };
    };
    const port = await freePort();
    const app = fakeAppInfo({ paths: { userData, temp: tmpdir(), program: PAGE_DIR, exe: BROWSER } });
    host = new ChromiumHost({
      app,
      pageDir: PAGE_DIR,
      executablePath: BROWSER,
      headless: true,
      devtoolsPort: port,
      probeMs: 1_000,
      facilities: { platform: 'linux', envPath: bin, run },
    });
    // Opens the browser context; createWindow throws without it.
    await host.ready();
    host.setExternalOpener((url) => opened.push(url));
    // Must come before createWindow: the host sends the override once, when it makes the till
    // page, and builds it from the browser's own string read in `ready`.
    host.setUserAgent((own) => `${own} OstrelvanMasaustu/1.2.3`);
    host.setRoutes({
      photo: (url): { status: number; headers: Record<string, string>; body: Buffer | null } => {
        photoRequests.push(url);
        return url === `vorlanta-img://urun/${PHOTO_KEY}`
          ? {
              status: 200,
              headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' },
              body: Buffer.from('PNGDATA'),
            }
          : { status: 404, headers: {}, body: null };
      },
    });
    host.handle('test:echo', (caller, ...args) => {
      calls.push({ frameUrl: caller.frameUrl, args });
      return { echoed: args };
    });
    window = await host.createWindow(WINDOW);
    window.on('key', (event) => keys.push(event));
    window.on('processGone', (reason) => gone.push(reason));
    await window.loadPage('index.html', { theme: 'dark' });
    devtools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  });

  afterAll(async () => {
    // The optional calls and the folder checks let a beforeAll that failed half way be cleaned up
    // as far as it got. The host quits before the folders go, because the browser's profile lies
    // inside userData.
    await devtools?.close().catch(() => {});
    await host?.quit();
    if (userData) rmSync(userData, { recursive: true, force: true });
    if (bin) rmSync(bin, { recursive: true, force: true });
  });

  it('puts kzv on the till page before its scripts, answers its calls with the frame address, and hides the bindings', async () => {
    const page = await tillPage();
    expect(await page.evaluate('window.firstSeen')).toEqual({ kzv: 'object', zoom: '', binding: 'undefined' });
    expect(await page.evaluate(`kzv.invoke('test:echo', 7, { a: 1 })`)).toEqual({ echoed: [7, { a: 1 }] });
    // The host takes this address from the calling frame, not from the arguments the page passes.
    // The query comes from loadPage's second argument.
    expect(calls.at(-1)).toEqual({
      frameUrl: 'https://kasa.vorlanta.invalid/index.html?theme=dark',
      args: [7, { a: 1 }],
    });
    expect(await page.evaluate('navigator.userAgent')).toMatch(/ OstrelvanMasaustu\/1\.2\.3$/);
    // An embedded document of the same origin gets no bridge and no binding.
    const inFrame = await page.evaluate(`new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>x</p>';
      frame.onload = () => resolve([typeof frame.contentWindow.kzv, typeof frame.contentWindow.__kzvCall]);
      document.body.append(frame);
    })`);
    expect(inFrame).toEqual(['undefined', 'undefined']);
    expect(await page.evaluate('window.open("https://kasa.vorlanta.invalid/index.html")')).toBeNull();
    // The host grants a short list to the till origin, which refuses the rest, so the last three
    // read 'denied' and not 'prompt'.
    const permissions = await page.evaluate(`Promise.all(['notifications', 'geolocation', 'camera', 'midi']
      .map((name) => navigator.permissions.query({ name }).then((p) => p.state)))`);
    expect(permissions).toEqual(['granted', 'denied', 'denied', 'denied']);
  });

  it('hands the page every kind of answer back as it was, a large one packed on the way', async () => {
    const page = await tillPage();
    const rows = Array.from({ length: 3000 }, (_, i) => ({
      id: `c${i}`,
      name: 'Çiğ köfte “dürüm” \u2028 ğüşıöç',
      minor: i,
    }));
    const answers: unknown[] = [undefined, null, 0, 'metin', [1, 'iki'], { rows }];
    // Guards the fixture itself: a row is at least 57 characters of JSON, so 3000 rows give over
    // 171,000 against the limit of 65,536. Below the limit the test would pass without packing
    // anything.
    expect(JSON.stringify({ rows }).length).toBeGreaterThan(PACK_ABOVE);
    for (const [i, answer] of answers.entries()) host.handle(`test:answer-${i}`, () => answer);
    const seen = await page.evaluate(
      `Promise.all(${JSON.stringify(answers.map((_, i) => `test:answer-${i}`))}.map((channel) => kzv.invoke(channel)))`,
    );
    expect(seen).toEqual(answers);
    // The round trip above looks the same packed or not, so the prefix is checked directly; the
    // short answer stays plain JSON.
    expect((await packAnswer({ rows }))?.startsWith(PACKED_PREFIX)).toBe(true);
    await expect(packAnswer([1, 'iki'])).resolves.toBe('[1,"iki"]');
  });

  it('hands the page large answers packed in several parts back as they were, with or without native base64', async () => {
    const page = await tillPage();
    // Multi-byte characters and surrogate pairs all over, so the parts' edges fall next to them.
    const rows = (n: number, text: string) =>
      Array.from({ length: n }, (_, i) => ({ id: `r${i}`, text, minor: i, on: i % 2 === 0 }));
    // The third answer is 3,700,010 bytes of JSON, so the plan is 4 parts of 925,003 bytes. The
    // first cut falls among the two-byte letters and moves on to the closing quote at byte
    // 1,600,002; the second falls among the emoji and moves to the quote at 3,700,008. That leaves
    // three parts, the last of them two bytes long.
    const answers: unknown[] = [
      { rows: rows(30_000, 'Çiğ köfte “dürüm” 🍢🍺 \u2028 ğüşıöç') },
      { rows: rows(15_000, '🍢'.repeat(40)) },
      ['ş'.repeat(800_000), 'x'.repeat(900_000), '🍕'.repeat(300_000)],
    ];
    // Each round on channels of its own: a channel's second answer would go as a delta, not packed.
    const invokeAll = (round: string) => {
      for (const [i, answer] of answers.entries()) host.handle(`test:large-${round}-${i}`, () => answer);
      const channels = JSON.stringify(answers.map((_, i) => `test:large-${round}-${i}`));
      return page.evaluate(`Promise.all(${channels}.map((channel) => kzv.invoke(channel)))`);
    };
    for (const answer of answers) expect(packParts(Buffer.from(JSON.stringify(answer))).length).toBeGreaterThan(1);
    expect(await invokeAll('native')).toEqual(answers);
    // The browser here has it natively; without it the page decodes the plain way.
    expect(await page.evaluate('typeof Uint8Array.fromBase64')).toBe('function');
    // The page is shared with the tests that follow, so the native function is put back even when
    // the comparison fails.
    try {
      await page.evaluate('window.nativeFromBase64 = Uint8Array.fromBase64; delete Uint8Array.fromBase64');
      expect(await invokeAll('plain')).toEqual(answers);
    } finally {
      await page.evaluate('Uint8Array.fromBase64 = window.nativeFromBase64');
    }
  });

  it('hands the page each large answer of a channel as it is, sent against the answer before it', async () => {
    const page = await tillPage();
    // Two answers differ only in `extra` and in the quantity of row 7. The note carries quotes and
    // "},{" inside a string, so text that looks like a border between rows also occurs as plain
    // data.
    const check = (quantity: number, extra: number) => ({
      check: { id: 'c1', extra, note: 'Masa “4”, kapı yanı },{' },
      lines: Array.from({ length: 120 }, (_, i) => ({
        clientId: `l${i}`,
        name: `Çay ${i}`,
        quantity: i === 7 ? quantity : 1,
      })),
    });
    const sent: number[] = [];
    let quantity = 0;
    host.handle('test:versioned', () => {
      quantity += 1;
      sent.push(quantity);
      return check(quantity, quantity % 3);
    });
    // One after another, then three in flight at once: each call gets its own answer whole.
    const seen = (await page.evaluate(`(async () => {
      const out = [];
      for (let i = 0; i < 4; i++) out.push(await kzv.invoke('test:versioned'));
      out.push(...(await Promise.all([1, 2, 3].map(() => kzv.invoke('test:versioned')))));
      out.push(await kzv.invoke('test:versioned'));
      return out;
    })()`)) as unknown[];
    // Four calls in a row, three at once and one more make `sent` 1 to 8. The fifth answer, for
    // example, must have quantity 5 and extra 2.
    expect(seen).toEqual(sent.map((n) => check(n, n % 3)));
    // The new document holds no earlier answer, while the host's record belongs to the Page and
    // not to the document; the next answer must still arrive whole.
    await window.reload();
    const fresh = await tillPage();
    const again = await waitFor(
      () =>
        fresh.evaluate(`kzv.invoke('test:versioned')`).catch((error: unknown) => {
          if (/Execution context was destroyed|kzv is not defined/.test(String(error))) return undefined;
          throw error;
        }),
      'the reloaded page',
    );
    // A retried attempt may already have reached the handler and raised the count, so the expected
    // number is the last one sent and not a fixed 9.
    expect(again).toEqual(check(sent.at(-1)!, sent.at(-1)! % 3));
  });

  it('pushes events to the page; an unsubscribe removes only its own listener', async () => {
    const page = await tillPage();
    await page.evaluate(`window.got = []; window.off = kzv.on('test:event', (p) => got.push(['a', p]));
      kzv.on('test:event', (p) => got.push(['b', p])); kzv.on('test:other', (p) => got.push(['c', p]));`);
    window.send('test:event', { n: 1 });
    await waitFor(async () => ((await page.evaluate('got.length')) === 2 ? true : undefined), 'the first event');
    await page.evaluate('window.off()');
    window.send('test:event', { n: 2 });
    window.send('test:other', 'x');
    // Two entries from the first event, one from the listener left on it and one from the other
    // channel make 4. Had the unsubscribe removed both listeners, the count would stop at 3 and
    // the wait would time out.
    await waitFor(async () => ((await page.evaluate('got.length')) === 4 ? true : undefined), 'the later events');
    expect(await page.evaluate('got')).toEqual([
      ['a', { n: 1 }],
      ['b', { n: 1 }],
      ['b', { n: 2 }],
      ['c', 'x'],
    ]);
  });

  it('runs the events of one turn in one task of the page, after the answer of the call that sent them', async () => {
    const page = await tillPage();
    // Both events are sent before the handler returns, yet 'written' is expected first. The page's
    // promise settles on the second event, so an answer that came later would be out of place or
    // missing.
    host.handle('test:write', () => {
      window.send('test:burst', 1);
      window.send('test:burst', 2);
      return 'written';
    });
    // No microtask runs between two calls of one script: the first event's microtask has not run at the second.
    const seen = await page.evaluate(`new Promise((resolve) => {
      const got = [];
      let between = false;
      kzv.on('test:burst', (n) => {
        got.push([n, between]);
        Promise.resolve().then(() => { between = true; });
        if (n === 2) resolve(got);
      });
      kzv.invoke('test:write').then((answer) => got.push([answer, between]));
    })`);
    expect(seen).toEqual([
      ['written', false],
      [1, false],
      [2, false],
    ]);
  });

  it('refuses a caller whose address leaves the page folder, and serves nothing outside it', async () => {
    const page = await tillPage();
    const before = calls.length;
    // A URL parser leaves %5c alone, so the second address reaches the host with its encoded
    // backslashes. It reads %2e%2e as "..", so the third goes out as /layering.test.ts, which the
    // page folder does not hold.
    const statuses =
      await page.evaluate(`Promise.all(['/index.html', '/..%5c..%5cpackage.json', '/%2e%2e/layering.test.ts']
      .map((address) => fetch(address).then((r) => r.status)))`);
    expect(statuses).toEqual([200, 404, 404]);
    // A document shown at an encoded-backslash address of the till origin: refused by its address.
    await window.loadPage('..%5cindex.html');
    const shown = await waitFor(() => {
      const pages = devtools.contexts().flatMap((context) => context.pages());
      return pages.find((p) => p.url().includes('%5c'));
    }, 'the traversal page');
    // The page itself is still the till's and has `kzv`; the call fails because the host also
    // checks the address of the calling frame.
    expect(await shown.evaluate(`kzv.invoke('test:echo', 1).then(() => 'answered', (e) => e.message)`)).toBe(
      'izin yok',
    );
    // The host refuses before it looks up a handler, so the echo handler has recorded nothing new.
    expect(calls.length).toBe(before);
    // tillPage finds the page by its index.html address, so the later tests need it loaded again.
    await window.loadPage('index.html', { theme: 'dark' });
  });

  it('keeps navigation on the till page and hands web and mail links to the system', async () => {
    const page = await tillPage();
    // A value on `window` is lost with its document, so finding it at the end shows that no
    // navigation replaced the page.
    await page.evaluate(`window.marker = 'still here'`);
    await page.click('#web');
    await page.click('#mail');
    await page.click('#ftp');
    await page.evaluate(`location.href = 'https://example.org/elsewhere'`);
    await waitFor(() => (opened.length >= 3 ? true : undefined), 'the opener');
    // Four attempts give three addresses: the ftp link is not handed to the system. The last one
    // comes from a script's navigation, which the host aborts after passing the address on.
    expect(opened).toEqual(['https://example.com/menu', 'mailto:kasa@example.com', 'https://example.org/elsewhere']);
    expect(await page.evaluate('window.marker')).toBe('still here');
    expect(page.url()).toBe('https://kasa.vorlanta.invalid/index.html?theme=dark');
  });

  it('swallows keys by its rules before the page sees them and reports every key press', async () => {
    const page = await tillPage();
    await window.setKeyRules([{ key: ['f5'] }, { key: ['r'], ctrlOrMeta: true }]);
    await page.evaluate('window.pageKeys.length = 0; window.marker = 1');
    keys.length = 0;
    await page.keyboard.press('F5');
    await page.keyboard.press('Control+r');
    await page.keyboard.press('a');
    // Control+r is two key presses, so three calls give four reports. The page sees only the two
    // that no rule swallows.
    await waitFor(() => (keys.length >= 4 ? true : undefined), 'the key reports');
    expect(await page.evaluate('window.pageKeys')).toEqual(['Control', 'a']);
    expect(keys.map((k) => [k.key, k.control, k.swallowed])).toEqual([
      ['F5', false, true],
      ['Control', true, false],
      ['r', true, true],
      ['a', false, false],
    ]);
    // A reload by F5 or Ctrl+R would have brought a new document without the marker.
    expect(await page.evaluate('window.marker')).toBe(1);
    await window.setKeyRules([]);
  });

  it('lets the page see a page-first key, then stops the browser action for it', async () => {
    const page = await tillPage();
    await window.setKeyRules([{ key: ['f3'], pageFirst: true }]);
    // The event is looked at twice: in the listener, while it is still being dispatched, and from
    // a timeout, once all listeners have run. Only the second look may find the default action
    // prevented.
    await page.evaluate(`window.firstKeys = [];
      window.addEventListener('keydown', (e) => {
        window.firstKeys.push([e.key, e.defaultPrevented]);
        setTimeout(() => window.firstKeys.push(['after', e.defaultPrevented]));
      })`);
    keys.length = 0;
    await page.keyboard.press('F3');
    await waitFor(async () => ((await page.evaluate('window.firstKeys.length')) === 2 ? true : undefined), 'F3');
    expect(await page.evaluate('window.firstKeys')).toEqual([
      ['F3', false],
      ['after', true],
    ]);
    await waitFor(() => (keys.length >= 1 ? true : undefined), 'the key report');
    // `swallowed` tells whether the key was kept from the page, not whether the browser's own
    // action was stopped, so it is false here.
    expect(keys.map((k) => [k.key, k.swallowed])).toEqual([['F3', false]]);
    await window.setKeyRules([]);
  });

  it('reports a size change of the window made outside the host', async () => {
    const page = await tillPage();
    let resized = 0;
    const off = window.on('resized', () => resized++);
    const session = await page.context().newCDPSession(page);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    // The bounds are set through the test's own DevTools session, so the host learns of the change
    // only from the page's report. One change may be reported more than once, hence the check for
    // more than zero.
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 1200, height: 800 } });
    await waitFor(() => (resized > 0 ? true : undefined), 'the resize report');
    off();
    await session.detach();
  });

  it('applies the zoom factor to the page and to every later document before its scripts', async () => {
    let page = await tillPage();
    await window.setZoomFactor(1.25);
    expect(await page.evaluate('document.documentElement.style.zoom')).toBe('1.25');
    await window.reload();
    page = await tillPage();
    // The test's own DevTools connection may still hold the old document's context for a moment.
    const firstSeen = await waitFor(
      () =>
        page.evaluate('window.firstSeen?.zoom').catch((error: unknown) => {
          if (/Execution context was destroyed/.test(String(error))) return undefined;
          throw error;
        }),
      'the reloaded document',
    );
    // The first document of the suite saw an empty zoom here, as no factor had been set. Seeing
    // 1.25 means that the factor was in place before the page's script looked.
    expect(firstSeen).toBe('1.25');
    expect(window.zoomFactor()).toBe(1.25);
    await window.setZoomFactor(1);
  });

  it('captures the page as a PNG and answers photo addresses from the photo handler', async () => {
    const png = await window.capture();
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Byte 16 is where a PNG's width starts, as a big-endian 32-bit number: 8 bytes of signature,
    // 4 of chunk length and 4 of chunk type come before it.
    expect(png.readUInt32BE(16)).toBeGreaterThan(0);
    const page = await tillPage();
    const answers = await page.evaluate(`Promise.all([
      fetch('/vorlanta-img/urun/${PHOTO_KEY}').then(async (r) => [r.status, r.headers.get('content-type'), await r.text()]),
      fetch('/vorlanta-img/urun/${'b'.repeat(32)}').then((r) => [r.status]),
    ])`);
    expect(answers).toEqual([[200, 'image/png', 'PNGDATA'], [404]]);
    // The page asks for a path on its own origin, and the handler receives it as a vorlanta-img
    // address. The list is compared whole, so an earlier test that fetched a photo would break
    // this one.
    expect(photoRequests).toEqual([`vorlanta-img://urun/${PHOTO_KEY}`, `vorlanta-img://urun/${'b'.repeat(32)}`]);
  });

  it('reports a killed page process and brings the page back on reload', async () => {
    const before = await tillPage();
    await window.killPage();
    await waitFor(() => (gone.length > 0 ? true : undefined), 'the page process to end');
    expect(gone).toEqual(['killed']);
    await window.reload();
    const after = await waitFor(() => {
      const pages = devtools.contexts().flatMap((context) => context.pages());
      // The dead page may still be listed under the same address, so it is left out by identity.
      return pages.find((p) => p !== before && p.url().startsWith('https://kasa.vorlanta.invalid/index.html'));
    }, 'the reloaded page');
    expect(await after.evaluate(`kzv.invoke('test:echo', 'back')`)).toEqual({ echoed: ['back'] });
  });

  it('reports a page that stops answering the probe, and reports it again once it answers', async () => {
    const page = await tillPage();
    const seen: string[] = [];
    const offs = [
      window.on('unresponsive', () => seen.push('unresponsive')),
      window.on('responsive', () => seen.push('responsive')),
    ];
    // Blocks the page's main thread for 2,500 ms, longer than the probe limit of 1,000 ms set in
    // beforeAll. It is not awaited, since its result comes only when the loop is over.
    void page.evaluate('(() => { const end = Date.now() + 2500; while (Date.now() < end) {} })()');
    await waitFor(() => (seen.length >= 2 ? true : undefined), 'the page to answer again');
    expect(seen).toEqual(['unresponsive', 'responsive']);
    for (const off of offs) off();
  });

  it('renders a receipt on the hidden page, measures it and prints it as a PDF through lp', async () => {
    const receipt = await host.receiptPage();
    const height = await receipt.setBody('<div style="height: 300px">FİŞ &amp; Türkçe</div>');
    // 400 is what setBody gives when the measured height is not a positive number, so 300 shows
    // that the body was really measured.
    expect(height).toBe(300);
    await receipt.print('Kasa_80mm', { widthMicrons: 80_000, heightMicrons: 84_000 });
    expect(printed).toHaveLength(1);
    // "--" ends the options, so the file name after it cannot be read as one.
    expect(printed[0]?.args.slice(0, 3)).toEqual(['-d', 'Kasa_80mm', '--']);
    expect(printed[0]?.head).toBe('%PDF-');
    // The same page is handed out while it stays open; once it is closed, the next call makes a
    // new one.
    expect(await host.receiptPage()).toBe(receipt);
    await receipt.close();
    expect(await host.receiptPage()).not.toBe(receipt);
  });
});

describe('packParts', () => {
  // 614,400, a little over the 524,288 bytes at which a further part is allowed, so a few
  // multiples of it are enough for several parts.
  const big = 600 * 1024;
  // The flag tells whether more than one part is expected. In the third row 3,072,001 bytes are
  // planned as 4 parts of 768,001: the first cut moves on to the "x" at 1,228,800 and the second
  // to the first "y" at 2,457,601, which gives three parts. In the fifth row no ASCII byte follows
  // the first, so the cut runs to the end and one part remains.
  it.each<[string, string, boolean]>([
    ['a short text', '{"a":"ğ"}', false],
    ['ASCII only', 'a'.repeat(4 * big), true],
    ['multi-byte characters at every edge', 'ş'.repeat(big) + 'x' + 'ğ'.repeat(big) + 'y'.repeat(big), true],
    ['surrogate pairs at every edge', `${'🍢'.repeat(big)}.${'🍺'.repeat(big)}`, true],
    ['no ASCII after the first character', `a${'ü'.repeat(3 * big)}`, false],
    ['far longer than the parts allow', 'z'.repeat(20 * big), true],
  ])('cuts the UTF-8 of %s into whole parts that join back to it', (_what, text, several) => {
    const bytes = Buffer.from(text, 'utf8');
    const parts = packParts(bytes);
    expect(Buffer.concat(parts).equals(bytes)).toBe(true);
    expect(parts.length > 1).toBe(several);
    // A cut only ever moves forward, so parts can grow past the planned size and their number
    // cannot exceed the plan.
    expect(parts.length).toBeLessThanOrEqual(4);
    // Each part is whole UTF-8: none starts with a byte that continues the character before.
    for (const part of parts.slice(1)) expect(part[0]).toBeLessThan(0x80);
    // Decoding a part that was cut inside a character would put replacement characters in it, and
    // encoding it again would not give the same bytes.
    const texts = parts.map((part) => Buffer.from(part).toString('utf8'));
    for (const [i, part] of texts.entries()) expect(Buffer.from(part, 'utf8').equals(parts[i]!)).toBe(true);
    expect(texts.join('')).toBe(text);
  });
});
