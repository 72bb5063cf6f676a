/*
 * Boots the whole back end in demo mode on a fake host and prints over real TCP to three emulated
 * printers on the loopback address. startTill builds a till with its own temporary folder, routes
 * a station or the receipt role to each printer and signs the cashier in; the tests then work
 * through the POS channels as the page would. Each test quits its till first, then afterEach
 * closes the emulators, and the folders go after the last test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { PrinterEmulator, printedLines } from '../../../test/printer-emulator/index.js';
import { POS_CHANNELS } from '../../shared/pos-api/index.js';
import { appFolders, processValues } from '../app/index.js';
import { DEMO_CASHIER } from '../demo/demo-staff.js';
import { startDemo } from '../demo/start-demo.js';
import { FakeHost, fakeAppInfo } from '../host/fake/fake-host.js';
import { unavailableStorage } from '../host/sealing/index.js';
import { tillAddress } from '../host/till-origin.js';
import { type PrintPlatform, realHubTransports } from '../print/platform/index.js';
import type { LocalPrinter } from '../print/setup/index.js';
import { boot } from './boot.js';

/**
 * Sent as the caller's frame address with each call. A channel registered through localRegistrar
 * refuses an address that is not the till's own page with "izin yok".
 */
const PAGE = tillAddress('index.html');
const dirs: string[] = [];
const emulators: PrinterEmulator[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the emulators over, so the next test's clean-up does
  // not close them a second time.
  await Promise.all(emulators.splice(0).map((emulator) => emulator.close()));
});
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** Real TCP printing to loopback printers; nothing is discovered. */
const loopbackPlatform: PrintPlatform = {
  hub: realHubTransports(),
  discover: async () => [],
  rediscover: async () => [],
  windowsStatuses: async () => [],
  networkStatus: async () => 'ready',
};

/**
 * Host and port come from the running emulator, so it must be started before its record can be
 * made. The id returns in print answers as the target text: lp_bar00001 is reported as
 * kzv:lp_bar00001.
 */
function networkPrinter(id: string, label: string, emulator: PrinterEmulator, roles: string[]): LocalPrinter {
  return {
    id,
    label,
    kind: 'network',
    windowsName: null,
    host: emulator.host,
    port: emulator.port,
    mac: null,
    serial: null,
    model: null,
    profileId: 'generic-80',
    codepage: null,
    mode: 'raw',
    paperWidth: 80,
    drawer: false,
    roles,
    addedAt: '2026-01-01T00:00:00.000Z',
  };
}

interface Till {
  kitchen: PrinterEmulator;
  bar: PrinterEmulator;
  receipt: PrinterEmulator;
  root: string;
  call(channel: string, input?: unknown): Promise<Record<string, unknown>>;
  /** Opens a check on a free table with two kitchen dishes and three bar drinks; answers its id. */
  order(): Promise<string>;
  quit(): Promise<void>;
}

/** The back end in demo mode over a loopback kitchen, bar and receipt printer, the cashier signed in. */
async function startTill(extraEnv: (root: string) => Record<string, string> = () => ({})): Promise<Till> {
  const [kitchen, bar, receipt] = await Promise.all([
    PrinterEmulator.start(),
    PrinterEmulator.start(),
    PrinterEmulator.start(),
  ]);
  // Registered before the boot, so afterEach closes them even when a later step of the start
  // throws.
  emulators.push(kitchen, bar, receipt);
  const root = mkdtempSync(path.join(tmpdir(), 'kzv-boot-printers-'));
  dirs.push(root);
  const program = path.join(root, 'app');
  mkdirSync(path.join(program, 'renderer'), { recursive: true });
  const env = {
    KZV_DEMO: '1',
    KZV_DEMO_DIR: path.join(root, 'ornek'),
    KZV_DEMO_PRINTER_CARDS: '0',
    ...extraEnv(root),
  };
  // Must come before the host is made: the demo's userData folder is what both the host's paths
  // and appFolders are built on.
  const demo = startDemo({ env, dev: true, tmpDir: root, realUserData: path.join(root, 'user') })!;
  const host = new FakeHost(
    fakeAppInfo({ paths: { userData: demo.userData, temp: root, program, exe: path.join(program, 'vorlanta') } }),
  );
  const booted = (await boot({
    host,
    values: processValues({ packaged: false, platform: 'linux', env }),
    folders: appFolders(demo.userData, program),
    demo,
    secureStorage: unavailableStorage,
    // A request to the server fails at once instead of leaving the machine, so the orders and
    // prints below have to work without one.
    fetch: () => Promise.reject(new Error('no server in this test')),
    exit: () => undefined,
    hostName: 'KASA-TEST',
    platform: loopbackPlatform,
    lan: () => ({
      register: () => undefined,
      refresh: async () => null,
      notify: () => undefined,
      stop: async () => null,
    }),
  }))!;
  // The printers can be stored only after the boot, which is what gives access to the settings.
  // The roles do the routing: station:Ocak and station:Bar take the tickets, receipt takes the
  // bill and the payment receipt.
  booted.settings.update({
    printerSetup: {
      printers: [
        networkPrinter('lp_mutfak01', 'Mutfak', kitchen, ['station:Ocak']),
        networkPrinter('lp_bar00001', 'Bar', bar, ['station:Bar']),
        networkPrinter('lp_kasa0001', 'Kasa', receipt, ['receipt']),
      ],
      autoScanDone: true,
    },
  });
  // Unwraps the answer's data. A refused call throws with its channel name, so a test stops at the
  // step that failed and not at a later missing ticket.
  const call = async (channel: string, input?: unknown) => {
    const answer = (await host.call(channel, PAGE, input)) as { ok: boolean; data: unknown };
    if (!answer.ok) throw new Error(`${channel}: ${JSON.stringify(answer)}`);
    return answer.data as Record<string, unknown>;
  };
  // Signing in comes before the till is handed out, so order() and the tests act as this cashier.
  await call(POS_CHANNELS.loginPin, { staffId: DEMO_CASHIER.id, pin: DEMO_CASHIER.pin });
  const order = async () => {
    const snap = booted.service.snapshot();
    // A table counts as free when it has no open check. The snapshot is taken anew on each call,
    // so a second order would look for another table.
    const table = snap.floor.areas.flatMap((area) => area.tables).find((t) => t.checkClientIds.length === 0)!;
    const outletId = snap.menu.categories[0]!.outletId;
    const opened = await call(POS_CHANNELS.openCheck, { outletId, tableId: table.id, takeaway: false, guests: 2 });
    const checkId = (opened['check'] as { clientId: string }).clientId;
    await call(POS_CHANNELS.addLine, { checkId, productId: 'demo_p_pilav_ustu', quantity: 2 });
    await call(POS_CHANNELS.addLine, { checkId, productId: 'demo_p_gazoz', quantity: 3 });
    return checkId;
  };
  return { kitchen, bar, receipt, root, call, order, quit: () => host.quit() };
}

/**
 * A full line at 48 characters, the width these tickets are laid out to on the 80 mm printers.
 */
const rule = '-'.repeat(48);

describe('the till printing to network printers', () => {
  it('prints each kitchen ticket on the printer its station is routed to, and the bill and receipt on the receipt printer', async () => {
    const till = await startTill();
    const { kitchen, bar, receipt, call } = till;
    try {
      const checkId = await till.order();

      const sent = await call(POS_CHANNELS.send, { checkId });
      // One entry per station ticket, not per item: the five pieces ordered make two tickets, the
      // kitchen's with 2 and the bar's with 3.
      expect(sent['printed']).toEqual([
        { cardName: 'Mutfak', printer: 'kzv:lp_mutfak01', ok: true, error: null },
        { cardName: 'Bar', printer: 'kzv:lp_bar00001', ok: true, error: null },
      ]);
      const [kitchenTicket] = (await kitchen.waitForJobs(1)).map(printedLines);
      const [barTicket] = (await bar.waitForJobs(1)).map(printedLines);
      // Only the title and the last three lines are compared, since the lines between carry values
      // such as the time that change from run to run.
      expect([kitchenTicket![0], ...kitchenTicket!.slice(-3)]).toEqual([
        'OCAK FİŞİ',
        '2 x Pilav Üstü Et Döner',
        rule,
        '1 kalem - 2 adet',
      ]);
      expect([barTicket![0], ...barTicket!.slice(-3)]).toEqual([
        'BAR FİŞİ',
        '3 x Uludağ Gazoz',
        rule,
        '1 kalem - 3 adet',
      ]);
      // Checked before a bill is asked for, so a station ticket sent to the receipt printer by
      // mistake would show here.
      expect(receipt.jobs).toEqual([]);

      expect(await call(POS_CHANNELS.printReceipt, { checkId })).toEqual({
        cardName: 'Kasa',
        printer: 'kzv:lp_kasa0001',
        ok: true,
        error: null,
      });
      // The amount is in minor units: 88575 is TL885,75, the whole total, which is why the receipt
      // later shows "Kalan" as TL0,00.
      await call(POS_CHANNELS.pay, { checkId, method: 'CASH', amountMinor: 88575 });
      await call(POS_CHANNELS.printReceipt, { checkId });
      // Both documents come from the same channel. The one printed before the payment is titled
      // ADİSYON, the one after it ÖDEME FİŞİ, so the order of these calls matters.
      const [billText, receiptText] = (await receipt.waitForJobs(2)).map(printedLines);
      for (const text of [billText!, receiptText!]) {
        expect(text).toEqual(
          expect.arrayContaining([
            'Pilav Üstü Et Döner',
            '2 x 340,00                             680,00',
            'Uludağ Gazoz',
            '3 x 45,00                              135,00',
            'TOPLAM          TL885,75',
          ]),
        );
      }
      expect([billText![1], receiptText![1]]).toEqual(['ADİSYON', 'ÖDEME FİŞİ']);
      expect(receiptText).toEqual(
        expect.arrayContaining([
          'Nakit                                   TL885,75',
          'Kalan                                     TL0,00',
        ]),
      );
      // Nothing else reached the station printers.
      expect([kitchen.jobs.length, bar.jobs.length, receipt.jobs.length]).toEqual([1, 1, 2]);
    } finally {
      // Runs even when an expectation fails, so the back end is stopped before afterEach closes
      // the printers it talks to.
      await till.quit();
    }
  });

  it('writes each printed job as a numbered text file into KZV_SNAPSHOT_DIR in a development build in demo mode', async () => {
    const till = await startTill((root) => ({ KZV_SNAPSHOT_DIR: path.join(root, 'kayit') }));
    try {
      const checkId = await till.order();
      await till.call(POS_CHANNELS.send, { checkId });
      await till.call(POS_CHANNELS.printReceipt, { checkId });
      const dir = path.join(till.root, 'kayit');
      // Read straight after the calls have answered, with no waiting, so the files must be written
      // by then. The numbers follow the print order: kitchen, bar, then bill.
      const files = readdirSync(dir).filter((name) => name.startsWith('baski-'));
      expect(files).toEqual([
        'baski-001-Mutfak-127.0.0.1.txt',
        'baski-002-Bar-127.0.0.1.txt',
        'baski-003-Kasa-127.0.0.1.txt',
      ]);
      // Unlike the printedLines text above, the file keeps indentation and blank lines: "Demo
      // Döner Evi" has 14 characters, so (48 - 14) / 2 = 17 spaces precede it. The three empty
      // strings at the end stand for three closing newlines.
      const ticket = readFileSync(path.join(dir, files[0]!), 'utf8').split('\n');
      // The header lines and the item lines as printed; the table, the staff and the time lie between them.
      expect([...ticket.slice(0, 4), ...ticket.slice(8)]).toEqual([
        '               OCAK FİŞİ',
        '                 Demo Döner Evi',
        '='.repeat(48),
        'MASA 1',
        rule,
        '2 x Pilav Üstü Et Döner',
        '',
        rule,
        '                1 kalem - 2 adet',
        '',
        '',
        '',
      ]);
      expect(readFileSync(path.join(dir, files[2]!), 'utf8')).toContain('                    ADİSYON\n');
    } finally {
      await till.quit();
    }
  });
});
