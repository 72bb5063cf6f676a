/*
 * Drives the printer manager through its public methods against ManagerWorld, a fixture that
 * stands in for the setup store, discovery, status queries, the Windows listing, the hub and the
 * timers. A test first sets what that world holds or answers, then calls the manager, then reads
 * back the saved setup, the notices, logs and prints. The manager's clock and timers move only
 * when a test moves clockMs or fires the timers, so limits of minutes are checked to the
 * millisecond. Work the manager starts without returning its promise has to be waited for
 * separately.
 */
import { describe, expect, it } from 'vitest';
import type { ServerPrinters } from '../../../shared/bridge/index.js';
import type { FoundPrinter, PrinterStatus } from '../discovery/index.js';
import { catalogError } from '../errors.js';
import { found, ManagerWorld, saved } from './fixtures/manager-world.js';
import type { PrinterHealth } from './printer-health.js';
import { autoScanAllowed } from './printer-manager.js';

/**
 * A server card list with one free card for each id. The card name is built from the id, so
 * 'kart_11' shows up in logs as "Kart kart_11". The station list is empty, which the role test
 * under "save" depends on.
 */
const cards = (...ids: string[]): ServerPrinters => ({
  version: 'v1',
  restaurant: 'Lokanta',
  bridge: null,
  printers: ids.map((id) => ({
    id,
    name: `Kart ${id}`,
    protocol: 'BRIDGE',
    stations: [],
    printsReceipts: false,
    printsCancels: true,
    paperWidth: 80 as const,
    columns: 48,
    outletId: null,
    servedBy: 'free' as const,
  })),
  stations: [],
  logoVersion: null,
});

describe('autoSetup', () => {
  // Each row holds the title, what discovery finds, the labels expected in the setup and the
  // notices. In the second row three entries are found but the notice counts 2, because the PDF
  // printer is no candidate.
  it.each([
    [
      'one network receipt printer is added with "all"',
      [found('net:127.0.0.1:9100', { name: 'Xprinter XP-Q80A', profileId: 'xprinter' })],
      ['Xprinter XP-Q80A'],
      [
        {
          tone: 'success',
          message:
            "Fiş yazıcısı bulundu ve bağlandı: Xprinter XP-Q80A (her şeyi basar). Ayarlar → Yazıcılar'dan değiştirebilirsiniz.",
        },
      ],
    ],
    [
      'two candidates and neither the default: only the count',
      [found('net:127.0.0.1:9100'), found('win:POS-80C'), found('win:Microsoft Print to PDF')],
      [],
      [{ tone: 'info', message: "2 fiş yazıcısı bulundu. Ayarlar → Yazıcılar'dan hangisinin ne basacağını seçin." }],
    ],
    [
      'two candidates, one the Windows default: the default',
      [found('net:127.0.0.1:9100'), found('win:EPSON TM-T20III Receipt', { isDefault: true })],
      ['EPSON TM-T20III Receipt'],
      [expect.objectContaining({ tone: 'success' })],
    ],
    [
      'an unreachable network printer and a PDF printer are no candidates',
      [
        found('net:127.0.0.1:9100', { status: 'unreachable' }),
        found('win:Microsoft Print to PDF', { isDefault: true }),
      ],
      [],
      [],
    ],
  ])('%s', async (_, list, labels, notices) => {
    const w = new ManagerWorld();
    w.discover = async () => list;
    const manager = w.manager();
    await manager.autoSetup();
    expect(w.setupValue.printers.map((p) => [p.label, p.roles])).toEqual(labels.map((label) => [label, ['all']]));
    expect(w.notices).toEqual(notices);
    // The flag is set even in the rows where no printer was added. It makes the second autoSetup()
    // return without another discovery, so the count stays at 1.
    expect(w.setupValue.autoScanDone).toBe(true);
    await manager.autoSetup();
    expect(w.discoverCalls).toBe(1);
  });

  it("logs the first setup and gives the new printer the entry's profile, port and paper width", async () => {
    const w = new ManagerWorld();
    // The entry has no port and names an unknown profile, so the printer falls back to port 9100
    // and 'generic-80'. The paper width of 80 goes with that profile; the "58" in the printer's
    // name does not count.
    w.discover = async () => [found('net:127.0.0.1:9100', { name: 'XP-58', profileId: 'no-such-profile', port: null })];
    await w.manager().autoSetup();
    expect(w.setupValue.printers[0]).toMatchObject({
      id: 'lp_0000000000000001',
      port: 9100,
      profileId: 'generic-80',
      paperWidth: 80,
      addedAt: '2026-03-01T10:00:00.000Z',
    });
    expect(w.logs).toContain('İlk kurulum: XP-58 yazıcısı "Hepsi" olarak eklendi');
  });

  it('runs 15 s after start only while no automatic scan was done, and never with the switch off', async () => {
    const w = new ManagerWorld();
    w.token = null;
    const manager = w.manager();
    manager.start();
    // One timer each for the first scan, the health loop and the server loop. start() arms the
    // loops first, hence the sorting. stop() must clear all three, or a stopped manager would go
    // on working.
    expect(w.timers.delays().sort((a, b) => a - b)).toEqual([15_000, 30_000, 60_000]);
    manager.stop();
    expect(w.timers.size).toBe(0);
    const fresh = new ManagerWorld();
    fresh.token = null;
    fresh.discover = async () => [found('net:127.0.0.1:9100')];
    fresh.manager().start();
    // The timer callback starts autoSetup() and drops its promise, so there is nothing to await
    // and the result is polled for.
    fresh.timers.fireAll();
    await expect.poll(() => fresh.setupValue.autoScanDone).toBe(true);
    expect(fresh.setupValue.printers).toHaveLength(1);
    // Two separate conditions in start() keep the first scan away: the switch given as false, and
    // a setup that already records a finished automatic scan.
    const off = new ManagerWorld();
    off.manager({ autoScan: false }).start();
    expect(off.timers.delays()).not.toContain(15_000);
    const done = new ManagerWorld();
    done.setupValue = { printers: [], autoScanDone: true };
    done.manager().start();
    expect(done.timers.delays()).not.toContain(15_000);
    // Scanning is allowed when nothing is set, and either switch alone is enough to turn it off:
    // the setting false, or KZV_AUTO_SCAN as '0' even with the setting true.
    expect([
      autoScanAllowed(undefined, {}),
      autoScanAllowed(false, {}),
      autoScanAllowed(true, { KZV_AUTO_SCAN: '0' }),
    ]).toEqual([true, false, false]);
  });
});

describe('save', () => {
  it('moves a role held by another printer and drops roles the dialog does not offer', async () => {
    const w = new ManagerWorld();
    w.setupValue = { printers: [saved('a', { roles: ['all', 'receipt'] }), saved('b')], autoScanDone: true };
    const manager = w.manager();
    // The repeated 'receipt' is kept once and the station that is not on offer is dropped. Printer
    // a loses 'receipt' to b but keeps 'all', as only the roles b was given are taken from others.
    await manager.save({ id: 'lp_b', roles: ['receipt', 'station:Izgara', 'station:Yok', 'receipt'] });
    expect(w.setupValue.printers.map((p) => [p.id, p.roles])).toEqual([
      ['lp_a', ['all']],
      ['lp_b', ['receipt', 'station:Izgara']],
    ]);
    // The cached list makes 'card:kart_11' a role on offer, while its empty station list no longer
    // offers 'station:Izgara'. That role is therefore dropped from the edit before roles move, and
    // lp_b keeps it. The edit's roles replace the old ones, so 'all' is gone from lp_a.
    w.cacheValue = cards('kart_11');
    await manager.save({ id: 'lp_a', roles: ['card:kart_11', 'station:Izgara'] });
    expect(w.setupValue.printers.map((p) => p.roles)).toEqual([['card:kart_11'], ['receipt', 'station:Izgara']]);
    expect(w.logs).toContain('Yazıcı kaydedildi: A · Kart kart_11');
  });

  // Each row holds the title, the found entry's differences, the answer to a status query, the
  // health in the view that save() returns and the health once background work has settled.
  it.each<[string, Partial<FoundPrinter>, PrinterStatus | Error, PrinterHealth, PrinterHealth]>([
    ['announced only, answering', { sources: ['mdns'], status: 'unreachable' }, 'ready', 'unknown', 'ready'],
    [
      'announced only, silent',
      { sources: ['mdns'], status: 'unreachable' },
      new Error('ECONNREFUSED'),
      'unknown',
      'unreachable',
    ],
    ['probed by the scan', { sources: ['tcp', 'mdns'], status: 'paper' }, 'paper', 'paper', 'paper'],
  ])(
    'a printer %s starts as the scan left it or not yet checked, is read at once, and brings no notice',
    async (_name, extra, answer, shown, after) => {
      const w = new ManagerWorld();
      w.setupValue = { printers: [], autoScanDone: true };
      w.status.set('127.0.0.9:9100', answer);
      const manager = w.manager();
      // The view comes back before a status query has answered. An entry only announced over mDNS
      // was never probed, so its 'unreachable' is not believed and shows as 'unknown'; a
      // TCP-probed 'paper' is taken as it is.
      const view = await manager.save({ found: found('net:127.0.0.9:9100', extra), roles: ['all'] });
      expect(view.printers.map((p) => p.health)).toEqual([shown]);
      // The status read runs on after save() has resolved. One turn of the real event loop lets
      // its promises settle.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(w.setupValue.printers.map((p) => manager.healthOf(p))).toEqual([after]);
      // A first reading starts from 'unknown', for which healthNotice() gives null. Otherwise
      // adding a switched-off printer would at once raise an error notice.
      expect(w.notices).toEqual([]);
    },
  );

  it('edits the saved printer a found entry stands for instead of adding a second one', async () => {
    const w = new ManagerWorld();
    // The same host and port as the found entry's key, so the edit lands on lp_a. The label is
    // trimmed and its inner runs of spaces become one.
    w.setupValue = { printers: [saved('a', { host: '127.0.0.1', port: 9100 })], autoScanDone: true };
    await w.manager().save({ found: found('net:127.0.0.1:9100'), label: '  Mutfak   yazıcısı ' });
    expect(w.setupValue.printers.map((p) => [p.id, p.label])).toEqual([['lp_a', 'Mutfak yazıcısı']]);
  });

  it('keeps the code page while the profile stays, and sets or clears it by key', async () => {
    const w = new ManagerWorld();
    w.setupValue = {
      printers: [saved('a', { profileId: 'epson-tm', codepage: { n: 13, encoding: 'cp857' } })],
      autoScanDone: true,
    };
    const manager = w.manager();
    // No profileId in the edit, so the code page has to survive the change of the other fields.
    await manager.save({ id: 'lp_a', mode: 'raw', paperWidth: 58, drawer: true });
    expect(w.setupValue.printers[0]).toMatchObject({
      codepage: { n: 13, encoding: 'cp857' },
      mode: 'raw',
      paperWidth: 58,
      drawer: true,
    });
    // The key '61b' picks page 61 with cp1254. 'serial' and 76 are not accepted values: they leave
    // 'raw' and 58 standing instead of failing the whole edit.
    await manager.save({ id: 'lp_a', codepageKey: '61b', mode: 'serial', paperWidth: 76 });
    expect(w.setupValue.printers[0]).toMatchObject({
      codepage: { n: 61, encoding: 'cp1254' },
      mode: 'raw',
      paperWidth: 58,
    });
    // A code page belongs to the profile it was chosen under, so a new profile without a key
    // resets it to null.
    await manager.save({ id: 'lp_a', profileId: 'generic-58' });
    expect(w.setupValue.printers[0]).toMatchObject({ profileId: 'generic-58', codepage: null });
  });

  // Some rows pair the bad field with a good one, such as a new label or a role held by another
  // printer. A save that wrote field by field would leave that good part behind.
  it.each([
    ['an unknown id', { id: 'lp_zz' }, 'Yazıcı bulunamadı.'],
    ['neither id nor found printer', {}, 'Yazıcı bulunamadı.'],
    [
      'a code-page key that names no choice',
      { id: 'lp_a', codepageKey: '300A', label: 'Yeni' },
      'Kod sayfası seçimi geçersiz.',
    ],
    ['an empty label', { id: 'lp_a', label: ' \t ', roles: ['receipt'] }, 'Yazıcı adı boş olamaz.'],
    [
      'a new found printer with a bad key',
      { found: found('net:127.0.0.2:9100'), codepageKey: 'x', roles: ['receipt'] },
      'Kod sayfası seçimi geçersiz.',
    ],
  ])('refuses %s and leaves the setup as it was', async (_, edit, message) => {
    const w = new ManagerWorld();
    w.setupValue = {
      printers: [saved('a', { roles: ['receipt'] }), saved('b', { host: '127.0.0.3' })],
      autoScanDone: true,
    };
    // A deep copy, because a comparison with the same object would pass even if save() had changed
    // it in place.
    const before = structuredClone(w.setupValue);
    await expect(w.manager().save(edit)).rejects.toThrow(message);
    expect(w.setupValue).toEqual(before);
    expect(w.setupSaves).toBe(0);
  });

  it('refuses a 21st printer', async () => {
    const w = new ManagerWorld();
    const printers = Array.from({ length: 20 }, (_, i) => saved(`p${i}`, { host: `127.0.1.${i}` }));
    w.setupValue = { printers, autoScanDone: true };
    await expect(w.manager().save({ found: found('net:127.0.0.9:9100') })).rejects.toThrow(
      'En fazla 20 yazıcı eklenebilir.',
    );
    expect(w.setupValue.printers).toHaveLength(20);
  });

  it('keeps both of two overlapping changes: a scan moving one printer and an edit of another', async () => {
    const w = new ManagerWorld();
    w.setupValue = {
      printers: [saved('a', { host: '127.0.0.5', mac: 'AA:AA:AA:AA:AA:AA' }), saved('b', { host: '127.0.0.6' })],
      autoScanDone: true,
    };
    // Holds the resolver of the pending discovery, so the scan stays open until the test hands
    // over a list.
    let finish!: (list: ReturnType<typeof found>[]) => void;
    w.discover = () => new Promise((resolve) => (finish = resolve));
    const manager = w.manager();
    const scan = manager.scan();
    expect(w.views.at(-1)?.scan.running).toBe(true);
    // The very same promise, not just an equal result: a second caller joins the running scan.
    expect(manager.scan()).toBe(scan);
    // Saved while the scan is still waiting. If the scan wrote back a setup it had read at its
    // start, the label 'Bar' would be lost; changes queue up and each reads the setup afresh.
    await manager.save({ id: 'lp_b', label: 'Bar' });
    await manager.remove('lp_none');
    await Promise.resolve();
    finish([
      found('net:127.0.0.7:9100', { mac: 'aa:aa:aa:aa:aa:aa' }),
      found('net:127.0.0.6:9100', { status: 'paper' }),
    ]);
    const view = await scan;
    expect(w.setupValue.printers.map((p) => [p.label, p.host])).toEqual([
      ['A', '127.0.0.7'],
      ['Bar', '127.0.0.6'],
    ]);
    expect(w.logs).toContain('Yazıcının adresi değişmiş, yeniden bulundu: A 127.0.0.5 → 127.0.0.7');
    expect(view.scan).toMatchObject({ running: false, at: '2026-03-01T10:00:00.000Z', error: null });
    // The links are worked out after the move, so the entry at the new address already points to
    // lp_a.
    expect(view.scan.found.map((f) => f.savedId)).toEqual(['lp_a', 'lp_b']);
    expect(view.printers.map((p) => p.health)).toEqual(['ready', 'paper']);
  });

  it('keeps the last found list when a scan fails and reports the failure', async () => {
    const w = new ManagerWorld();
    w.discover = async () => [found('win:POS-80C')];
    const manager = w.manager();
    await manager.scan(false);
    w.discover = async () => {
      throw new Error('ağ kartı yok');
    };
    // A failed scan still resolves with a view. The failure stands in scan.error beside the older
    // list, so the dialog can go on showing what was found before.
    const view = await manager.scan();
    expect(view.scan.found.map((f) => f.key)).toEqual(['win:POS-80C']);
    expect(view.scan.error).toBe('Tarama tamamlanamadı: ağ kartı yok');
    expect(w.logs).toContain('Tarama tamamlanamadı: ağ kartı yok');
  });
});

describe('health', () => {
  // Each row holds the states set in turn, the notice after each step and the number of health
  // events. Setting 'ready' twice gives one event, since nothing changed; 'ready' to 'unknown'
  // gives two events but no notice.
  it.each<[PrinterHealth[], (string | null)[], number]>([
    [['unreachable'], [null], 1],
    [
      ['ready', 'unreachable'],
      [null, 'error: A: yazıcıya ulaşılamıyor. Fişler yazıcı hazır olunca yeniden denenir.'],
      2,
    ],
    [
      ['unreachable', 'paper'],
      [null, 'error: A: kağıt bitmiş olabilir. Fişler yazıcı hazır olunca yeniden denenir.'],
      2,
    ],
    [['paper', 'ready'], [null, 'success: A yeniden hazır.'], 2],
    [['ready', 'ready'], [null, null], 1],
    [['ready', 'unknown'], [null, null], 2],
  ])('%j gives %j', (steps, expected, events) => {
    const w = new ManagerWorld();
    const manager = w.manager();
    const printer = saved('a');
    const seen = steps.map((health) => {
      const before = w.notices.length;
      manager.setHealth(printer, health);
      // The notice this step added, if there was one: its index is the length of the list before
      // the step.
      const notice = w.notices[before];
      return notice ? `${notice.tone}: ${notice.message}` : null;
    });
    expect(seen).toEqual(expected);
    expect(w.healthEvents).toBe(events);
  });

  it('reads Windows printers from the listing; a failed or empty listing leaves them unknown, a missing one is unreachable', async () => {
    const w = new ManagerWorld();
    w.setupValue = {
      printers: [
        saved('w1', { kind: 'windows', windowsName: 'POS-80C', host: null }),
        saved('w2', { kind: 'windows', windowsName: 'Gone', host: null }),
        saved('n1', { host: '127.0.0.8' }),
      ],
      autoScanDone: true,
    };
    w.status.set('127.0.0.8:9100', new Error('ECONNREFUSED'));
    // A listing that fails tells nothing about a printer, so both Windows printers stay 'unknown'.
    // The network printer is asked on its own, and its refused connection counts as 'unreachable'.
    w.windows = async () => {
      throw new Error('PowerShell yok');
    };
    const manager = w.manager();
    await manager.checkHealth();
    expect(w.setupValue.printers.map((p) => manager.healthOf(p))).toEqual(['unknown', 'unknown', 'unreachable']);
    // Matches the saved 'POS-80C' regardless of case. 'Gone' is missing from a listing that did
    // work, which makes it 'unreachable' rather than 'unknown'.
    w.windows = async () => [
      {
        name: 'pos-80c',
        driver: null,
        port: null,
        host: null,
        portNumber: null,
        status: 'paper',
        statusText: 'PaperOut',
        shared: false,
      },
    ];
    await manager.checkHealth();
    expect(w.setupValue.printers.map((p) => manager.healthOf(p))).toEqual(['paper', 'unreachable', 'unreachable']);
    // Answered from the cached listing. The failed call was the first and the good one the second,
    // both at the same clock time, so a failure is not cached and the next check asks again.
    await manager.checkHealth();
    expect(w.windowsCalls).toBe(2);
    // One millisecond past the 120,000 ms for which a listing is kept, so the third call is made.
    w.clockMs += 120_001;
    await manager.checkHealth();
    expect(w.windowsCalls).toBe(3);
  });

  it('looks for a silent printer with a MAC at most once in 5 minutes, and follows it to its new address', async () => {
    const w = new ManagerWorld();
    w.setupValue = {
      printers: [saved('a', { host: '127.0.0.5', mac: 'AA:AA:AA:AA:AA:AA' }), saved('b', { host: '127.0.0.9' })],
      autoScanDone: true,
    };
    // Both printers are silent, but only a has a MAC to recognise it by at another address. No
    // search is made for b.
    w.status.set('127.0.0.5:9100', 'unreachable');
    w.status.set('127.0.0.9:9100', 'unreachable');
    const manager = w.manager();
    await manager.checkHealth();
    // One millisecond short of the 300,000 ms limit, so the second check starts no search. The
    // single millisecond added below reaches the limit exactly, and that is enough.
    w.clockMs += 299_999;
    await manager.checkHealth();
    expect(w.rediscovered).toEqual(['127.0.0.5']);
    w.clockMs += 1;
    w.rediscover = async () => [found('net:127.0.0.6:9100', { mac: 'aa:aa:aa:aa:aa:aa' })];
    await manager.checkHealth();
    expect(w.rediscovered).toEqual(['127.0.0.5', '127.0.0.5']);
    expect(w.setupValue.printers[0]?.host).toBe('127.0.0.6');
    expect(w.notices.at(-1)).toEqual({ tone: 'info', message: 'A yeni adreste bulundu (127.0.0.6).' });
    // The 'unreachable' of the old address must not stick to the printer after it has moved.
    expect(manager.healthOf(w.setupValue.printers[0]!)).toBe('ready');
  });
});

describe('printRef', () => {
  // A function, so that each row works on a setup of its own.
  const setup = () => ({
    printers: [saved('a', { roles: ['station:Izgara'] }), saved('b', { roles: ['receipt'] })],
    autoScanDone: true,
  });
  // Each row holds the title, the reference, the text answered and the id of the printer the hub
  // was given. In the last row no saved printer matches, so printRef() falls through and uses the
  // whole reference as a Windows printer name.
  it.each([
    ['a saved printer by reference', 'kzv:lp_a', 'A (127.0.0.1)', 'lp_a'],
    ['no reference: the receipt printer', null, 'B (127.0.0.1)', 'lp_b'],
    ['a Windows printer by name', 'EPSON TM-T20', 'EPSON TM-T20', 'win:EPSON TM-T20'],
    ['a stale reference: the Windows printer of that name', 'kzv:lp_gone', 'kzv:lp_gone', 'win:kzv:lp_gone'],
  ])('%s', async (_, ref, target, printer) => {
    const w = new ManagerWorld();
    w.setupValue = setup();
    const job = { lines: [], paperWidth: 80 as const };
    expect(await w.manager().printRef(ref, job)).toBe(target);
    expect(w.prints.map((p) => p.printer)).toEqual([printer]);
  });

  it('prints on the Windows default without printers, and passes a print failure on unchanged', async () => {
    const w = new ManagerWorld();
    const manager = w.manager();
    expect(await manager.printRef(null, { lines: [], paperWidth: 58 })).toBe('Windows varsayılan yazıcısı');
    expect(w.prints.map((p) => p.printer)).toEqual([null]);
    // The caller must get this same error object, not a wrapped copy, so that it can still tell
    // what kind of failure it was.
    const failure = catalogError('Yazıcı bulunamadı');
    w.printFailures.set('win:kzv:lp_gone', failure);
    await expect(manager.printRef('kzv:lp_gone', { lines: [], paperWidth: 80 })).rejects.toBe(failure);
  });
});

describe('test prints', () => {
  it('prints the test ticket of a network printer and marks it ready', async () => {
    const w = new ManagerWorld();
    // The port is null on purpose: the ticket below still has to show 9100, the port in use.
    w.setupValue = {
      printers: [saved('a', { label: 'Mutfak', host: '127.0.0.5', port: null, profileId: 'epson-tm', paperWidth: 58 })],
      autoScanDone: true,
    };
    const manager = w.manager();
    expect(await manager.test({ id: 'lp_a' })).toEqual({ ok: true, message: 'Deneme fişi gönderildi: Mutfak' });
    const lines = w.prints[0]!.job.lines;
    const now = new Date('2026-03-01T10:00:00.000Z');
    const two = (n: number) => String(n).padStart(2, '0');
    // The ticket shows local time while the fixed instant is in UTC, so the expected text is built
    // from the local getters and holds in whatever time zone the tests run.
    const local = `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()} ${two(now.getHours())}:${two(now.getMinutes())}:00`;
    expect(lines.map((line) => line.text)).toEqual([
      'VORLANTA',
      'Deneme fişi',
      '-'.repeat(30),
      'Yazıcı: Mutfak',
      'Bağlantı: Ağ 127.0.0.5:9100 (ESC/POS)',
      'Profil: Epson TM-T20 / T20II / T20III / T82 / T88',
      'Kod sayfası: 13 PC857 (Türkçe)',
      'Bilgisayar: KASA-PC',
      `Saat: ${local}`,
      'Türkçe: ÇçĞğİıÖöŞşÜü ₺',
      '-'.repeat(30),
    ]);
    expect([lines[0], lines[9]?.bold]).toEqual([
      { text: 'VORLANTA', align: 'center', bold: true, size: 2, invert: false },
      true,
    ]);
    expect(w.prints[0]!.job.paperWidth).toBe(58);
    // No health check was asked for here; the successful print alone sets the state.
    expect(manager.healthOf({ id: 'lp_a' })).toBe('ready');
    expect(w.logs).toContain('Deneme fişi basıldı: Mutfak (127.0.0.5)');
  });

  it('answers a failed print with its shown text, and fails a target that names no printer', async () => {
    const w = new ManagerWorld();
    // A found printer that is not saved is printed on as a temporary one, whose id is 'tmp_'
    // followed by the found key.
    w.printFailures.set('tmp_win:POS-80C', catalogError('Yazıcı çevrimdışı'));
    const manager = w.manager();
    // A failed print is an answer with ok false, not a rejection, so the dialog can show the text.
    expect(await manager.test({ found: found('win:POS-80C') })).toEqual({ ok: false, message: 'Yazıcı çevrimdışı' });
    expect(w.logs).toContain('Deneme fişi basılamadı (POS-80C): Yazıcı çevrimdışı');
    // A target that names no printer is an error instead: resolve() throws at once, hence the
    // wrapping function, while turkishTest() rejects its promise.
    expect(() => manager.resolve({ id: 'lp_zz' })).toThrow('Yazıcı bulunamadı.');
    await expect(manager.turkishTest({ id: 'lp_zz' })).rejects.toThrow('Yazıcı bulunamadı.');
    expect(await manager.turkishTest({ found: found('win:POS-80C'), profileId: 'zjiang' })).toMatchObject({ ok: true });
    expect(w.turkishTests).toEqual(['tmp_win:POS-80C']);
  });
});
