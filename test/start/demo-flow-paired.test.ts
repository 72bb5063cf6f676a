/** The paired demo through a real start: start card, staff login by PIN pad, shell, snapshot, quit. */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER } from '../../src/main/demo/demo-staff.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

describe('the paired demo in headless Chromium', { timeout: 90_000 }, () => {
  let till: DemoStart;

  beforeAll(async () => {
    till = await startDemoTill({});
  }, 120_000);

  afterAll(async () => {
    await till?.close();
  });

  // Works on the state straight after the start, so it has to run before the login test.
  it('gives way from the start card to the staff login', async () => {
    await till.shot('paired-1-start');
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    // The login can be there while the start card is still fading over it, so the card's removal
    // is waited for separately.
    await until(() => till.page.evaluate(`document.getElementById('splash') === null`), 'the splash gone');
    await till.shot('paired-2-login');
  });

  it('signs the demo cashier in with the PIN pad and shows the tables', async () => {
    await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    await until(() => till.page.evaluate(`document.querySelector('.gx-pin') !== null`), 'the pad');
    for (const digit of DEMO_CASHIER.pin) {
      await until(
        () => till.page.evaluate(`!document.querySelector('.gp-key[data-key="${digit}"]').disabled`),
        'keys free',
      );
      await till.page.click(`.gp-key[data-key="${digit}"]`);
    }
    // Accepts any screen other than the login, not just the tables. If the till opened on a wrong
    // one, the assertion below would name it instead of a wait running out.
    await until(async () => {
      const screen = await till.screen();
      return screen !== 'login' && screen !== null ? screen : undefined;
    }, 'the shell');
    // A fixed pause for the picture, so that it shows the shell at rest. The assertions do not
    // need it.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await till.shot('paired-3-shell');
    expect(await till.screen()).toBe('masalar');
    const snapshot = (await till.page.evaluate('window.kzv.pos.snapshot()')) as {
      ok: boolean;
      data: { paired: boolean; session: { name: string } | null };
    };
    expect(snapshot).toMatchObject({ ok: true, data: { paired: true, session: { name: DEMO_CASHIER.name } } });
  });

  it('locks from the shell and unlocks with the same PIN', async () => {
    await till.page.click('[data-qa="kilitle"]');
    await until(() => till.page.evaluate(`document.querySelector('dialog.lk') !== null`), 'the lock');
    const locked = (await till.page.evaluate('window.kzv.pos.snapshot()')) as {
      data: { session: { locked: boolean } | null };
    };
    // Locking keeps the session and sets a flag on it; the cashier is not signed out, which is why
    // the PIN alone is enough to come back.
    expect(locked.data.session).toMatchObject({ locked: true });
    await till.shot('paired-4-locked');
    // A saver may or may not cover the PIN pad at this moment. Where it does, a click removes it,
    // and the wait below holds in both cases.
    if (await till.page.evaluate(`document.querySelector('dialog.lk .lk-saver') !== null`)) {
      await till.page.click('dialog.lk .lk-saver');
    }
    await until(() => till.page.evaluate(`document.querySelector('dialog.lk .gp-enter') !== null`), 'the pad');
    // Four digits go at once as a tentative try, which the demo's 4-digit PIN passes.
    for (const digit of DEMO_CASHIER.pin) {
      await till.page.click(`dialog.lk .gp-key:text-is("${digit}")`);
    }
    await until(() => till.page.evaluate(`document.querySelector('dialog.lk') === null`), 'unlocked');
    expect(await till.screen()).toBe('masalar');
  });

  it('logs no console errors', () => {
    expect(till.problems).toEqual([]);
  });

  // Has to be the last test, since nothing above works once the till has quit.
  it('quits and leaves the database whole', async () => {
    await till.host.quit();
    expect(till.booted.state.quitting).toBe(true);
    // The till must have let go of its database by the time quit resolves. The file is then opened
    // afresh, and 'ok' is SQLite's answer when it finds no damage.
    expect(till.booted.store.db.open).toBe(false);
    const db = new Database(till.databaseFile, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  });
});
