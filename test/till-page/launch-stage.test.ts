/** The launch splash, pairing and the staff login of the built till page in Chromium, over the fake bridge. */
import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostWindow } from '../../src/main/host/host.js';
import type { LoginPinInput, PairInput } from '../../src/shared/pos-api/index.js';
import { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { CASHIER, makeLocalState, makeSnapshot } from '../fake-kzv/fixtures.js';
import { openPage, type PageRun, untilFound as until } from './page-harness.js';

/**
 * The first part is one word without a place to break, so the greeting cannot get by with wrapping
 * and has to shrink.
 */
const LONG_NAME = 'Maximilianusbartholomeusalexandervonhabsburglothringenundwittelsbach Kaya';
/**
 * Set as markup, this name would create an element with the class evil, which the splash test
 * looks for.
 */
const MARKUP_NAME = '<b class="evil">Deniz</b> Lokantası';

// The tests follow one launch in order, from splash to pairing to login to shell, and each starts
// on the screen the one before it left.
describe('the launch stage in Chromium', { timeout: 60_000 }, () => {
  let run: PageRun | undefined;
  let window: HostWindow;
  let page: Page;
  let problems: string[] = [];
  const base = makeSnapshot();
  const staff = [...base.floor.staff, { id: 'u-long', name: LONG_NAME, roleName: 'Garson', hasPin: true }];
  // Takes the place of the unpaired snapshot once the code is accepted. It adds the long name to
  // the staff and has the plain restaurant name.
  const pairedSnap = makeSnapshot({ floor: { ...base.floor, staff } });
  const fake = new FakeKzv({
    snapshot: makeSnapshot({ paired: false, restaurant: { ...base.restaurant!, name: MARKUP_NAME } }),
    local: makeLocalState(),
  });
  // Lengths 4, 6 and 8: the page sends the first by itself as a tentative try, while the longer
  // ones are confirmed with the enter key.
  const PINS = ['4821', '735146', '96285317'];

  // Accepts the code only in its formatted form. The snapshot is swapped before the answer goes
  // out, so a page that reads it afterwards finds the paired state.
  fake.handle('pos:pair', (input) => {
    if ((input as PairInput).code !== 'KTVM-8293') return { ok: false, code: 'pair', message: 'Kod geçersiz.' };
    fake.snapshot = pairedSnap;
    return { ok: true, data: { restaurant: pairedSnap.restaurant, deviceName: 'Kasa 1', pinSetup: null } };
  });
  fake.handle('pos:login-pin', (input) => {
    const { pin, tentative } = input as LoginPinInput;
    if (PINS.includes(pin)) {
      fake.snapshot = { ...fake.snapshot, session: CASHIER };
      return { ok: true, data: { session: CASHIER } };
    }
    // A PIN that does not match is still an ok answer, with a null session. This is what a
    // tentative try with the first four digits of a longer PIN gets: 7351 of 735146 is not in the
    // list.
    return { ok: true, data: { session: null, message: 'Yanlış PIN.', tentative: Boolean(tentative) } };
  });

  const shots = process.env['KZV_PAGE_SHOTS'];
  // Without KZV_PAGE_SHOTS this does nothing, so no check may depend on a picture.
  async function keepShot(name: string): Promise<void> {
    if (!shots) return;
    mkdirSync(shots, { recursive: true });
    writeFileSync(path.join(shots, `${name}.png`), await window.capture());
  }
  const evaluate = <T>(script: string) => page.evaluate(script) as Promise<T>;
  const screenOf = () =>
    evaluate<string | null>(`document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null`);

  beforeAll(async () => {
    // The form is width, x, height: 1024x640 becomes [1024, 640]. Both parts are needed.
    const size = process.env['KZV_PAGE_SIZE']?.split('x').map(Number) ?? [1366, 768];
    // Motion is on here because the tests follow the splash through its leaving and landing
    // states.
    run = await openPage({
      fake,
      userDataPrefix: 'kzv-stage-user-',
      window: { width: size[0]!, height: size[1]! },
      query: { theme: 'light', motion: 'on', lang: 'tr' },
    });
    ({ window, page, problems } = run);
  });

  afterAll(async () => {
    await run?.close();
  });

  it('writes a restaurant name into the splash as text', async () => {
    // the restaurant's name may come in before the device's: wait for both
    const place = await until(async () => {
      // The separator appears in the slot only when both names are there, so it serves as the sign
      // that the text is complete.
      const text = await evaluate<string>(`document.querySelector('[data-launch="place"]')?.textContent ?? ''`);
      return text.includes(' · ') ? text : undefined;
    }, 'the place slot with the device');
    // Tags that can be read in textContent were written as characters; had they been parsed, they
    // would be missing from it.
    expect(place.startsWith(`${MARKUP_NAME} · `)).toBe(true);
    expect(await evaluate<boolean>(`document.querySelector('#splash .evil') === null`)).toBe(true);
    await keepShot('splash');
  });

  it('lands the splash on the stage logo and removes it with app-ready set', async () => {
    // Once the splash is gone, this read gives undefined and the wait goes on to its timeout, so
    // the states have to be awaited in the order in which they come.
    await until(
      () => evaluate<boolean>(`document.getElementById('splash')?.classList.contains('is-leaving')`),
      'leaving',
    );
    expect(await evaluate<boolean>(`document.documentElement.classList.contains('app-ready')`)).toBe(true);
    expect(await evaluate<boolean>(`document.querySelector('.stage-top .gx-logo') !== null`)).toBe(true);
    await until(
      () => evaluate<boolean>(`document.getElementById('splash')?.classList.contains('is-landed')`),
      'landed',
    );
    await until(() => evaluate<boolean>(`document.getElementById('splash') === null`), 'removed');
    expect(await screenOf()).toBe('pairing');
    // Only the picture depends on this pause; the checks are done by now.
    await new Promise((resolve) => setTimeout(resolve, 1400));
    await keepShot('pairing');
  });

  it('pairs by a code typed in lower case', async () => {
    // The field itself turns ktvm8293 into KTVM-8293, capitals and dash included, and that is the
    // one form the pairing handler accepts.
    await page.fill('input[name="code"]', 'ktvm8293');
    expect(await page.inputValue('input[name="code"]')).toBe('KTVM-8293');
    await page.click('button[type="submit"]');
    await until(
      () => evaluate<boolean>(`document.body.textContent.includes('Bilgisayar bağlandı')`),
      'the success card',
    );
    await keepShot('paired');
    // Nothing is clicked after the success card: the page must go on to the login by itself.
    await until(async () => (await screenOf()) === 'login', 'the staff login', 8000);
    await new Promise((resolve) => setTimeout(resolve, 600));
    await keepShot('login');
  });

  it('shrinks a long greeting to fit, never below half its size', async () => {
    await page.click(`[data-staff="${LONG_NAME}"]`);
    await until(
      () => evaluate<boolean>(`document.querySelector('.stage-greeting')?.textContent.includes('Maximilianus')`),
      'greeting',
    );
    // The greeting's text is there before its size is known to be settled, so the measurement
    // waits a little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The custom property holds the size the greeting has when nothing is shrunk, so the actual
    // font size can be compared with it.
    const fit = await evaluate<{ size: number; base: number; width: number; room: number }>(`(() => {
      const h = document.querySelector('.stage-greeting');
      const s = getComputedStyle(h);
      return { size: parseFloat(s.fontSize), base: parseFloat(s.getPropertyValue('--stage-greeting-size')), width: h.getBoundingClientRect().width, room: h.parentElement.clientWidth };
    })()`);
    expect(fit.size).toBeLessThan(fit.base);
    // The small allowance is for rounding: with a base of 80 the limit is 39.99.
    expect(fit.size).toBeGreaterThanOrEqual(fit.base / 2 - 0.01);
    await keepShot('long-greeting');
    await page.click('.person-card .link-button');
    await until(() => evaluate<boolean>(`document.querySelector('.gx-pin') === null`), 'back to the list');
    const short = await evaluate<number>(
      `parseFloat(getComputedStyle(document.querySelector('.stage-greeting')).fontSize)`,
    );
    // Going back to the list must restore the full size exactly, so the shrinking does not stick
    // to the next greeting.
    expect(short).toBe(fit.base);
  });

  it.each(PINS)('signs a cashier in with the PIN %s', async (pin) => {
    // The first PIN finds the login open; the later ones find the session of the PIN before. The
    // session is cleared in the snapshot first and announced second, because the event carries
    // just the sync part and the page has to get the session from the snapshot.
    if ((await screenOf()) !== 'login') {
      fake.snapshot = { ...fake.snapshot, session: null };
      fake.emit('pos:changed', { sync: fake.snapshot.sync });
      await until(async () => (await screenOf()) === 'login', 'the staff login again');
    }
    await page.click(`[data-staff="${CASHIER.name}"]`);
    await until(() => evaluate<boolean>(`document.querySelector('.gx-pin') !== null`), 'the pad');
    for (const digit of pin) {
      // The pad can have its keys disabled between two digits, so each digit waits for its own key
      // to be free; a PIN with a digit missing would not match.
      await until(
        () => evaluate<boolean>(`!document.querySelector('.gp-key[data-key="${digit}"]').disabled`),
        'keys free',
        5000,
      );
      await page.click(`.gp-key[data-key="${digit}"]`);
    }
    if (pin.length > 4) await page.click('.gp-enter');
    if (pin.length === 8) await keepShot('pin-success');
    await until(async () => (await screenOf()) !== 'login', 'the shell', 8000);
    // The last call is the one that signed in. Calls before it may be tentative tries of the same
    // PIN, and a longer PIN must end with a call that is not tentative.
    expect(fake.callsOf('pos:login-pin').at(-1)?.args[0]).toMatchObject({ pin, tentative: pin.length === 4 });
  });

  it('logs no console errors', () => {
    expect(problems).toEqual([]);
  });
});
