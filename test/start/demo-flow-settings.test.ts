/**
 * The settings screen through a real start of the paired demo: the general and security pages against the
 * settings file and the state pushes, and the printer pages against a printer emulator on 127.0.0.1. The
 * discovery is given no network of its own: the only printer it hears of is the emulator's announcement.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiscoveryDeps, discoverPrinters } from '../../src/main/print/discovery/index.js';
import { queryStatus } from '../../src/main/print/network/index.js';
import { type PrintPlatform, realHubTransports } from '../../src/main/print/platform/index.js';
import { PrinterEmulator } from '../printer-emulator/index.js';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

/** Real discovery, status reads and printing, with the emulator announced as the one printer on a private subnet. */
function emulatorPlatform(emulator: PrinterEmulator): PrintPlatform {
  // One status function serves both the discovery and the platform, so the health shown after
  // saving comes from the same real query to the emulator.
  const status = (host: string, port: number) => queryStatus({ host, port });
  const deps: DiscoveryDeps = {
    installedPrinters: () => [],
    windowsPrinters: async () => [],
    // A fixed interface list keeps the discovery independent of the network adapters of the
    // machine running the test.
    interfaces: () => ({
      Ethernet: [
        {
          address: '192.168.77.10',
          netmask: '255.255.255.0',
          family: 'IPv4',
          internal: false,
          cidr: '192.168.77.10/24',
        },
      ],
    }),
    // No sweep: the subnet above is never probed.
    scan: async () => [],
    // The announcement carries the emulator's actual host and port, although the interface above
    // is on another subnet. Status reads and print jobs connect to this address, so it has to be
    // the live one.
    mdns: async () => [
      {
        instance: 'EPSON TM-T20III._pdl-datastream._tcp.local',
        service: '_pdl-datastream._tcp.local',
        host: 'tm-t20iii.local',
        address: emulator.host,
        port: emulator.port,
        name: 'EPSON TM-T20III',
        model: 'TM-T20III',
        txt: {},
      },
    ],
    // Empty SNMP and ARP answers add nothing to what the announcement says, so the name and model
    // in the found list come from the entry above.
    snmp: async () => ({}),
    arp: async () => new Map(),
    status,
  };
  // The hub uses the real transports, so a test receipt travels over a socket to the emulator.
  // Only the sources of the discovery are replaced.
  return {
    hub: realHubTransports(),
    discover: () => discoverPrinters(deps),
    rediscover: async () => [],
    windowsStatuses: async () => [],
    networkStatus: status,
  };
}

/**
 * The part of the pushed options this suite reads. The switch test indexes it by key, so each key
 * in its table must be a field here.
 */
interface Options {
  theme: string;
  productImages: boolean;
  motion: boolean;
  fullscreen: boolean;
  autoStart: boolean;
  uiScale: string | number;
  kiosk: boolean;
  idleLockMinutes: number;
}

describe('the settings screen in headless Chromium', { timeout: 120_000 }, () => {
  let till: DemoStart;
  let emulator: PrinterEmulator;

  const evaluate = <T>(script: string) => till.page.evaluate(script) as Promise<T>;
  // Reads the state as the page received it, while `stored` reads the file again on each call.
  // Comparing the two shows that a choice was both saved and pushed.
  const options = async () => (await evaluate<{ options: Options }>('window.kzv.state()')).options;
  /** The settings file as the back end wrote it. */
  const stored = () => JSON.parse(readFileSync(till.booted.settings.file, 'utf8')) as Record<string, unknown>;

  beforeAll(async () => {
    // The emulator starts first because its host and port go into the announcement the till's
    // platform gives out.
    emulator = await PrinterEmulator.start();
    till = await startDemoTill({ KZV_AUTO_SCAN: '0' }, { platform: emulatorPlatform(emulator) });
    await until(async () => (await till.screen()) === 'login', 'the staff login');
    // Settings are opened from the login screen, and no test in this suite signs anyone in.
    await till.page.click('button[aria-label="Ayarlar"]');
    await until(() => evaluate<boolean>(`document.querySelector('[data-qa="settings-general"]') !== null`), 'settings');
  }, 120_000);

  afterAll(async () => {
    // The till goes first, so that it no longer talks to the emulator when that one closes. Both
    // calls allow for a start that failed halfway.
    await till?.close();
    await emulator?.close();
  });

  it('a theme press shows the dark tile and page once the back end has stored and pushed it', async () => {
    await till.page.click('[data-theme-tile="dark"]');
    await until(
      () =>
        evaluate<boolean>(`document.querySelector('[data-theme-tile="dark"]').getAttribute('aria-checked') === 'true'`),
      'the dark tile',
    );
    // Read once without polling: the tile follows the pushed state, so by the time it is checked
    // both the state and the file must hold the new theme.
    expect([(await options()).theme, stored()['theme']]).toEqual(['dark', 'dark']);
    expect(await evaluate<string>(`document.documentElement.dataset.theme`)).toBe('dark');
    // Only lets the page settle for the screenshot; no expectation depends on this pause.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await till.shot('settings-1-general-dark');
    // Goes back to the light theme, so the later tests and their screenshots do not inherit the
    // dark one.
    await till.page.click('[data-theme-tile="light"]');
    await until(async () => (await evaluate<string>(`document.documentElement.dataset.theme`)) === 'light', 'light');
  });

  it('at 1280 × 800 offers no screen size above the window can take, and says so', async () => {
    await till.page.setViewportSize({ width: 1280, height: 800 });
    // The callback returns the display itself once its width is 1280, and `until` hands that value
    // on. Before that it returns undefined, so a push still holding the old size is not accepted.
    const display = await until(async () => {
      const state = await evaluate<{ display: { width: number; maxZoom: number } | null }>('window.kzv.state()');
      return state.display?.width === 1280 ? state.display : undefined;
    }, 'the display pushed');
    // The limit of 1.1 decides the buttons below: %100 fits, while %125 and everything above it is
    // disabled.
    expect(display.maxZoom).toBe(1.1);
    // Labels and disabled flags are read in a single script, so they belong to the same render.
    const seg = await evaluate<{ label: string; disabled: boolean }[]>(
      `[...document.querySelectorAll('[data-qa="ui-scale"] button')].map((b) => ({ label: b.textContent, disabled: b.disabled }))`,
    );
    expect(seg).toEqual([
      { label: 'Otomatik', disabled: false },
      { label: '%100', disabled: false },
      { label: '%125', disabled: true },
      { label: '%150', disabled: true },
      { label: '%175', disabled: true },
      { label: '%200', disabled: true },
    ]);
    // The percentage is left open here, since this expectation is about the window size and the
    // automatic choice, not the exact zoom.
    expect(await evaluate<string>(`document.querySelector('.st2-scale-note').textContent`)).toMatch(
      /^Şu an %\d+: ekran 1280 × 800 için otomatik seçildi\./,
    );
    // A stored size above the limit stays offered, and the note says what the screen can take.
    await evaluate(`window.kzv.setOption('uiScale', 150)`);
    await until(
      () =>
        evaluate<boolean>(
          `[...document.querySelectorAll('[data-qa="ui-scale"] button')].some((b) => b.textContent === '%150' && !b.disabled)`,
        ),
      'the stored size offered',
    );
    // Queries the element again on each call, because the note's text changes as the new size is
    // applied.
    const note = () => evaluate<string>(`document.querySelector('.st2-scale-note').textContent`);
    // A timeout is swallowed on purpose: the expectation after it then fails with the note's
    // actual text instead of a bare waiting error.
    await until(async () => ((await note()).endsWith('%110.') ? true : undefined), 'the applied size', 5000).catch(
      () => undefined,
    );
    expect(await note()).toBe('Bu ekran (1280 × 800) için en çok %110 uygulanabilir; şu an %110.');
    // Back to automatic, so the stored 150 does not carry over into the tests below.
    await evaluate(`window.kzv.setOption('uiScale', 'auto')`);
  });

  // Each pair joins the control's data-qa name with its key in the settings file; the two differ
  // for the product images.
  it.each([
    ['product-images', 'productImages'],
    ['motion', 'motion'],
    ['fullscreen', 'fullscreen'],
  ] as const)('the switch %s turns %s over in the settings file and shows the pushed value', async (qa, key) => {
    const control = `[data-qa="${qa}"] [role="switch"]`;
    const shown = () => evaluate<string>(`document.querySelector('${control}').getAttribute('aria-checked')`);
    // The starting value is read from the switch, not assumed, so the test holds for either
    // default. If it starts on, the first press must give false in the state and the file, and the
    // second brings true back.
    const before = (await shown()) === 'true';
    // Boolean() lets an option that is missing from the state count as off, as the switch shows
    // it.
    expect(Boolean((await options())[key as keyof Options])).toBe(before);
    await till.page.click(control);
    // The switch shows the pushed value, so waiting for it also orders the reads of state and file
    // that follow.
    await until(async () => ((await shown()) === String(!before) ? true : undefined), `${qa} turned`);
    expect([(await options())[key as keyof Options], stored()[key]]).toEqual([!before, !before]);
    // The second press restores the option and checks the other direction as well.
    await till.page.click(control);
    await until(async () => ((await shown()) === String(before) ? true : undefined), `${qa} back`);
  });

  it('the switch auto-start stores the choice but reads off, since a development build cannot open at login', async () => {
    const control = '[data-qa="auto-start"] [role="switch"]';
    const shown = () => evaluate<string>(`document.querySelector('${control}').getAttribute('aria-checked')`);
    // Starts from a known off value, so the single press below can only mean on.
    await evaluate(`window.kzv.setOption('autoStart', false)`);
    await until(async () => (stored()['autoStart'] === false ? true : undefined), 'stored off');
    expect([await shown(), (await options()).autoStart]).toEqual(['false', false]);
    await till.page.click(control);
    // The wait polls the file because the page has nothing to show for this press: the file goes
    // from false to true while the switch and the pushed option both stay false.
    await until(async () => (stored()['autoStart'] === true ? true : undefined), 'the choice stored');
    expect([await shown(), (await options()).autoStart]).toEqual(['false', false]);
  });

  it('the idle lock choice is stored and shown from the pushed state', async () => {
    await till.page.click('[data-qa="settings-security"]');
    // A locator finds its element anew at each use, so it still points at the right choice after
    // the push redraws the group.
    const choice = till.page.locator('[data-qa="idle-lock"] [role="radio"]', { hasText: '10 dk' });
    await choice.click();
    await until(async () => ((await choice.getAttribute('aria-checked')) === 'true' ? true : undefined), 'chosen');
    // The label "10 dk" has to arrive as the number 10, not as text, in both the state and the
    // file.
    expect([(await options()).idleLockMinutes, stored()['idleLockMinutes']]).toEqual([10, 10]);
  });

  it('lock mode, once confirmed, puts the window in kiosk form and marks the security tab', async () => {
    // Opens the security page itself, so the test does not rely on the tab the previous one left
    // open.
    await till.page.click('[data-qa="settings-security"]');
    await till.page.click('[data-qa="kiosk-on"]');
    // Accepts either style of confirm button, so the test does not depend on whether the dialog is
    // drawn as a danger one.
    await till.page.click('.dialog-foot .btn-primary, .dialog-foot .btn-danger');
    await until(async () => (await options()).kiosk, 'lock mode stored');
    await until(() => evaluate<boolean>(`document.querySelector('.st2-tab-lock') !== null`), 'the tab mark');
    expect(stored()['kiosk']).toBe(true);
    // This is the back end's window object, not the page's global of the same name. If it were
    // missing, the optional calls would give undefined and the expectation would fail.
    const window = till.booted.window.window;
    // The stored option alone would not show that the window really changed, so its kiosk flag and
    // its state are read as well.
    expect([window?.isKiosk(), await window?.state()]).toEqual([true, 'fullscreen']);
    expect(await evaluate<boolean>(`document.querySelector('[data-qa="kiosk-off"]') !== null`)).toBe(true);
    // Nothing turns lock mode off again, so the printer tests below run with it on.
    await till.shot('settings-2-security-kiosk');
  });

  it('a scan finds the emulator; adding it starts with "Hepsi", saves it with its health and prints a test receipt on it', async () => {
    await till.page.click('[data-qa="settings-printers"]');
    await till.page.click('[data-qa="printer-scan"]');
    const found = till.page.locator('[data-qa="found-item"]', { hasText: 'EPSON TM-T20III' });
    await found.waitFor();
    // The address shown must be the announced one, which ties the found entry to this emulator and
    // not just to its name.
    expect(await found.textContent()).toContain(`127.0.0.1:${emulator.port}`);
    await found.getByRole('button', { name: 'Ekle' }).click();
    const roles = till.page.locator('[data-qa="printer-roles"]');
    await roles.waitFor();
    // Reads only the pressed roles before anything is chosen, so the list has to hold the default
    // and nothing else.
    expect(await roles.locator('[aria-pressed="true"] .prn-role-name').allTextContents()).toEqual(['Hepsi']);
    await till.page.click('[data-qa="printer-save"]');
    const saved = till.page.locator('[data-qa="printer-item"]', { hasText: 'EPSON TM-T20III' });
    await saved.waitFor();
    // Announced but never asked by the scan, the new printer is not yet checked, never unreachable; its
    // status is read at once from the emulator, and a status refresh keeps it ready.
    expect(await saved.textContent()).toMatch(/Denetleniyor|Hazır/);
    // "Hazır" can come only from a status answer, so this wait covers the real query to the
    // emulator.
    await until(async () => ((await saved.textContent())?.includes('Hazır') ? true : undefined), 'the ready health');
    // The refresh button sits inside a collapsed section, so its summary is pressed first to make
    // the button reachable.
    await till.page.click('[data-qa="printers-advanced"] summary');
    await till.page.getByRole('button', { name: 'Durumu yenile' }).click();
    await until(async () => ((await saved.textContent())?.includes('Hazır') ? true : undefined), 'still ready');
    await till.shot('settings-3-printers');
    // Counting from the jobs already received keeps the check right even if something was printed
    // earlier: with 0 before, it waits for the first job, with 2 for the third.
    const before = emulator.jobs.length;
    await saved.getByRole('button', { name: 'Test fişi' }).click();
    const jobs = await emulator.waitForJobs(before + 1, 15_000);
    // Latin-1 turns every byte into one character, so printer control bytes cannot break the
    // decoding and the plain word can be searched for in the raw job.
    expect(jobs.at(-1)?.toString('latin1')).toContain('Deneme');
  });

  it('edits the saved printer through the back end, then removes it', async () => {
    // Works on the printer the previous test saved, so the two must run in this order.
    const saved = till.page.locator('[data-qa="printer-item"]', { hasText: 'EPSON TM-T20III' });
    await saved.getByRole('button', { name: 'Düzenle' }).click();
    // The outer spaces and the run of three inside are deliberate: the saved label must come back
    // trimmed, with single spaces between the words.
    await till.page.fill('input[name="printer-label"]', '  Kasa   yazıcısı ');
    await till.page.click('[data-qa="printer-save"]');
    const renamed = till.page.locator('[data-qa="printer-item"]', { hasText: 'Kasa yazıcısı' });
    await renamed.waitFor();
    // Asks the back end's own printer setup, not the page. The port is included to show that
    // renaming left the connection as it was.
    const setup = () => till.booted.printers.view().printers.map((printer) => [printer.label, printer.port]);
    expect(setup()).toEqual([['Kasa yazıcısı', emulator.port]]);
    await renamed.getByRole('button', { name: 'Düzenle' }).click();
    // Removal starts in the edit form and takes effect only after the dialog below is confirmed.
    await till.page.click('.st2-printer-foot .btn-danger');
    await till.page
      .getByRole('dialog', { name: 'Yazıcı kaldırılsın mı?' })
      .getByRole('button', { name: 'Kaldır' })
      .click();
    // The row has to leave the page before the setup is read, otherwise the removal might still be
    // under way.
    await renamed.waitFor({ state: 'detached' });
    expect(setup()).toEqual([]);
  });

  it('logs no console errors', () => {
    // Comes last, so it covers the problems collected by all the tests above.
    expect(till.problems).toEqual([]);
  });
});
