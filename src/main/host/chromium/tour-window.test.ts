/*
 * Drives one real headless Chromium through the tour controls of a till window and checks what
 * comes back: script results, native input, pictures, frames, a trace and process times. The
 * start-up hook launches the host, makes the window, loads the page and stores the handles that
 * the tests share. The tests use that same window in turn, so its size, page globals and address
 * carry over from one to the next. The input tests first plant a recorder in the page, then send
 * input and read the record back.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tillWindow } from '../../../../test/host-window.js';
import { fakeAppInfo } from '../fake/fake-host.js';
import type { HostKeyEvent } from '../host.js';
import { asTourWindow, type FrameSource, PageScriptError, type TourWindow } from '../tour-window.js';
import { ChromiumHost } from './chromium-host.js';

const PAGE_DIR = path.resolve(import.meta.dirname, '../../../../test/host-page');
const BROWSER = '/usr/lib/chromium/chromium';

const WINDOW = tillWindow({ show: false });

describe('the till window as the tours drive it', { timeout: 30_000 }, () => {
  let userData: string;
  let host: ChromiumHost;
  let window: TourWindow;
  const keys: HostKeyEvent[] = [];

  beforeAll(async () => {
    userData = mkdtempSync(path.join(tmpdir(), 'kzv-tour-host-'));
    const app = fakeAppInfo({ paths: { userData, temp: tmpdir(), program: PAGE_DIR, exe: BROWSER } });
    host = new ChromiumHost({ app, pageDir: PAGE_DIR, executablePath: BROWSER, headless: true });
    await host.ready();
    const made = await host.createWindow(WINDOW);
    // The listener keeps this one array for the whole run, so a test empties it in place instead
    // of assigning a new one.
    made.on('key', (event) => keys.push(event));
    // the till lock's shortcut, as the shell swallows it
    await made.setKeyRules([{ key: ['l'], ctrlOrMeta: true, alt: false, shift: false }]);
    await made.loadPage('index.html');
    const tour = asTourWindow(made);
    if (!tour) throw new Error('the window offers no tour controls');
    window = tour;
  }, 60_000);

  afterAll(async () => {
    // The host is still undefined when start-up failed early, hence the optional call. Quitting
    // comes before the folder is removed, because the running host works with that folder.
    await host?.quit();
    if (userData) rmSync(userData, { recursive: true, force: true });
  });

  it('awaits a script promise and fails with the page message of a throw or rejection', async () => {
    // The 50 ms timer makes the script's value a promise that is still pending when the script
    // returns, so `{ n: 42 }` can only arrive if the promise is awaited.
    expect(await window.runScript('new Promise((r) => setTimeout(() => r({ n: 42 }), 50))')).toEqual({ n: 42 });
    expect(await window.runScript('1 + 1')).toBe(2);
    await expect(window.runScript(`(() => { throw new Error('bulunamadı: .x') })()`)).rejects.toEqual(
      new PageScriptError('bulunamadı: .x'),
    );
    await expect(window.runScript(`Promise.reject(new Error('geç kaldı'))`)).rejects.toThrow('geç kaldı');
  });

  it('sends a native Ctrl+L through the shell key handling: reported, swallowed, never seen by the page', async () => {
    await window.runScript(
      `(() => { window.seen = []; document.addEventListener('keydown', (e) => seen.push(e.key + ':' + e.isTrusted)); return true; })()`,
    );
    // Drops key events left by earlier steps, since the comparison below expects exactly three
    // entries.
    keys.length = 0;
    await window.sendKey({ code: 'L', modifiers: ['control'] });
    await window.sendKey({ code: 'F4' });
    // Key events reach the listener and the page asynchronously; the pause lets late ones arrive,
    // including one that should not have come.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Pressing Control is an event of its own and does not match the rule, which lists only "l";
    // the L that follows has control set and matches. F4 shows that the modifier was released
    // again.
    expect(keys.map((k) => [k.key.toLowerCase(), k.control, k.swallowed])).toEqual([
      ['control', true, false],
      ['l', true, true],
      ['f4', false, false],
    ]);
    // No entry for L proves the swallowing. `isTrusted` is true only for input the browser itself
    // produced, so events dispatched by page script would fail here.
    expect(await window.runScript('window.seen')).toEqual(['Control:true', 'F4:true']);
  });

  it('moves the mouse and turns the wheel as native input', async () => {
    await window.runScript(
      `(() => { window.input = []; addEventListener('mousemove', (e) => input.push('move ' + e.clientX + ',' + e.clientY));
        addEventListener('wheel', (e) => input.push('wheel ' + e.deltaY)); return true; })()`,
    );
    await window.mouseMove(30, 40);
    await window.wheel(30, 40, 0, 120);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await window.runScript('window.input')).toEqual(['move 30,40', 'wheel 120']);
  });

  it('captures PNG and JPEG pictures of a window that was never shown', async () => {
    const png = await window.captureImage({ type: 'png' });
    const jpeg = await window.captureImage({ type: 'jpeg', quality: 86 });
    // These eight bytes are the fixed PNG signature; a JPEG starts with FF D8 FF.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(jpeg.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('gives the page the content size, never below the minimum size', async () => {
    // The first size, 1000 × 640, lies above the minimum and is taken as it is. The second, 640 ×
    // 480, is below it on both sides and comes out as 800 × 600.
    window.setMinimumSize(800, 600);
    await window.setContentSize(1000, 640);
    expect(await window.contentSize()).toEqual({ width: 1000, height: 640 });
    await window.setContentSize(640, 480);
    expect(await window.contentSize()).toEqual({ width: 800, height: 600 });
    const png = await window.captureImage({ type: 'png' });
    // In a PNG the width follows the 8-byte signature, a 4-byte chunk length and the 4-byte chunk
    // name, so it sits at offset 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([800, 600]);
  });

  it('hands over a frame per paint with its image and time, and stops on request', async () => {
    // The cast goes through `unknown`, so the compiler does not check that the window has the
    // frame methods; a missing one shows up only at run time.
    const frames = window as unknown as FrameSource;
    const got: { jpeg: boolean; timestamp: number }[] = [];
    const started = Date.now();
    await frames.startFrames(
      (frame) => got.push({ jpeg: frame.data[0] === 0xff && frame.data[1] === 0xd8, timestamp: frame.timestamp }),
      {
        format: 'jpeg',
        quality: 86,
      },
    );
    // Alternating between two colours gives the engine something to repaint in each animation
    // frame; an unchanged page might yield no frames.
    await window.runScript(`(async () => { for (let i = 0; i < 10; i++) { document.body.style.background = i % 2 ? '#fff' : '#eee';
      await new Promise((r) => requestAnimationFrame(r)); } return true; })()`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await frames.stopFrames();
    // The count is taken after stopping. The colour change further down would cause another paint,
    // so an equal count then proves that delivery has ended.
    const count = got.length;
    expect(count).toBeGreaterThan(0);
    expect(got.every((f) => f.jpeg)).toBe(true);
    // The minute of tolerance is there to check unit and epoch, not precision: a time in seconds,
    // or one counted from browser start, would be off by far more than 60,000 ms.
    expect(got.every((f) => Math.abs(f.timestamp - started) < 60_000)).toBe(true);
    await window.runScript(
      `(async () => { document.body.style.background = '#ddd'; await new Promise((r) => setTimeout(r, 200)); return true; })()`,
    );
    expect(got.length).toBe(count);
  });

  it('records a trace of the engine into a file', async () => {
    const file = path.join(userData, 'iz-test.json');
    // The script runs inside the callback so that the engine has work while tracing is on. The
    // file is read straight afterwards, so it must be complete when the promise resolves.
    await (window as unknown as FrameSource).recordTrace(file, ['devtools.timeline', 'blink'], async () => {
      await window.runScript(`new Promise((r) => setTimeout(() => r(true), 200))`);
    });
    const trace = JSON.parse(readFileSync(file, 'utf8'));
    // The trace format allows a bare array of events as well as an object holding them under
    // `traceEvents`.
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    expect(Array.isArray(events)).toBe(true);
    expect(events.length).toBeGreaterThan(0);
  });

  it('loads its page again with the motion value in the query', async () => {
    const tour = window as unknown as { replayPage(motion: string | null): Promise<void> };
    await tour.replayPage('off');
    expect(await window.runScript('new URLSearchParams(location.search).get("motion")')).toBe('off');
    // Null keeps the motion value already in the address, so the query still says "off".
    await tour.replayPage(null);
    expect(await window.runScript('new URLSearchParams(location.search).get("motion")')).toBe('off');
  });

  it('opens a side window with its own viewport and user agent, without the bridge', async () => {
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><title>telefon</title><p>garson</p>');
    });
    // Port 0 lets the system pick a free port, which avoids clashes with other programs or
    // parallel runs.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const side = await host.createSideWindow({ width: 390, height: 844, userAgent: 'Telefon/1.0 (test)' });
      await side.loadAddress(`http://127.0.0.1:${port}/baglan?kod=AB12`);
      expect(
        await side.runScript(
          '({ ua: navigator.userAgent, w: innerWidth, h: innerHeight, kzv: typeof window.kzv, url: location.href })',
        ),
      ).toEqual({
        ua: 'Telefon/1.0 (test)',
        w: 390,
        h: 844,
        kzv: 'undefined',
        url: `http://127.0.0.1:${port}/baglan?kod=AB12`,
      });
      // The till window does have the bridge, so its absence in the side window is a real
      // difference and not a bridge that failed to load everywhere.
      expect(await window.runScript('typeof window.kzv')).not.toBe('undefined');
      const png = await side.captureImage({ type: 'png' });
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([390, 844]);
      await side.close();
    } finally {
      server.close();
    }
  });

  it('reports the CPU time of the back end and of the browser processes', async () => {
    const times = await host.processTimes();
    // The back end is this test process itself, hence its own process id, and it has to come first
    // in the list.
    expect(times[0]).toMatchObject({ type: 'back-end', id: process.pid, idleWakeups: null });
    expect(times.some((p) => p.type === 'browser' && p.cpuSeconds > 0)).toBe(true);
    expect(times.some((p) => p.type === 'renderer')).toBe(true);
  });
});
