/**
 * The unpaired demo through a real start: pairing by the demo's code, staff login by PIN pad, shell. The demo
 * server answers pairing only while reachable, so the run starts it online.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_WAITER_1 } from '../../src/main/demo/demo-staff.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

describe('the unpaired demo in headless Chromium', { timeout: 90_000 }, () => {
  let till: DemoStart;

  beforeAll(async () => {
    // The start option for pairing and the one for the server go together here: the first test
    // needs the pairing screen, and both code attempts need an answer.
    till = await startDemoTill({ KZV_DEMO_UNPAIRED: '1', KZV_DEMO_ONLINE: '1' });
  }, 120_000);

  afterAll(async () => {
    await till?.close();
  });

  it('starts on the pairing screen and refuses a wrong code, keeping the screen', async () => {
    await until(async () => (await till.screen()) === 'pairing', 'the pairing screen');
    // The splash is awaited separately, since the pairing screen can already be current while the
    // splash still covers it.
    await until(() => till.page.evaluate(`document.getElementById('splash') === null`), 'the splash gone');
    await till.shot('unpaired-1-pairing');
    // The wrong code has the same form as the right one, four characters, a dash and four more, so
    // its form alone does not set it apart.
    await till.page.fill('input[name="code"]', 'ABCD-2345');
    await till.page.click('button[type="submit"]');
    await until(() => till.page.evaluate(`document.body.textContent.includes('Bağlama kodu geçersiz')`), 'the refusal');
    await till.shot('unpaired-2-wrong-code');
    expect(await till.screen()).toBe('pairing');
    // The screen alone could be stale, so the back end's snapshot is asked as well whether the
    // refused code left the till unpaired.
    const snapshot = (await till.page.evaluate('window.kzv.pos.snapshot()')) as { data: { paired: boolean } };
    expect(snapshot.data.paired).toBe(false);
  });

  it('pairs by the demo code typed in lower case, then shows the staff login', async () => {
    // Clears the refused code in a step of its own, so the field formats the next entry from an
    // empty value.
    await till.page.fill('input[name="code"]', '');
    await till.page.fill('input[name="code"]', 'ktvm8293');
    // The eight characters went in without a dash and in lower case; the field itself must put
    // them in upper case and add the dash after the fourth.
    expect(await till.page.inputValue('input[name="code"]')).toBe('KTVM-8293');
    await till.page.click('button[type="submit"]');
    // The success card comes before the login by itself, so it is awaited first; waiting for the
    // login alone would pass without ever seeing it.
    await until(
      () => till.page.evaluate(`document.body.textContent.includes('Bilgisayar bağlandı')`),
      'the success card',
    );
    await till.shot('unpaired-3-paired');
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    // Gives the screen time to settle before the picture.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await till.shot('unpaired-4-login');
    const snapshot = (await till.page.evaluate('window.kzv.pos.snapshot()')) as {
      data: { paired: boolean; floor: { staff: { name: string }[] } | null };
    };
    expect(snapshot.data.paired).toBe(true);
    // The floor may be null in the snapshot. In that case the optional access gives undefined and
    // the expectation fails instead of throwing on the property.
    expect(snapshot.data.floor?.staff.map((p) => p.name)).toContain(DEMO_WAITER_1.name);
  });

  it('signs a waiter in with the PIN pad and shows the tables', async () => {
    // This waiter can be chosen only because the test above paired the till and the staff list
    // arrived with the floor.
    await till.page.click(`[data-staff="${DEMO_WAITER_1.name}"]`);
    await until(() => till.page.evaluate(`document.querySelector('.gx-pin') !== null`), 'the pad');
    for (const digit of DEMO_WAITER_1.pin) {
      // Waits for each key to be enabled before pressing it, so the digits go in completely and in
      // order.
      await until(
        () => till.page.evaluate(`!document.querySelector('.gp-key[data-key="${digit}"]').disabled`),
        'keys free',
      );
      await till.page.click(`.gp-key[data-key="${digit}"]`);
    }
    await until(async () => ((await till.screen()) === 'masalar' ? true : undefined), 'the shell');
    await new Promise((resolve) => setTimeout(resolve, 800));
    await till.shot('unpaired-5-shell');
    const snapshot = (await till.page.evaluate('window.kzv.pos.snapshot()')) as {
      data: { session: { name: string } | null };
    };
    // Checks who is signed in, since reaching the tables shows only that someone is.
    expect(snapshot.data.session?.name).toBe(DEMO_WAITER_1.name);
  });

  it('logs no console errors', () => {
    // Runs last, so problems from pairing, login and the shell are all included.
    expect(till.problems).toEqual([]);
  });
});
