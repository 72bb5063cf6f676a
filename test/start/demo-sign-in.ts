/** Signing in and out on the demo till's own screens, as a person at the till does. */
import type { DemoPerson } from '../../src/main/demo/demo-staff.js';
import { type DemoStart, until } from './demo-start.js';

/** Picks the person on the staff login, types the PIN on the pad and waits for the tables. */
export async function signIn(till: DemoStart, person: DemoPerson): Promise<void> {
  await until(async () => (await till.screen()) === 'login', 'the staff login');
  await till.page.click(`[data-staff="${person.name}"]`);
  await until(() => till.page.evaluate(`document.querySelector('.gx-pin') !== null`), 'the pad');
  for (const digit of person.pin) {
    await until(
      () => till.page.evaluate(`!document.querySelector('.gp-key[data-key="${digit}"]')?.disabled`),
      'keys free',
    );
    await till.page.click(`.gp-key[data-key="${digit}"]`);
  }
  await until(async () => (await till.screen()) === 'masalar', 'the tables');
  await till.page.waitForSelector('.m-ghost', { state: 'detached' }).catch(() => {});
}

/** Signs out through the user menu and waits for the staff login. */
export async function signOut(till: DemoStart): Promise<void> {
  await till.page.click('[data-qa="kullanici"]');
  await till.page.click('[data-qa="cikis"]');
  await until(async () => (await till.screen()) === 'login', 'the staff login');
}
