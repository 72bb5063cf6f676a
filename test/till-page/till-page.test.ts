/** The built till page in headless Chromium through the desktop host, over the fake bridge. */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumHost } from '../../src/main/host/chromium/chromium-host.js';
import type { HostWindow } from '../../src/main/host/host.js';
import { STOCK_IMAGES } from '../../src/renderer/lib/stock-images.js';
import { FIRST_SCREEN_MARK } from '../../src/shared/page-marks/index.js';
import { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { CASHIER, makeLocalState, makeSnapshot, makeSync } from '../fake-kzv/fixtures.js';
import { localHarness, MANAGER_PIN } from '../fixtures/local-channels.js';
import { openPage, type PageRun, until } from './page-harness.js';

// The cases share one page and one fake, and they depend on their order. The login cases run while
// the program state is still held, the lock cases need the shell that the signed-in cashier
// brings, and the last case reads the problems gathered up to then. Running a later case alone can
// fail for that reason.
describe('the till page in Chromium', { timeout: 60_000 }, () => {
  // Stays undefined when openPage fails, which is why the teardown closes it with optional
  // chaining.
  let run: PageRun | undefined;
  let pageDir: string;
  let host: ChromiumHost;
  let window: HostWindow;
  let page: Page;
  let loopback: Server;
  let loopbackPort = 0;
  let loopbackHits = 0;
  let problems: string[] = [];
  const fake = new FakeKzv({ snapshot: makeSnapshot(), local: makeLocalState() });

  beforeAll(async () => {
    loopback = createHttpServer((_request, response) => {
      // Counted on arrival, because a fetch can reject in the page even though its request reached
      // the server.
      loopbackHits++;
      response.end('ok');
    });
    // Port 0 lets the system pick a free port. The wait for the listen callback matters because
    // address() returns null until the server is bound.
    await new Promise<void>((resolve) => loopback.listen(0, '127.0.0.1', resolve));
    const address = loopback.address();
    loopbackPort = typeof address === 'object' && address ? address.port : 0;
    // The program state stays unanswered at first: the page runs on what its start script set.
    fake.hold('kzv:state');
    // The query asks for the dark theme, while the program state answered later brings the light
    // one, so a case can tell which of the two sources the page followed.
    run = await openPage({
      fake,
      userDataPrefix: 'kzv-page-user-',
      window: { backgroundColor: '#121211' },
      query: { theme: 'dark', motion: 'off', lang: 'en' },
    });
    // The parentheses are required: a statement that opens with a brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ pageDir, host, window, page, problems } = run);
  });

  afterAll(async () => {
    // The page goes first, since the server's close() calls back only once its open connections
    // have ended.
    await run?.close();
    await new Promise((resolve) => loopback?.close(resolve));
  });

  /** With KZV_PAGE_SHOTS set, keeps a picture of the page there once its entry has played. */
  async function keepShot(name: string): Promise<void> {
    const folder = process.env['KZV_PAGE_SHOTS'];
    // Without the variable the helper returns before the half-second wait, so ordinary runs don't
    // pay for the pictures.
    if (!folder) return;
    mkdirSync(folder, { recursive: true });
    await new Promise((resolve) => setTimeout(resolve, 500));
    writeFileSync(path.join(folder, `${name}.png`), await window.capture());
  }

  // Gives no screen name until an element carries data-screen. The waits below turn that into
  // undefined and go on polling.
  const screenOf = () => page.evaluate(`document.querySelector('[data-screen]')?.getAttribute('data-screen')`);

  it('builds the page folder with its start script, icon file and the receipt page beside the till page', () => {
    // The second argument of expect puts the file name into the failure message, as the loop would
    // otherwise not tell which one was absent.
    for (const file of ['index.html', 'start.js', 'simge.svg', 'ticket.html']) {
      expect(existsSync(path.join(pageDir, file)), file).toBe(true);
    }
  });

  it('carries every stock drink picture as WebP, with its credits, in the page folder', () => {
    for (const entry of STOCK_IMAGES) {
      // A WebP file starts with RIFF, four bytes of size and then WEBP, 12 bytes in all. Reading
      // them as latin1 turns each byte into exactly one character, so the size bytes can't shift
      // the ending.
      const head = readFileSync(path.join(pageDir, 'urunler', entry.file))
        .subarray(0, 12)
        .toString('latin1');
      expect(head.startsWith('RIFF') && head.endsWith('WEBP'), entry.file).toBe(true);
    }
    expect(existsSync(path.join(pageDir, 'urunler', 'KAYNAKLAR.md'))).toBe(true);
  });

  it('sets the root from the query before the screens load', async () => {
    const root = await page.evaluate(
      `['data-theme', 'data-motion', 'lang'].map((name) => document.documentElement.getAttribute(name))`,
    );
    // These are the query values given to openPage. The held state call has not been answered yet,
    // so they can't have come from there.
    expect(root).toEqual(['dark', 'off', 'en']);
  });

  it('reads the snapshot once as it starts: the screens take the read the start script began', async () => {
    // The count means something only once a screen has been drawn from the snapshot, so the login
    // is awaited first.
    await until(async () => ((await screenOf()) === 'login' ? true : undefined), 'the login');
    expect(fake.callsOf('pos:snapshot')).toHaveLength(1);
  });

  it('marks the frame of its first screen drawn from a snapshot on its own timeline, once', async () => {
    await until(async () => ((await screenOf()) === 'login' ? true : undefined), 'the login');
    // The mark may land a little after the login is in the document. An empty list therefore
    // becomes undefined and is polled again, and the first list with entries is the one whose
    // length is checked.
    const marks = await until(async () => {
      const found = (await page.evaluate(
        `performance.getEntriesByName(${JSON.stringify(FIRST_SCREEN_MARK)}).map((mark) => mark.startTime)`,
      )) as number[];
      return found.length > 0 ? found : undefined;
    }, 'the first screen mark');
    expect(marks).toHaveLength(1);
  });

  it('leaves the start card for the staff login and takes the splash away', async () => {
    expect(await until(async () => ((await screenOf()) === 'login' ? true : undefined), 'the login')).toBe(true);
    // The splash may outlive the first sight of the login, so its removal is polled for instead of
    // read once.
    await until(
      async () => ((await page.evaluate(`document.getElementById('splash') === null`)) ? true : undefined),
      'the splash removed',
    );
    expect(await page.evaluate(`document.documentElement.classList.contains('app-ready')`)).toBe(true);
    // The English greeting follows from lang=en in the query, as no program state has arrived yet.
    expect(await page.evaluate(`document.querySelector('.stage-greeting')?.textContent`)).toBe('Welcome.');
    await keepShot('login-dark');
  });

  it('reads the snapshot once after a burst of back-end changes', async () => {
    // Compares with a count taken here, not with a fixed number, so reads made by earlier cases
    // don't matter.
    const before = fake.callsOf('pos:snapshot').length;
    // The three events go out in one go with pending counts 0, 1 and 2, so they are distinct
    // changes and not repeats of one.
    for (let i = 0; i < 3; i++) fake.emit('pos:changed', { sync: makeSync({ pendingCount: i }) });
    await until(() => (fake.callsOf('pos:snapshot').length > before ? true : undefined), 'a re-read');
    // Leaves time for surplus reads to show up. Without this pause the check would run right after
    // the first re-read and miss a second or third.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(fake.callsOf('pos:snapshot').length).toBe(before + 1);
  });

  it('follows the program state once it arrives, and shows the shell for a signed-in cashier', async () => {
    // Answers the call that has been waiting since the page started, then lifts the hold set in
    // beforeAll. The index fails loudly if the page never asked.
    await fake.heldCalls('kzv:state')[0]!.answer();
    fake.release('kzv:state');
    // The new snapshot must be in place before the event: the event carries only the sync part,
    // and the page learns of the session by reading the snapshot again.
    fake.snapshot = makeSnapshot({ session: { ...CASHIER, permissions: ['*'] } });
    fake.emit('pos:changed', { sync: makeSync() });
    expect(await until(async () => ((await screenOf()) === 'masalar' ? true : undefined), 'the tables')).toBe(true);
    // The query had set dark, so light here shows that the delivered state took over.
    expect(await page.evaluate(`document.documentElement.getAttribute('data-theme')`)).toBe('light');
    await keepShot('till-shell');
  });

  it('guards the page: paging keys scroll the list under the pointer, Ctrl+wheel is swallowed, fields keep their keys', async () => {
    // Builds a 200 px high list with more than 2000 px of content, fixed to the top left corner
    // above everything else, so the pointer at 100,100 is surely over it. Motion is switched off
    // here as well, so the case doesn't rest on what the program state left in that attribute.
    await page.evaluate(`(() => {
      document.documentElement.setAttribute('data-motion', 'off');
      const box = document.createElement('div');
      box.id = 'guard-list';
      box.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:200px;overflow-y:auto;z-index:9999;background:#fff';
      const tall = document.createElement('div');
      tall.style.height = '2000px';
      const field = document.createElement('input');
      field.id = 'guard-field';
      box.append(tall, field);
      document.body.append(box);
    })()`);
    const top = () => page.evaluate(`document.getElementById('guard-list').scrollTop`) as Promise<number>;
    // Waits for the exact offset, so a scroll that stops short or overshoots fails after three
    // seconds.
    const settled = async (expected: number) =>
      until(async () => ((await top()) === expected ? true : undefined), `scroll top ${expected}`, 3000);
    await page.mouse.move(100, 100);
    await page.keyboard.press('PageDown');
    // One page step moves the 200 px box by 176 px, which keeps 24 px of the old view in sight.
    // The second step ends at 2 × 176 = 352.
    await settled(176);
    await page.keyboard.press('PageDown');
    await settled(352);
    await page.keyboard.press('Home');
    await settled(0);
    // Dispatches the event by script so that defaultPrevented can be read straight afterwards. It
    // must be cancelable, or preventDefault would leave no trace.
    const wheel = (ctrl: boolean) =>
      page.evaluate(`(() => {
        const e = new WheelEvent('wheel', { bubbles: true, cancelable: true, ctrlKey: ${ctrl}, deltaY: 100 });
        document.getElementById('guard-list').dispatchEvent(e);
        return e.defaultPrevented;
      })()`);
    // Ctrl+wheel is the browser's zoom gesture and must be cancelled, while a plain wheel must
    // pass or lists would stop scrolling.
    expect([await wheel(true), await wheel(false)]).toEqual([true, false]);
    // The field sits inside the scrollable list, so this shows that the focus target wins over the
    // list around it: the key is not cancelled and the list stays at 0.
    const inField = await page.evaluate(`(() => {
      const e = new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true, cancelable: true });
      document.getElementById('guard-field').dispatchEvent(e);
      return e.defaultPrevented;
    })()`);
    expect(inField).toBe(false);
    expect(await top()).toBe(0);
    // The box covers a corner of the page above everything, so it has to go before later cases
    // click there.
    await page.evaluate(`document.getElementById('guard-list').remove()`);
  });

  it('in lock mode refuses window actions and minimises only after the seeded manager PIN, checked by the back end', async () => {
    const backEnd = localHarness({ kiosk: true });
    for (const channel of ['kzv:managers', 'kzv:unlock', 'kzv:window']) {
      // Puts the back end's handlers over the fake's for these three channels. slice(4) drops the
      // prefix, so 'kzv:unlock' is called as 'unlock'; the cast to one name only satisfies the
      // type.
      host.handle(channel, (_caller, ...args) => backEnd.call(channel.slice(4) as 'managers', ...args));
    }
    // The harness has its own kiosk flag. This one tells the page, which needs it to show the lock
    // mode note and ask for a PIN.
    fake.local = { ...fake.local, options: { ...fake.local.options, kiosk: true } };
    fake.emit('kzv:state', fake.local);
    try {
      // Calls the bridge directly, past the menu, to show that the refusal comes from the handler
      // and not merely from the page's controls.
      expect(await page.evaluate(`window.kzv.window('minimize')`)).toEqual({
        ok: false,
        message: "Kilit modunda yönetici PIN'i gerekir.",
      });
      await page.click('[data-qa="pencere"]');
      expect(await page.textContent('.window-menu-note')).toBe("Kilit modu açık: yönetici PIN'i gerekir.");
      await page.click('[data-window="minimize"]');
      await page.waitForSelector('.mp-manager.is-on');
      await keepShot('manager-pin');
      // A wrong PIN goes first. The case relies on 1111 differing from MANAGER_PIN.
      for (const key of ['1', '1', '1', '1', 'Enter']) await page.keyboard.press(key);
      // The dialog starts with the prompt "PIN'i girin.", so a different text is taken as the
      // answer to the attempt.
      await until(
        async () => ((await page.textContent('.mp-message'))?.trim() !== "PIN'i girin." ? true : undefined),
        'a refusal',
      );
      expect(backEnd.actions.filter((action) => action.startsWith('windowAction'))).toEqual([]);
      // The refused digits must be cleared, or the right PIN typed next would be appended to them.
      expect(await page.getAttribute('.mp-dots', 'data-count')).toBe('0');
      for (const key of [...MANAGER_PIN, 'Enter']) await page.keyboard.press(key);
      await until(() => (backEnd.actions.includes('windowAction:minimize') ? true : undefined), 'the minimise');
      await until(async () => ((await page.$('.mgr-pin')) === null ? true : undefined), 'the dialog to close');
    } finally {
      // Runs even when an expectation fails, because the later cases use the same page: kiosk goes
      // off, the page is told, and the fake's handlers go back on the host.
      fake.local = { ...fake.local, options: { ...fake.local.options, kiosk: false } };
      fake.emit('kzv:state', fake.local);
      fake.serve(host);
    }
  });

  it('covers the shell with the lock screen at once when the lock button is pressed', async () => {
    await page.click('[data-qa="kilitle"]');
    // Read without polling, and before the back end's lock call is awaited, so the cover must not
    // depend on that call's answer.
    expect(await page.evaluate(`document.querySelector('dialog.lk[open]')?.getAttribute('data-lock-mode')`)).toBe(
      'pin',
    );
    await until(() => (fake.callsOf('pos:lock').length === 1 ? true : undefined), 'the lock');
    await keepShot('till-lock');
  });

  it('holds the lock dialog in the top layer, takes every key there and steps back to the saver', async () => {
    // The :modal selector matches a dialog opened with showModal(), not one that merely has the
    // open attribute.
    expect(await page.evaluate(`document.querySelector('dialog.lk').matches(':modal')`)).toBe(true);
    // The counter listens on the document in the bubbling phase, so 0 means that neither F2 nor
    // Escape got past the dialog.
    await page.evaluate(`window.__below = 0; document.addEventListener('keydown', () => { window.__below += 1; })`);
    await page.keyboard.press('F2');
    await page.keyboard.press('Escape');
    expect(await page.evaluate(`window.__below`)).toBe(0);
    // Escape changes the mode from pin to saver, and the [open] in the selector makes sure it did
    // not close the lock.
    expect(await page.evaluate(`document.querySelector('dialog.lk[open]')?.getAttribute('data-lock-mode')`)).toBe(
      'saver',
    );
    expect(
      await page.evaluate(`(() => {
        const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        document.querySelector('.lk-saver').dispatchEvent(e);
        return e.defaultPrevented;
      })()`),
    ).toBe(true);
    await keepShot('till-lock-saver');
    await page.keyboard.press('5');
    // The key that wakes the saver only brings the PIN pad back. It is not taken as a digit, so no
    // box is filled.
    expect(await page.evaluate(`document.querySelector('dialog.lk')?.getAttribute('data-lock-mode')`)).toBe('pin');
    expect(await page.evaluate(`document.querySelectorAll('dialog.lk .gp-box.is-filled').length`)).toBe(0);
  });

  it('opens the language dialog inside the lock, above it, and Escape closes only the dialog', async () => {
    await page.click('dialog.lk [data-qa="dil"]');
    expect(await page.evaluate(`Boolean(document.querySelector('dialog.lk [data-qa="dil-secimi"]'))`)).toBe(true);
    // Hit-tests a point at the dialog's horizontal centre, 20 px below its top edge.
    // elementFromPoint returns the topmost element there, so finding the dialog proves that the
    // lock does not cover it.
    const onTop = await page.evaluate(`(() => {
      const box = document.querySelector('[data-qa="dil-secimi"]').getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 20);
      return Boolean(hit && hit.closest('[data-qa="dil-secimi"]'));
    })()`);
    expect(onTop).toBe(true);
    await keepShot('till-lock-language');
    await page.keyboard.press('ArrowLeft');
    expect(
      await page.evaluate(
        `document.querySelector('[data-qa="dil-secimi"] [aria-checked="true"]')?.getAttribute('data-lang')`,
      ),
    ).toBe('tr');
    // The same key turned the lock to its saver in the case before. Here the inner dialog must use
    // it up, which leaves the lock in pin mode.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(`Boolean(document.querySelector('[data-qa="dil-secimi"]'))`)).toBe(false);
    expect(await page.evaluate(`document.querySelector('dialog.lk')?.getAttribute('data-lock-mode')`)).toBe('pin');
  });

  it('lets no fetch of the page reach a loopback server', async () => {
    const outcome = await page.evaluate(
      `fetch('http://127.0.0.1:${loopbackPort}/').then(() => 'answered', () => 'refused')`,
    );
    expect(outcome).toBe('refused');
    // The rejection alone could also mean an answer the page was not allowed to read. Zero hits
    // shows that no request got out.
    expect(loopbackHits).toBe(0);
  });

  it('logs no console errors', () => {
    // The refused fetch above is reported as a breach of the page's content policy; nothing else may be.
    expect(problems.filter((text) => !text.includes(`http://127.0.0.1:${loopbackPort}/`))).toEqual([]);
  });
});
