/**
 * Longer PINs through a real start of the paired demo: the demo's staff all have 4-digit PINs, so two of them
 * get a 6- and an 8-digit PIN in the store before anyone signs in.
 */
import bcrypt from 'bcrypt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_WAITER_1, DEMO_WAITER_2 } from '../../src/main/demo/demo-staff.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

const PEOPLE = [
  { person: DEMO_WAITER_1, pin: '735146' },
  { person: DEMO_WAITER_2, pin: '96285317' },
];

describe('6- and 8-digit PINs in the paired demo', { timeout: 90_000 }, () => {
  let till: DemoStart;

  beforeAll(async () => {
    till = await startDemoTill({});
    for (const { person, pin } of PEOPLE) {
      const staff = till.booted.store.getStaff(person.id);
      if (!staff) throw new Error(`no demo staff ${person.id}`);
      till.booted.store.upsertStaff({ ...staff, pinHash: bcrypt.hashSync(pin, 4) });
    }
  }, 120_000);

  afterAll(async () => {
    await till?.close();
  });

  it.each(PEOPLE)('signs $person.name in with the PIN $pin and the Enter key', async ({ person, pin }) => {
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    await till.page.click(`[data-staff="${person.name}"]`);
    await until(() => till.page.evaluate(`document.querySelector('.gx-pin') !== null`), 'the pad');
    for (const digit of pin) {
      await until(
        () => till.page.evaluate(`!document.querySelector('.gp-key[data-key="${digit}"]').disabled`),
        'keys free',
      );
      await till.page.click(`.gp-key[data-key="${digit}"]`);
    }
    // The first four digits went as a refused tentative try: still on the pad.
    expect(await till.screen()).toBe('login');
    await till.shot(`long-pin-${pin.length}-typed`);
    await till.page.click('.gp-enter');
    await until(async () => ((await till.screen()) === 'masalar' ? true : undefined), 'the shell');
    const snapshot = (await till.page.evaluate('window.kzv.pos.snapshot()')) as {
      data: { session: { name: string } | null };
    };
    expect(snapshot.data.session?.name).toBe(person.name);
    await till.shot(`long-pin-${pin.length}-shell`);
    // Signs out as staff do, through the user menu.
    await till.page.click('[data-qa="kullanici"]');
    await till.page.click('[data-qa="cikis"]');
    await until(async () => ((await till.screen()) === 'login' ? true : undefined), 'the staff login after sign-out');
  });

  it('logs no console errors', () => {
    expect(till.problems).toEqual([]);
  });
});
