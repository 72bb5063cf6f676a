/** Signing in on a phone: the staff list, wrong PINs and the lock countdown, one waiter after another. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASHIER, START } from '../fixtures/service.js';
import { PEOPLE, PIN, pairPhone, signIn } from '../lan/phone-harness.js';
import { type PhoneRig, pairByLink, phoneRig, signInAs, typePin } from './phone-browser.js';

/**
 * Signs people in through the phone's PIN pad and compares what the page shows with what the till
 * decides. One rig with extra staff serves the whole suite, so wrong attempts and locks stay on
 * the till between tests; the tests that lock someone therefore use a person of their own. Two
 * clocks are in play: the page's, moved with page.clock, drives the countdown, and the till's,
 * moved with harness.clock, decides whether a sign-in is accepted. The order of the tests matters
 * for the till's clock, which the lock test leaves five minutes further on.
 */
const WRONG = '1357';
/**
 * Copies the first person's record under a new id, PIN hash included, so the shared PIN works for
 * Deniz too while the lock falls on Deniz alone.
 */
const LOCKED = { ...PEOPLE[0]!, id: 'u-deniz', name: 'Deniz', roleName: 'Garson' };
/**
 * A second person to lock, so that the five attempts in the clock test start from zero.
 */
const BEHIND = { ...PEOPLE[0]!, id: 'u-ece', name: 'Ece', roleName: 'Garson' };
const NO_PIN = {
  id: 'u-new',
  name: 'Elif Demir',
  roleName: 'Komi',
  permissions: ['pos.read', 'pos.order'],
  pinHash: null,
};

describe('signing in on the phone', { timeout: 90_000 }, () => {
  let rig: PhoneRig;

  beforeAll(async () => {
    rig = await phoneRig({ staff: [...PEOPLE, LOCKED, BEHIND, NO_PIN] });
  }, 90_000);

  afterAll(async () => {
    await rig?.close();
  });

  it('lists a person without a PIN but does not let them be chosen', async () => {
    const { page } = await rig.phone();
    await pairByLink(rig, page);
    const card = page.getByRole('button', { name: /Elif Demir/ });
    expect(await card.isDisabled()).toBe(true);
    // textContent joins the card's parts without spaces: the initials ED, the name, then the note
    // that no PIN is set.
    expect((await card.textContent())?.trim()).toBe('EDElif DemirPIN tanımlı değil');
    expect(await page.getByRole('button', { name: /Mehmet/ }).isDisabled()).toBe(false);
  });

  it('five wrong PINs lock the person: the countdown runs on the phone, the till refuses them too', async () => {
    const { page } = await rig.phone();
    // the phone's clock on the till's time, driven by the test
    await page.clock.install({ time: new Date(START) });
    await pairByLink(rig, page);
    await page.getByRole('button', { name: /Deniz/ }).click();
    const alert = page.getByRole('region', { name: 'Deniz için PIN' }).getByRole('alert');
    const go = page.getByRole('button', { name: 'Giriş', exact: true });
    // Four attempts must not lock. The fifth is typed outside the loop because it has a different
    // expected result.
    for (let attempt = 1; attempt <= 4; attempt++) {
      for (const digit of WRONG) await page.getByRole('button', { name: digit, exact: true }).click();
      await go.click();
      // Waits until the dots are cleared before the next digits are typed, so that they do not mix
      // with the attempt still being handled.
      await page.getByRole('img', { name: '0 hane girildi' }).waitFor();
      await expect.poll(() => alert.textContent()).toMatch(/\S/);
      expect(await alert.textContent()).not.toContain('Çok fazla yanlış PIN');
    }
    for (const digit of WRONG) await page.getByRole('button', { name: digit, exact: true }).click();
    await go.click();
    // Reads the countdown as seconds, for example 4:57 as 4 × 60 + 57 = 297. Gives null for any
    // other text, which is how the poll below tells that the countdown has not started yet.
    const left = async () => {
      const text = (await alert.textContent())?.trim() ?? '';
      const clock = /^Çok fazla yanlış PIN\. (\d):(\d\d) sonra yeniden deneyin\.$/.exec(text);
      return clock ? Number(clock[1]) * 60 + Number(clock[2]) : null;
    };
    await expect.poll(left).not.toBeNull();
    const first = (await left())!;
    // The lock lasts 300 s; the lower bound leaves just under 20 s for the page to show the
    // countdown and the test to read it.
    expect(first).toBeGreaterThan(280);
    expect(first).toBeLessThanOrEqual(300);
    const seven = page.getByRole('button', { name: '7', exact: true });
    expect(await seven.isDisabled()).toBe(true);

    await page.clock.runFor(61_000);
    // From 298, for example, the countdown must be at 237 or less. An upper bound is enough, as a
    // little more time may have passed by the time it is read.
    await expect.poll(left).toBeLessThanOrEqual(first - 61);
    expect(await seven.isDisabled()).toBe(true);

    // the till holds the same lock: the right PIN from another phone is refused while it runs
    const other = await pairPhone(rig.harness);
    // This sign-in goes through the harness without a page, so the refusal is the till's own and
    // not the disabled keys of the phone.
    const refused = (await signIn(rig.harness, other, LOCKED.id, PIN)).json().data;
    expect(refused.session).toBeNull();
    // An exact instant can be expected because the till's clock has not been advanced yet; only
    // the phone's has.
    expect(refused.lockedUntil).toBe('2026-03-01T10:05:00.000Z');

    // Together with the 61 s above this makes 301 s, one second past the lock on the phone's
    // clock.
    await page.clock.runFor(240_000);
    await expect.poll(() => seven.isDisabled()).toBe(false);
    // the till's own words stay until the next key press
    expect((await alert.textContent())?.trim()).toBe('Çok fazla yanlış PIN. 5 dakika sonra yeniden deneyin.');

    // once the till's time has passed the lock too, the right PIN signs in
    rig.harness.clock.advance(5 * 60_000);
    // The till now stands exactly at the lock's end, 10:05:00.000, so this also shows that the end
    // instant itself no longer counts as locked.
    for (const digit of PIN) await page.getByRole('button', { name: digit, exact: true }).click();
    await go.click();
    await page.getByRole('button', { name: 'Çıkış' }).waitFor();
    expect((await page.locator('.top-names').textContent())?.trim()).toBe('VorlantaDeniz');
  });

  it('two waiters one after the other on one phone each get their own frame', async () => {
    // Opened by the cashier before anyone signs in, so table 2 already has a check that the first
    // waiter can enter.
    const checkId = rig.harness.service.openCheck(rig.harness.store.getStaff(CASHIER.id)!, {
      outletId: 'o1',
      tableId: 't2',
      takeaway: false,
      guests: 2,
    }).check.clientId;
    const { page } = await rig.phone();
    await pairByLink(rig, page);
    await signInAs(page, 'Mehmet');
    await page.getByRole('button', { name: /^Masa 2/ }).click();
    await page.getByRole('button', { name: 'Masalara dön' }).waitFor();
    await page.getByRole('button', { name: 'Çıkış' }).click();
    await page.getByText('Adınıza dokunun').waitFor();
    await signInAs(page, 'Ayşe');
    // the next waiter starts on the tables, not on the previous waiter's check
    await page.getByRole('button', { name: /^Masa 2/ }).waitFor();
    expect(await page.getByRole('button', { name: 'Masalara dön' }).count()).toBe(0);
    expect((await page.locator('.top-names').textContent())?.trim()).toBe('VorlantaAyşe');
    // Looking at the check and signing out of it must not leave any lines on it.
    expect(rig.harness.service.checkView(checkId).lines).toEqual([]);
  });

  it('a wrong PIN clears the dots and shows the till message; the next key clears the message', async () => {
    const { page } = await rig.phone();
    await pairByLink(rig, page);
    await typePin(page, 'Can', '97531');
    const alert = page.getByRole('region', { name: 'Can için PIN' }).getByRole('alert');
    await page.getByRole('img', { name: '0 hane girildi' }).waitFor();
    await expect.poll(() => alert.textContent()).toMatch(/PIN/);
    await page.getByRole('button', { name: '1', exact: true }).click();
    // The dash is what the alert holds when there is no message, so the element is not empty even
    // then.
    expect((await alert.textContent())?.trim()).toBe('—');
  });

  it('a phone clock running 10 minutes behind the till counts no more than the 5-minute lock', async () => {
    const { page } = await rig.phone();
    // Based on the till's current time and not on START, since the lock test has moved that clock
    // on.
    await page.clock.install({ time: new Date(rig.harness.clock.now().getTime() - 10 * 60_000) });
    await pairByLink(rig, page);
    await page.getByRole('button', { name: /Ece/ }).click();
    const alert = page.getByRole('region', { name: 'Ece için PIN' }).getByRole('alert');
    for (let attempt = 1; attempt <= 5; attempt++) {
      for (const digit of WRONG) await page.getByRole('button', { name: digit, exact: true }).click();
      await page.getByRole('button', { name: 'Giriş', exact: true }).click();
      await page.getByRole('img', { name: '0 hane girildi' }).waitFor();
      await expect.poll(() => alert.textContent()).toMatch(/\S/);
    }
    // Simply subtracting the phone's time from the lock's end would give 5 + 10 = 15 minutes. The
    // pattern accepts only a minute digit of 4 or 5, so a countdown of that length fails.
    await expect
      .poll(() => alert.textContent())
      .toMatch(/^\s*Çok fazla yanlış PIN\. [45]:\d\d sonra yeniden deneyin\.$/);
    // After five minutes the phone's clock is still 10 minutes short of the lock's end as the till
    // states it, yet the keys must be free again.
    await page.clock.runFor(5 * 60_000);
    await expect.poll(() => page.getByRole('button', { name: '7', exact: true }).isDisabled()).toBe(false);
  });
});
