/** Pairing a phone: the QR link, the same link while the till does not answer, and a code typed by hand. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PhoneRig, phoneRig } from './phone-browser.js';

describe('pairing a phone', { timeout: 90_000 }, () => {
  let rig: PhoneRig;

  beforeAll(async () => {
    rig = await phoneRig();
  }, 90_000);

  afterAll(async () => {
    await rig?.close();
  });

  const newCode = () => rig.harness.phones.createCode(rig.harness.clock.now().getTime()).code;

  it('the QR link pairs at once, says so, lands on the staff list and leaves the address at "/"', async () => {
    const { page } = await rig.phone();
    const before = rig.harness.phones.list().length;
    // the pairing answer is held until the phone has been seen saying it is pairing
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/baglan', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(rig.url(`/baglan?kod=${newCode()}`));
    await page.getByRole('heading', { name: 'Telefon bağlanıyor…' }).waitFor();
    await page.getByText('Kasa bilgisayarıyla eşleşiyor.').waitFor();
    release();
    await page.getByText('Telefon kasaya bağlandı.').waitFor();
    await page.getByText('Adınıza dokunun').waitFor();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
    expect(rig.harness.phones.list()).toHaveLength(before + 1);
    // a reload does not redeem the used code again
    await page.reload();
    await page.getByText('Adınıza dokunun').waitFor();
    expect(rig.harness.phones.list()).toHaveLength(before + 1);
  });

  it('the same link while the till does not answer shows the unreachable card, then pairs once it answers', async () => {
    const { page } = await rig.phone();
    // the page loads, but the till's answers do not reach the phone
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto(rig.url(`/baglan?kod=${newCode()}`));
    await page.getByRole('heading', { name: 'Kasaya ulaşılamıyor' }).waitFor();
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Yeniden dene' }).click();
    await page.getByText('Telefon kasaya bağlandı.').waitFor();
    await page.getByText('Adınıza dokunun').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('a code typed in lower case with a blank is read in capitals and pairs', async () => {
    const { page } = await rig.phone();
    await page.goto(rig.url('/'));
    await page.getByRole('heading', { name: 'Bu telefon kasaya bağlı değil' }).waitFor();
    const field = page.getByLabel('ya da kasadaki kodu yazın');
    const code = newCode();
    const bind = page.getByRole('button', { name: 'Bağla' });
    await field.pressSequentially(code.slice(0, 3).toLowerCase());
    expect(await bind.isDisabled()).toBe(true);
    await field.pressSequentially(`${code.slice(3, 4).toLowerCase()} ${code.slice(4).toLowerCase()}x`);
    // at most 9 characters: room for the blank or hyphen between the halves
    expect(await field.inputValue()).toBe(`${code.slice(0, 4)} ${code.slice(4)}`);
    await bind.click();
    await page.getByText('Telefon kasaya bağlandı.').waitFor();
    await page.getByText('Adınıza dokunun').waitFor();
  });
});
