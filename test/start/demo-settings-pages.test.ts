/**
 * The waiter phones, update and about pages through a real demo start: the phone service listens on
 * 127.0.0.1, a phone pairs over HTTP with the code the window shows, is listed and removed again.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIER } from '../../src/main/demo/demo-staff.js';
import { CSRF_HEADER } from '../../src/shared/garson-api/index.js';
import type { LanState } from '../../src/shared/lan-api/index.js';
import { send } from '../lan/http-client.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

/**
 * Resolves the package's `package.json` and not its main entry, because that file's folder is the
 * package root, from which `file` is counted. A package whose exports hide its `package.json`
 * would throw here.
 */
const packageFile = (pkg: string, file: string) =>
  readFileSync(join(dirname(createRequire(import.meta.url).resolve(`${pkg}/package.json`)), file), 'utf8');

// The tests share one till and depend on their order: the first leaves a live pairing code, the
// second pairs with it and keeps the phone's id and cookie, the third removes that phone, and the
// later ones go on from the settings screen the second opened.
describe('settings pages of a demo start in headless Chromium', { timeout: 90_000 }, () => {
  let till: DemoStart;
  // The id and the cookie below are filled by the pairing test and read by the removal test.
  let phoneId = '';
  let phoneCookie = '';

  // Each call reads the state anew, so what the page draws can be held against what the service
  // reports at that moment.
  const lanState = () => till.page.evaluate('window.kzv.lan.state()') as Promise<LanState>;
  // The text of the first match, or null when nothing matches. JSON.stringify is needed because
  // the selectors carry double quotes of their own.
  const text = (selector: string) =>
    till.page.evaluate(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`) as Promise<
      string | null
    >;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests read the real number from
    // `lanState().port`.
    till = await startDemoTill({ KZV_LAN_PORT: '0' });
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    // The login screen can be there while the splash is still in the page, so its removal is
    // waited for before the first click.
    await until(() => till.page.evaluate(`document.getElementById('splash') === null`), 'the splash gone');
    await till.page.click(`[data-staff="${DEMO_CASHIER.name}"]`);
    await until(() => till.page.evaluate(`document.querySelector('.gx-pin') !== null`), 'the pad');
    for (const digit of DEMO_CASHIER.pin) {
      // This read has no `?.`, so the wait for the pad above has to come first; a key that is not
      // there would throw in the page.
      await until(
        () => till.page.evaluate(`!document.querySelector('.gp-key[data-key="${digit}"]').disabled`),
        'keys free',
      );
      await till.page.click(`.gp-key[data-key="${digit}"]`);
    }
    await until(async () => (await till.screen()) === 'masalar', 'the tables');
  }, 120_000);

  afterAll(async () => {
    await till?.close();
  });

  it("the pairing dialog draws the back end's QR path and shows its code", async () => {
    await till.page.click('[data-qa="telefon-bagla"]');
    await until(() => till.page.evaluate(`document.querySelector('[data-qa="lan-pairing"]') !== null`), 'a code');
    // Read only after the dialog shows a code, because the `!` on `state.pairing` below relies on
    // a pairing being there.
    const state = await lanState();
    expect(state).toMatchObject({ running: true, localOnly: true });
    expect(state.url).toBe(`http://127.0.0.1:${state.port}/`);
    const pairing = state.pairing!;
    // This start passes no language switch, and the labels and texts in these tests are expected
    // in Turkish.
    const drawn = (await till.page.evaluate(`(() => {
      const svg = document.querySelector('[role="dialog"] svg[aria-label="Garson telefonu bağlama QR kodu"]');
      return { viewBox: svg.getAttribute('viewBox'), d: svg.querySelector('path').getAttribute('d') };
    })()`)) as { viewBox: string; d: string };
    // The path is compared character for character, so the page has to draw the back end's QR code
    // as it came. A size of 33 would need the viewBox `0 0 33 33`.
    expect(drawn).toEqual({ viewBox: `0 0 ${pairing.qr.size} ${pairing.qr.size}`, d: pairing.qr.path });
    expect(await text('[role="dialog"] .ph-code')).toBe(pairing.display);
    // Two groups of four capitals and digits, without I, L, O, 0 and 1, which are easily misread.
    // K7QM-2XPD would fit, K1QM-2XPD would not.
    expect(pairing.display).toMatch(/^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/);
    await till.shot('settings-1-pair-dialog');
    // Closing the dialog must not end the pairing, since the next test takes its code from the
    // state.
    await till.page.click('[role="dialog"] .dialog-close');
    await until(() => till.page.evaluate(`document.querySelector('[role="dialog"]') === null`), 'closed');
  });

  it('a phone pairs over HTTP with the shown code and is listed on the phones page', async () => {
    const state = await lanState();
    const pairing = state.pairing!;
    // This first request carries no cookie; its answer holds the CSRF token that the POST below
    // sends back in its header.
    const open = await send(state.port, '/api/durum');
    expect(open.status).toBe(200);
    // Sends `pairing.code`, not `pairing.display`, the hyphenated form meant for reading.
    const answer = await send(state.port, '/api/baglan', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        [CSRF_HEADER]: open.json().data.csrf,
        'User-Agent': 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile',
      },
      body: JSON.stringify({ kod: pairing.code }),
    });
    expect(answer.status).toBe(200);
    phoneId = answer.json().data.state.phone.id;
    // Encoded because a character such as `;` in the token would end the value within the Cookie
    // header.
    phoneCookie = `vl_tel=${encodeURIComponent(answer.json().data.token)}`;

    await till.page.click('[data-nav="ayarlar"]');
    await till.page.click('[data-qa="settings-phones"]');
    await until(() => till.page.evaluate(`document.querySelector('[data-qa="lan-phone"]') !== null`), 'the phone');
    expect(await text('[data-qa="lan-phones"] .st2-card-title')).toBe('Bağlı telefonlar (1)');
    expect(await text('[data-qa="lan-toggle"] .st2-badge')).toBe(`Çalışıyor · port ${state.port}`);
    expect(await text('[data-qa="lan-toggle"]')).toContain('Geliştirme: yalnız bu bilgisayardan erişilir (127.0.0.1).');
    // `startDemoTill` boots with `packaged: false`, so the firewall badge refers to the installed
    // program and its check button is disabled.
    expect(await text('[data-qa="lan-firewall"] .st2-badge')).toBe('Kurulu programda denetlenir');
    expect(await till.page.evaluate(`document.querySelector('[data-qa="lan-fw-check"]').disabled`)).toBe(true);
    // Only the start of the hint is compared, as the time that follows it changes from run to run.
    expect(await text('[data-qa="lan-phone"] .st2-row-hint')).toContain('Girişli garson yok · son görülme ');
    await till.shot('settings-2-phones');
  });

  it('removing the phone ends its pairing on the phone service', async () => {
    // The first button belongs to the phone's row, the second to the dialog that confirms the
    // removal. Both share a class, so each selector is tied to its container.
    await till.page.click('[data-qa="lan-phone"] .btn-danger');
    await till.page.click('[role="dialog"] .btn-danger');
    await until(() => till.page.evaluate(`document.querySelector('[data-qa="lan-phone"]') === null`), 'removed');
    expect(await text('[data-qa="lan-phones"]')).toContain('Henüz bağlı telefon yok.');
    // Looks in the service's own list too, since a row could vanish from the page alone.
    expect((await lanState()).phones.map((phone) => phone.id)).not.toContain(phoneId);
    const state = await lanState();
    // Asks with the removed phone's cookie: the service still answers, but the old token no longer
    // counts as paired.
    const after = await send(state.port, '/api/durum', { headers: { Cookie: phoneCookie } });
    expect(after.json().data.paired).toBe(false);
  });

  it('"Yeni kod" asks the service for a fresh code, and the switch stops and starts the service', async () => {
    // The old code is still on the page right after the click, so the wait below is for a code
    // that differs from this one.
    const before = (await lanState()).pairing!.display;
    await till.page.click('[data-qa="lan-renew"]');
    await until(async () => ((await text('[data-qa="lan-pairing"] .ph-code')) !== before ? true : undefined), 'a code');
    expect(await text('[data-qa="lan-pairing"] .ph-code')).toBe((await lanState()).pairing!.display);

    // Kept from before the switch goes off, so that the request below goes to the port that was
    // open until then.
    const port = (await lanState()).port;
    await till.page.click('[data-qa="lan-toggle"] [role="switch"]');
    await until(async () => (await text('[data-qa="lan-toggle"] .st2-badge')) === 'Kapalı', 'the service off');
    expect(await till.page.evaluate(`document.querySelector('[data-qa="lan-pairing"]') === null`)).toBe(true);
    // The request itself has to fail; an answer with any status, even an error, would fail the
    // test.
    await expect(send(port, '/api/durum')).rejects.toThrow();
    await till.page.click('[data-qa="lan-toggle"] [role="switch"]');
    // The port is left out of the comparison because a restart on port 0 may get another number;
    // it is read anew below. A missing badge gives undefined, which keeps the wait going.
    await until(
      async () => (await text('[data-qa="lan-toggle"] .st2-badge'))?.startsWith('Çalışıyor · port '),
      'the service on',
    );
    const on = await lanState();
    expect((await send(on.port, '/api/durum')).status).toBe(200);
    // The pairing card went away with the service and has to come back with it, without a further
    // click.
    await until(() => till.page.evaluate(`document.querySelector('[data-qa="lan-pairing"]') !== null`), 'a code');
  });

  it('the update page of a development build offers no check', async () => {
    await till.page.click('[data-qa="settings-update"]');
    await until(() => till.page.evaluate(`document.querySelector('[data-qa="update-card"]') !== null`), 'the page');
    expect(await text('[data-qa="update-new"] .st2-stat-hint')).toBe('Geliştirme sürümü');
    expect(await till.page.evaluate(`document.querySelector('[data-qa="update-check"]').disabled`)).toBe(true);
  });

  it("the licences dialog lists every notice with the installed packages' own licence texts", async () => {
    await till.page.click('[data-qa="settings-about"]');
    await until(() => till.page.evaluate(`document.querySelector('[data-qa="about-device"]') !== null`), 'the page');
    expect(await text('[data-qa="about-device"]')).toContain('Demo Döner Evi');
    // The wait above proves only that the card is in the page; the pause gives the page time to
    // settle for the picture.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await till.shot('settings-3-about');
    await till.page.click('[data-qa="lisanslar"]');
    await until(() => till.page.evaluate(`document.querySelectorAll('.ab-license').length > 0`), 'the notices');
    // Opens the first notice, which is why just the first entry is expected to be open below.
    await till.page.click('.ab-license >> nth=0');
    await till.shot('settings-4-licences');
    // `textContent` also reads what a closed entry hides, so the other notices need not be opened.
    const shown = (await till.page.evaluate(`[...document.querySelectorAll('.ab-license')].map((item) => ({
      id: item.getAttribute('data-license'),
      open: item.open,
      text: item.querySelector('pre').textContent,
    }))`)) as { id: string; open: boolean; text: string }[];
    // The list is exact in content and order, so a new notice needs an entry here and, unless it
    // is checked like SQLite's, its source in `files`.
    expect(shown.map((item) => [item.id, item.open])).toEqual([
      ['playwright', true],
      ['react', false],
      ['sqlite', false],
      ['inter', false],
      ['jetbrains-mono', false],
      ['material-symbols', false],
    ]);
    // Read from the installed packages at test time, so an update that changes a licence text
    // fails here until the text shown in the dialog matches it again.
    const files: Record<string, string> = {
      playwright: packageFile('playwright-core', 'LICENSE'),
      react: packageFile('react', 'LICENSE'),
      inter: packageFile('@fontsource-variable/inter', 'LICENSE'),
      'jetbrains-mono': packageFile('@fontsource-variable/jetbrains-mono', 'LICENSE'),
      'material-symbols': packageFile('@material-symbols/svg-600', 'LICENSE'),
    };
    for (const item of shown.filter((entry) => entry.id !== 'sqlite')) expect(item.text, item.id).toBe(files[item.id]);
    // SQLite's notice is the head of its header file, each line there behind "** ".
    const header = packageFile('better-sqlite3', 'deps/sqlite3/sqlite3.h');
    const sqlite = shown.find((entry) => entry.id === 'sqlite')!.text;
    expect(sqlite).toContain('The author disclaims copyright to this source code.');
    // An empty line stands in the header as a bare `**` with no space after it, hence the two
    // cases: 'abc' is looked for as '** abc' and '' as '**'. The newline at the end makes sure
    // that the header's line ends there as well.
    for (const line of sqlite.split('\n')) expect(header).toContain(line === '' ? '**\n' : `** ${line}\n`);
  });

  // Has to stay last, because `problems` fills up over the whole run and an error from any test
  // above shows here.
  it('logs no console errors', () => {
    expect(till.problems).toEqual([]);
  });
});
