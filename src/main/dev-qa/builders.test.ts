/*
 * Runs the step scripts made by the builders inside a real headless Chromium page, and checks the
 * date and file name functions by plain calls. One browser and one tab are shared: `page` loads
 * fresh content into the tab, installs a helper set and hands back `run`, which turns a script's
 * value or failure into an object to compare. Tests that use the tab must run one after another,
 * since the next `page` call replaces the content under the previous one.
 */
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { awaitedScript, PageScriptError, scriptAnswer } from '../host/tour-window.js';
import * as b from './builders.js';
import { screenPictureName, screenSaveName } from './file-names.js';
import { HELPERS, HELPERS2, HELPERS3 } from './page-helpers.js';

let browser: Browser;
let tab: Page;

beforeAll(async () => {
  // playwright-core brings no browser of its own, so the path must point to an installed one.
  // Chromium refuses to start as root with its sandbox on.
  browser = await chromium.launch({
    executablePath: '/usr/lib/chromium/chromium',
    headless: true,
    args: ['--no-sandbox'],
  });
  tab = await browser.newPage();
}, 60_000);

afterAll(async () => {
  // The hook also runs when the launch failed, and `browser` is then still undefined.
  await browser?.close();
});

/** A page with the helpers installed; `run` evaluates a step script there and answers its value or failure. */
async function page(body: string, helpers = HELPERS) {
  // The navigation gives a new window object. Without it globals such as `__qa` or `window.hacked`
  // would survive from the previous test, and a present `__qa` keeps another helper set from being
  // installed.
  await tab.goto('about:blank');
  await tab.setContent(`<!doctype html><body>${body}</body>`);
  await tab.evaluate(helpers);
  const run = async (script: string): Promise<{ value?: unknown; error?: string }> => {
    try {
      return { value: scriptAnswer(await tab.evaluate(awaitedScript(script))) };
    } catch (error) {
      // Only a failure reported by the page script becomes an answer; anything else, such as a
      // closed tab, fails the test even where no message is compared.
      if (!(error instanceof PageScriptError)) throw error;
      return { error: error.message };
    }
  };
  return { run, hacked: () => tab.evaluate('window.hacked'), eval: (script: string) => tab.evaluate(script) };
}

/**
 * Holds both quotes, a backtick, a template placeholder and a closing script tag, so it would
 * break out of whichever literal a builder put it in unescaped. The backslash before `u0041` is a
 * real character: decoding it to "A" would change the expected messages.
 */
const HOSTILE = `x"); window.hacked = 1; ("'\`\${window.hacked = 2}\\u0041</script>`;

describe('step script builders', { timeout: 30_000 }, () => {
  // The third column is the exact failure message; undefined leaves the outcome unchecked, while
  // `window.hacked` is tested for every row. The PIN row passes `x")` and fails at its first key,
  // hence the message ending in "x".
  it.each([
    ['click', b.click('.tc', HOSTILE), `bulunamadı: .tc ${HOSTILE}`],
    ['exact click', b.click('.tc', HOSTILE, true), `bulunamadı: .tc ${HOSTILE}`],
    ['type', b.type(`input[name="${HOSTILE}"]`.replace(/"/g, "'"), HOSTILE), undefined],
    ['table', b.table(HOSTILE), `bulunamadı: .tc ${HOSTILE}`],
    ['row', b.row(HOSTILE), `bulunamadı: [role="row"] ${HOSTILE}`],
    ['nav', b.nav(HOSTILE), undefined],
    ['section', b.section(HOSTILE), undefined],
    ['dialog button', b.dialogButton(HOSTILE), `bulunamadı: dialog button ${HOSTILE}`],
    ['row button', b.rowButton('.found', HOSTILE, HOSTILE), `düğme yok: ${HOSTILE} ${HOSTILE}`],
    ['role', b.role(HOSTILE), `görev yok: ${HOSTILE}`],
    ['pin', b.pin(HOSTILE.slice(0, 3), '.gp-key'), 'bulunamadı: .gp-key x'],
    ['try click', b.tryClick('.tc', HOSTILE), undefined],
    ['key', b.key(HOSTILE), undefined],
    ['scroll', b.scroll(HOSTILE.replace(/[^a-z]/g, ''), 'top'), undefined],
  ])('%s keeps hostile text a text', async (_name, script, message) => {
    const p = await page('<button class="tc" aria-label="Masa 1, boş">1</button>');
    const answer = await p.run(script);
    expect(await p.hacked()).toBeUndefined();
    if (message !== undefined) expect(answer.error).toBe(message);
  });

  it('finds by exact or contained text, clicks, and types through the native setter', async () => {
    const p = await page(`<button class="chip">Tümü 16</button><button class="chip">Dikkat 1</button>
      <input name="code"><button class="tc" aria-label="Masa 10, dolu">10</button><button class="tc" aria-label="Masa 1, boş">1</button>`);
    await p.eval(`window.clicked = []; window.typed = [];
      for (const el of document.querySelectorAll('button')) el.addEventListener('click', () => clicked.push(el.textContent));
      document.querySelector('input').addEventListener('input', (e) => typed.push(e.target.value));`);
    expect(await p.run(b.click('.chip', 'Dikkat'))).toEqual({ value: true });
    expect(await p.run(b.click('.chip', 'Dikkat', true))).toEqual({ error: 'bulunamadı: .chip Dikkat' });
    // "Masa 1" is not taken for "Masa 10"
    await p.run(b.table('Masa 1'));
    expect(await p.run(b.type('input[name="code"]', 'ktvm 82'))).toEqual({ value: true });
    expect(await p.run(b.type('input[name="nope"]', '1'))).toEqual({ error: 'alan yok: input[name="nope"]' });
    // Clicks are logged by text, not by label, so table "Masa 1" shows up as "1". "Masa 10" comes
    // first in the page and would be logged as "10" if a label matched by its beginning alone.
    expect(await p.eval('window.clicked')).toEqual(['Dikkat 1', '1']);
    // A single entry means the whole value arrives with one input event, not one per character.
    expect(await p.eval('window.typed')).toEqual(['ktvm 82']);
  });

  it('the phone helpers fail with "yok" and have no `type`', async () => {
    const p = await page('', HELPERS2);
    expect(await p.run(b.click('.x', 'y'))).toEqual({ error: 'yok: .x y' });
    expect(await p.run('typeof __qa.type')).toEqual({ value: 'undefined' });
  });

  it('the motion helpers skip exit copies, take a missing text as none, and type a PIN inside a scope', async () => {
    const p = await page(
      `<div class="m-ghost"><button class="b">Paket</button></div><button class="b">Paket</button>
       <div class="lk"><button class="gp-key">1</button><button class="gp-key">2</button></div><button class="gp-key">1</button>`,
      HELPERS3,
    );
    await p.eval(`window.log = []; for (const el of document.querySelectorAll('button'))
      el.addEventListener('click', () => log.push((el.closest('.m-ghost') ? 'ghost ' : el.closest('.lk') ? 'lock ' : '') + el.textContent));`);
    // The exit copy stands first in the page, so a lookup that didn't skip it would log "ghost
    // Paket".
    expect(await p.run(`__qa.click('.b', undefined) && __qa.click('.b', 'Paket', true)`)).toEqual({ value: true });
    expect(await p.run(`__qa.pin('121', '.lk')`)).toEqual({ value: true });
    expect(await p.eval('window.log')).toEqual(['Paket', 'Paket', 'lock 1', 'lock 2', 'lock 1']);
    expect(await p.run(`__qa.pin('3', '.lk')`)).toEqual({ error: 'yok: .lk .gp-key 3' });
  });

  it('installs the helpers once, so a page keeps its own object until it is loaded again', async () => {
    const p = await page('');
    await p.run('window.first = __qa');
    await p.eval(HELPERS);
    // The page sees a newline escape here: `norm` trims the ends and folds inner whitespace to one
    // space.
    expect(await p.run('window.first === __qa && __qa.norm("  a \\n  b ")')).toEqual({ value: 'a b' });
    await p.run('delete window.__qa');
    await p.eval(HELPERS);
    expect(await p.run('window.first !== __qa && typeof __qa.click')).toEqual({ value: 'function' });
  });

  it('tryClick skips a disabled element only when asked', async () => {
    const p = await page('<button class="u" disabled>Şimdi güncelle</button>');
    expect(await p.run(b.tryClick('.u', null, true))).toEqual({ value: false });
    expect(await p.run(b.tryClick('.missing'))).toEqual({ value: false });
  });

  it('waitFor answers true once the element appears', async () => {
    const p = await page('');
    await p.eval(`setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<b class="gx-staff"></b>'), 300)`);
    // Started before the element exists, so an immediate answer could not be true.
    const waiting = p.run(b.waitFor('.gx-staff'));
    expect(await waiting).toEqual({ value: true });
  });

  it('the splash builders fail without a splash', async () => {
    const p = await page('');
    expect(await p.run(b.launch.hold)).toEqual({ error: 'açılış ekranı yok' });
    expect(await p.run(b.launch.seek(300))).toEqual({ error: 'açılış ekranı yok' });
    expect(await p.run(b.launch.release)).toEqual({ value: false });
  });
});

describe('longAgo', () => {
  // Months count from zero. From 5 January 2026, 365 days lead to 5 January 2025 and the next 365
  // only to 6 January 2024, because 2024 has 366.
  it.each([
    [new Date(2026, 0, 5, 12), 730, '2024-01-06'],
    [new Date(2026, 2, 1, 12), 1, '2026-02-28'],
    [new Date(2024, 2, 1, 12), 1, '2024-02-29'],
    [new Date(2026, 8, 9, 12), 0, '2026-09-09'],
  ])('%s minus %i days is %s', (now, days, day) => {
    expect(b.longAgo(days, now)).toBe(day);
  });
});

describe('file names', () => {
  // Numbers are padded to two digits and never cut. Prefix and tag are cleaned separately: slashes
  // and leading dots become underscores, later dots stay, so `../../etc/x` gives `___.._etc_x`.
  it.each([
    [1, 'koyu-', 'masalar', 'koyu-1366x768-01-masalar.png'],
    [9, 'acik-', 'x', 'acik-1366x768-09-x.png'],
    [10, '', 'x', '1366x768-10-x.png'],
    [99, '', 'x', '1366x768-99-x.png'],
    [100, '', 'x', '1366x768-100-x.png'],
    [123, 'koyu-', 'son', 'koyu-1366x768-123-son.png'],
    [2, '../', '../../etc/x', '___1366x768-02-___.._etc_x.png'],
  ])('picture %i with prefix %j and tag %j', (n, prefix, tag, name) => {
    expect(screenPictureName(prefix, 1366, 768, n, tag)).toBe(name);
  });

  it('names a saved measurement without a number', () => {
    // With no number in the name, the same prefix, size and tag give the same file name again.
    expect(screenSaveName('koyu-', 1440, 900, 'menu-de')).toBe('koyu-1440x900-menu-de.json');
  });
});
