/**
 * The till lock through a real start of the paired demo: the lock shortcut, the idle lock, unlocking as the
 * same and as another person, and the window actions that lock mode guards with a manager's PIN.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER, DEMO_MANAGER, DEMO_WAITER_1 } from '../../src/main/demo/demo-staff.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

/**
 * The part of the snapshot's session these tests read. A locked till keeps its person: `name`
 * stays set while `locked` is true.
 */
interface Session {
  name: string;
  locked: boolean;
}

// The tests share one till, and the signed-in person carries over: the cashier holds it until the
// second test hands it to the waiter, whose PIN the idle test then needs.
describe('the till lock in headless Chromium', { timeout: 120_000 }, () => {
  let till: DemoStart;

  // `T` is only a cast; the script's result is not checked.
  const evaluate = <T>(script: string) => till.page.evaluate(script) as Promise<T>;
  const session = async () =>
    (await evaluate<{ data: { session: Session | null } }>('window.kzv.pos.snapshot()')).data.session;
  // Gives null when no lock dialog is in the page, so null doubles as "not locked". The modes met
  // here are `pin`, `others`, `other-pin` and `saver`.
  const lockMode = () => evaluate<string | null>(`document.querySelector('dialog.lk')?.dataset.lockMode ?? null`);
  const unlocked = () => until(async () => (await lockMode()) === null, 'the lock gone');

  // Types on the keyboard instead of clicking the pad. It waits for an enabled key before every
  // digit, because the pad can be disabled between presses and a digit typed then could be lost.
  async function typePin(pin: string): Promise<void> {
    for (const digit of pin) {
      await until(
        () => evaluate<boolean>(`[...document.querySelectorAll('.gp-key')].some((k) => !k.disabled)`),
        'keys free',
      );
      await till.page.keyboard.press(digit);
    }
  }

  beforeAll(async () => {
    till = await startDemoTill({});
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    // Key presses go to whatever the page shows, so the pad must be up before the first digit.
    await until(() => evaluate<boolean>(`document.querySelector('.gx-pin') !== null`), 'the pad');
    await typePin(DEMO_CASHIER.pin);
    await until(async () => (await till.screen()) === 'masalar', 'the tables');
  }, 120_000);

  afterAll(async () => {
    await till?.close();
  });

  it('locks on Ctrl+L in the top layer, keeps keys from the page and unlocks for the same person', async () => {
    await till.page.keyboard.press('Control+l');
    await until(async () => (await lockMode()) === 'pin', 'the lock on its PIN pad');
    expect(await session()).toMatchObject({ name: DEMO_CASHIER.name, locked: true });
    // `:modal` matches a dialog opened with `showModal()`, which sits in the top layer and makes
    // the page behind it inert. A dialog that is merely visible would fail here.
    expect(await evaluate<boolean>(`document.querySelector('dialog.lk').matches(':modal')`)).toBe(true);
    // The page's own key listeners see nothing while the lock is up.
    await evaluate(`window.__seen = []; document.addEventListener('keydown', (e) => window.__seen.push(e.key))`);
    await till.page.keyboard.press('F2');
    expect(await evaluate<string[]>('window.__seen')).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 700));
    await till.shot('lock-1-pin');
    await typePin(DEMO_CASHIER.pin);
    await unlocked();
    expect(await session()).toMatchObject({ name: DEMO_CASHIER.name, locked: false });
    expect(await till.screen()).toBe('masalar');
  });

  it('a wrong PIN keeps the lock and says so; another person takes over with theirs', async () => {
    // F12 locks the till just as Ctrl+L does in the test before.
    await till.page.keyboard.press('F12');
    await until(async () => (await lockMode()) === 'pin', 'the lock');
    // The tentative try of the first four is refused softly; the fifth digit and Enter make a real try.
    await typePin('0000');
    await typePin('0');
    await till.page.keyboard.press('Enter');
    // `until` hands back the first truthy result. The `|| null` turns an empty message into "not
    // yet", so the wait goes on until there is text to compare.
    const refusal = await until(
      () => evaluate<string>(`document.querySelector('dialog.lk .gp-message.is-error')?.textContent || null`),
      'a refusal',
    );
    expect([refusal, await lockMode()]).toEqual([expect.stringMatching(/^PIN yanlış/), 'pin']);
    // From the pad for the locked person, this leads through `others` to `other-pin`. Each mode is
    // awaited before the next step, so the digits reach the chosen person's pad.
    await till.page.click('dialog.lk [data-qa="baska-kisi"]');
    await until(async () => (await lockMode()) === 'others', 'the others');
    await new Promise((resolve) => setTimeout(resolve, 700));
    await till.shot('lock-2-others');
    await till.page.click(`dialog.lk .gx-staff[data-staff="${DEMO_WAITER_1.name}"]`);
    await until(async () => (await lockMode()) === 'other-pin', 'the other person pad');
    await typePin(DEMO_WAITER_1.pin);
    await unlocked();
    // The session must now belong to the waiter: the takeover replaces the cashier's session and
    // does not just unlock it.
    expect(await session()).toMatchObject({ name: DEMO_WAITER_1.name, locked: false });
    expect(await till.screen()).toBe('masalar');
  });

  it('locks by itself after the idle minute, in the saver; a key shows the pad without typing', async () => {
    await evaluate(`window.kzv.setOption('idleLockMinutes', 1)`);
    await until(
      async () =>
        (await evaluate<{ options: { idleLockMinutes: number } }>('window.kzv.state()')).options.idleLockMinutes === 1,
      'the idle minute stored',
    );
    // A key restarts the idle time; a minute later the till locks into the saver.
    await till.page.keyboard.press('Shift');
    // The limit of 75 seconds leaves 15 seconds beyond the idle minute and still fits in the
    // suite's 120-second timeout.
    await until(async () => (await lockMode()) === 'saver', 'the idle lock', 75_000);
    expect(await session()).toMatchObject({ name: DEMO_WAITER_1.name, locked: true });
    await new Promise((resolve) => setTimeout(resolve, 700));
    await till.shot('lock-3-saver');
    await till.page.keyboard.press('5');
    await until(async () => (await lockMode()) === 'pin', 'the pad');
    // The 5 that woke the saver must not count as input. If it did, the pad would hold a stray
    // first digit and the PIN typed next would be wrong.
    expect(await evaluate<number>(`document.querySelectorAll('dialog.lk .gp-box.is-filled').length`)).toBe(0);
    await typePin(DEMO_WAITER_1.pin);
    await unlocked();
    // Sets the idle time back to 0 so the one-minute lock cannot interrupt the next test.
    await evaluate(`window.kzv.setOption('idleLockMinutes', 0)`);
  });

  it('in lock mode minimising asks for a manager PIN, which the back end checks', async () => {
    await evaluate(`window.kzv.setOption('kiosk', true)`);
    await until(
      async () => (await evaluate<{ options: { kiosk: boolean } }>('window.kzv.state()')).options.kiosk,
      'lock mode',
    );
    // Calls the bridge without a PIN, past the menu, to show that the back end itself refuses. The
    // refusal comes back as a reply with `ok: false`, not as a thrown error.
    const refused = await evaluate<{ ok: boolean; message: string }>(`window.kzv.window('minimize')`);
    expect(refused).toEqual({ ok: false, message: "Kilit modunda yönetici PIN'i gerekir." });
    await till.page.click('[data-qa="pencere"]');
    await until(() => evaluate<boolean>(`document.querySelector('[data-window="minimize"]') !== null`), 'the menu');
    await till.page.click('[data-window="minimize"]');
    await until(() => evaluate<boolean>(`document.querySelector('.mgr-pin .mp-manager') !== null`), 'the managers');
    // The first manager listed must be the one whose PIN is typed below, as the test picks nobody
    // in the dialog.
    expect(await evaluate<string>(`document.querySelector('.mgr-pin .mp-manager').textContent`)).toContain(
      DEMO_MANAGER.name,
    );
    await new Promise((resolve) => setTimeout(resolve, 700));
    await till.shot('lock-4-manager-pin');
    for (const digit of '1111') await till.page.keyboard.press(digit);
    await till.page.keyboard.press('Enter');
    const refusal = await until(
      () => evaluate<string>(`document.querySelector('.mgr-pin .mp-message.is-error')?.textContent || null`),
      'the refusal',
    );
    expect(refusal).toMatch(/^PIN yanlış/);
    // A refused PIN must clear the entry; otherwise the correct digits would be added to the four
    // wrong ones. Dataset values are strings, hence `'0'`.
    expect(await evaluate<string>(`document.querySelector('.mgr-pin .mp-dots').dataset.count`)).toBe('0');
    // `typePin` watches the `.gp-key` pad, while this dialog has its own keypad, so the wait
    // before the second try is written out here.
    await until(() => evaluate<boolean>(`!document.querySelector('.mgr-pin .keypad .key').disabled`), 'keypad free');
    for (const digit of DEMO_MANAGER.pin) await till.page.keyboard.press(digit);
    await till.page.keyboard.press('Enter');
    // The dialog going away is the sign that the manager's PIN was accepted; a refusal keeps it
    // open with a message.
    await until(() => evaluate<boolean>(`document.querySelector('.mgr-pin') === null`), 'the dialog closed');
  });

  // Stays last so that it covers the problems gathered in all the tests above, refused PINs
  // included.
  it('logs no console errors', () => {
    expect(till.problems).toEqual([]);
  });
});
