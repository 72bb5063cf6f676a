/*
 * Drives the local channels by name through a harness that records what they cause: settings
 * saved, window actions, log lines, prints, pairings and update installs. A typical test picks a
 * starting state, sends raw input as the page would, and compares the answer together with those
 * records, so that a refused input is also shown to leave no side effect. Delayed work sits in a
 * list the test runs itself. Each test builds its own harness, so PIN attempts and settings do not
 * leak; the interface language is global and has to be put back.
 */
import { describe, expect, it } from 'vitest';
import {
  localHarness as harness,
  type LocalOptionsFixture as Options,
  MANAGER_PIN as PIN,
} from '../../../test/fixtures/local-channels.js';
import { CASHIER, MANAGER } from '../../../test/fixtures/service.js';
import { getLang, setLang } from '../../shared/i18n/i18n.js';
import type { LocalOptions, LocalState } from '../../shared/local-api/index.js';
import type { TillSession } from '../../shared/pos-api/index.js';
import type { UpdateState } from '../updater/update-manager.js';

describe('set-option', () => {
  // The columns are the key, the raw value, the settings patches saved, the window actions, the
  // log lines and the part of the answered options to match. An empty patch list with no action
  // means the value was dropped without an error. The refused rows also show the starting values,
  // such as 5 minutes for the idle lock and Turkish as the language.
  it.each([
    ['autoStart', false, [{ autoStart: false }], ['applyLoginItem'], [], { autoStart: false }],
    ['autoStart', 'no', [], [], [], { autoStart: true }],
    ['fullscreen', false, [], ['setFullscreen:false'], [], {}],
    ['theme', 'dark', [{ theme: 'dark', themeChosen: true }], ['setBackground:dark'], [], { theme: 'dark' }],
    ['theme', 'blue', [], [], [], { theme: 'light' }],
    ['motion', false, [{ motion: false }], [], [], { motion: false }],
    ['productImages', 0, [], [], [], { productImages: true }],
    ['idleLockMinutes', 7, [], [], [], { idleLockMinutes: 5 }],
    ['idleLockMinutes', '10', [], [], [], { idleLockMinutes: 5 }],
    ['idleLockMinutes', 0, [{ idleLockMinutes: 0 }], [], ['Ekran koruyucu: kapalı'], { idleLockMinutes: 0 }],
    ['idleLockMinutes', 15, [{ idleLockMinutes: 15 }], [], ['Ekran koruyucu: 15 dk'], { idleLockMinutes: 15 }],
    ['language', 'tr', [], [], [], { language: 'tr' }],
    ['language', 'it', [], [], [], { language: 'tr' }],
    ['uiScale', '150', [], ['setUiScale:150'], [], {}],
    ['uiScale', '', [], ['setUiScale:auto'], [], {}],
    ['uiScale', 130, [], [], [], {}],
    ['uiScale', '15O', [], [], [], {}],
    ['kiosk', false, [], [], [], { kiosk: false }],
    ['kiosk', 'true', [], [], [], { kiosk: false }],
    ['kiosk', true, [{ kiosk: true }], ['applyLock'], ['Kilit modu açıldı'], { kiosk: true }],
    ['__proto__', true, [], [], [], {}],
  ])('%s = %j', async (key, value, saved, actions, logs, options) => {
    const h = harness();
    const window = await h.openWindow();
    const answer = (await h.call('setOption', key, value)) as LocalOptions;
    expect(h.saved).toEqual(saved);
    expect(h.actions).toEqual(actions);
    expect(h.logs).toEqual(logs);
    // The fullscreen and uiScale rows match against an empty object, since setOption saves nothing
    // for them and only hands the value to a window action.
    expect(answer).toMatchObject(options);
    // every call pushes the whole state
    expect(window.sent.map((s) => s.channel)).toEqual(['kzv:state']);
    // The page gets the options twice, in the push and as the answer. Both must agree, also when
    // the value was refused.
    expect((window.sent[0]!.payload as LocalState).options).toEqual(answer);
  });

  it('a new language is stored and set, the tray rebuilt and logged', async () => {
    const h = harness();
    // setLang changes the language for the whole module, not for one harness. Without the finally
    // block a failed expectation would leave German set for the later tests, which expect Turkish
    // messages.
    const before = getLang();
    try {
      const answer = (await h.call('setOption', 'language', 'de')) as LocalOptions;
      expect(answer.language).toBe('de');
      expect(getLang()).toBe('de');
      expect(h.actions).toEqual(['buildTray']);
      expect(h.logs).toEqual(['Ekran dili: de']);
    } finally {
      setLang(before);
    }
  });
});

describe('manager-approved actions', () => {
  // With the lock off the request is answered before staff or PIN are looked at, so it succeeds
  // without either and logs nothing.
  it('leaving the kiosk lock while it is off needs no PIN', async () => {
    const h = harness();
    expect(await h.call('unlock', { action: 'unlock' })).toEqual({ ok: true, message: null });
    expect(h.logs).toEqual([]);
  });

  it('without a manager with a PIN the action is carried out without one', async () => {
    // An empty list of approvers skips the PIN check. The log line then carries the fallback text
    // in place of a name.
    const h = harness({ managers: false, kiosk: true });
    expect(await h.call('unlock', { action: 'unlock' })).toEqual({ ok: true, message: null });
    expect(h.data.kiosk).toBe(false);
    expect(h.actions).toEqual(['applyLock']);
    expect(h.logs).toEqual(["Kilit modu kapatıldı: PIN'siz (yönetici yok)"]);
  });

  it('a staff id of the wrong form counts as none', async () => {
    const h = harness({ managers: false });
    // The malformed id is turned into null on arrival, so the log shows the fallback text and not
    // the markup that was sent.
    expect(await h.call('unlock', { action: 'hide', staffId: '<b>x</b>', pin: PIN })).toEqual({
      ok: true,
      message: null,
    });
    expect(h.logs).toEqual(["Kilitli kasa yönetici onayıyla tepsiye indirildi: PIN'siz (yönetici yok)"]);
  });

  // An unknown action, a missing one, a bare string and null all end with no action found. The
  // first two rows carry a valid id and PIN to show that approval does not help: the action is
  // checked first.
  it.each([
    [{ action: 'maximize', staffId: MANAGER.id, pin: PIN }],
    [{ staffId: MANAGER.id, pin: PIN }],
    ['unlock'],
    [null],
  ])('%j is refused as "Geçersiz istek."', async (input) => {
    const h = harness({ kiosk: true });
    expect(await h.call('unlock', input)).toEqual({ ok: false, message: 'Geçersiz istek.' });
    expect(h.data.kiosk).toBe(true);
  });

  it('a wrong manager PIN is refused, logged and counted; a PIN of 17 characters counts as empty', async () => {
    const h = harness({ kiosk: true });
    expect(await h.call('unlock', { action: 'unlock', staffId: MANAGER.id, pin: '0000' })).toEqual({
      ok: false,
      message: 'PIN yanlış. 4 deneme hakkı kaldı.',
    });
    // The 4-digit PIN plus 13 zeros makes 17 characters, one over the limit of 16, so an empty PIN
    // goes to the check. It still costs an attempt: the remainder falls from 4 to 3.
    expect(await h.call('unlock', { action: 'unlock', staffId: MANAGER.id, pin: `${PIN}${'0'.repeat(13)}` })).toEqual({
      ok: false,
      message: 'PIN yanlış. 3 deneme hakkı kaldı.',
    });
    expect(h.logs).toEqual(['Kilit açma reddedildi (wrong)', 'Kilit açma reddedildi (wrong)']);
    expect(h.data.kiosk).toBe(true);
  });

  it('a cashier cannot approve, and their count stays', async () => {
    const h = harness({ kiosk: true });
    // The PIN is the one that works for the manager, yet the reason logged is forbidden and not
    // wrong, and the message gives no number of attempts left.
    const answer = await h.call('unlock', { action: 'unlock', staffId: CASHIER.id, pin: PIN });
    expect(answer).toEqual({ ok: false, message: "Ayşe kilidi açamaz; yönetici PIN'i gerekir." });
    expect(h.logs).toEqual(['Kilit açma reddedildi (forbidden)']);
  });

  it.each([
    ['unlock', ['applyLock'], 'Kilit modu kapatıldı: Zeynep'],
    ['minimize', ['windowAction:minimize'], 'Kilitli kasa yönetici onayıyla küçültüldü: Zeynep'],
    ['hide', ['windowAction:hide'], 'Kilitli kasa yönetici onayıyla tepsiye indirildi: Zeynep'],
  ])('%s with the manager PIN', async (action, actions, log) => {
    const h = harness({ kiosk: true });
    expect(await h.call('unlock', { action, staffId: MANAGER.id, pin: PIN })).toEqual({ ok: true, message: null });
    expect(h.actions).toEqual(actions);
    expect(h.logs).toEqual([log]);
    // Only unlock clears the setting. Minimize and hide act on the window and leave the lock on.
    expect(h.data.kiosk).toBe(action !== 'unlock');
  });

  it('quit and update are carried out only after the answer', async () => {
    const h = harness({ phase: 'ready' });
    expect(await h.call('unlock', { action: 'quit', staffId: MANAGER.id, pin: PIN })).toEqual({
      ok: true,
      message: null,
    });
    expect(await h.call('unlock', { action: 'update', staffId: MANAGER.id, pin: PIN })).toEqual({
      ok: true,
      message: null,
    });
    // Both answers are in, yet nothing has happened: the two functions wait in h.later, which
    // stands in for the delay timer. Running them by hand shows that each request had queued its
    // own effect.
    expect(h.actions).toEqual([]);
    expect(h.updater.installs).toBe(0);
    for (const fn of h.later) fn();
    expect(h.actions).toEqual(['quit']);
    expect(h.updater.installs).toBe(1);
    expect(h.logs).toEqual([
      'Program yönetici onayıyla kapatıldı: Zeynep',
      'Güncelleme yönetici onayıyla kuruluyor: Zeynep',
    ]);
  });

  it.each([
    ['idle', 0, 'Kurulacak güncelleme yok.'],
    ['ready', 2, '2 işlem henüz gönderilmedi. İşlemler gönderilince güncelleyebilirsiniz.'],
  ])('update in phase %s with %d unsent is refused before any PIN', async (phase, pending, message) => {
    // The idle row is refused on its phase and never gets as far as the unsent count; the ready
    // row passes the phase check and is stopped by its 2 unsent operations.
    const h = harness({ phase: phase as UpdateState['phase'], pending });
    expect(await h.call('unlock', { action: 'update', staffId: MANAGER.id, pin: '0000' })).toEqual({
      ok: false,
      message,
    });
    // no PIN was checked: the next wrong PIN is the first counted
    expect(await h.call('unlock', { action: 'hide', staffId: MANAGER.id, pin: '0000' })).toMatchObject({
      message: 'PIN yanlış. 4 deneme hakkı kaldı.',
    });
  });

  it('two requests run one after the other in arrival order', async () => {
    let active = 0;
    let most = 0;
    const seen: string[] = [];
    const h = harness({
      kiosk: true,
      // The comparison yields to the event loop once while it counts as active. If requests were
      // not queued, the second could enter during that wait and most would reach 2.
      compare: async (pin, hash) => {
        active++;
        most = Math.max(most, active);
        seen.push(pin);
        await new Promise((resolve) => setImmediate(resolve));
        active--;
        return hash === `pin:${pin}`;
      },
    });
    // Both calls start before either is awaited, so the order in seen comes from the queue and not
    // from the test waiting in between.
    const [first, second] = await Promise.all([
      h.call('unlock', { action: 'hide', staffId: MANAGER.id, pin: '1111' }),
      h.call('unlock', { action: 'unlock', staffId: MANAGER.id, pin: PIN }),
    ]);
    expect(most).toBe(1);
    expect(seen).toEqual(['1111', PIN]);
    expect(first).toEqual({ ok: false, message: 'PIN yanlış. 4 deneme hakkı kaldı.' });
    expect(second).toEqual({ ok: true, message: null });
  });

  it('lists the managers with a PIN', async () => {
    const h = harness();
    // The cashier is in the store as well but is not listed, and the entry carries no permissions
    // or PIN data.
    expect(await h.call('managers')).toEqual([{ id: MANAGER.id, name: 'Zeynep', roleName: 'Müdür' }]);
  });
});

describe('install-update', () => {
  // This session lacks manager permissions; the last row of the table replaces them with '*',
  // which counts as a manager.
  const cashier: TillSession = {
    staffId: CASHIER.id,
    name: 'Ayşe',
    roleName: 'Kasiyer',
    permissions: CASHIER.permissions,
    since: '2026-03-01T10:00:00.000Z',
    locked: false,
  };
  // The columns are the case, the starting state, the expected answer and the number of installs.
  // The checks run in the order phase, unsent operations, approval. An answer with needPin true
  // and no message means that approval is missing, not that the update failed. In the row without
  // a manager, the cashier and the lock would each ask for a PIN, but the empty approver list is
  // tested before them.
  it.each<[string, Options, { ok: boolean; needPin: boolean; message: string | null }, number]>([
    ['nothing ready', { phase: 'downloading' }, { ok: false, needPin: false, message: 'Kurulacak güncelleme yok.' }, 0],
    [
      'unsent operations',
      { phase: 'ready', pending: 1 },
      { ok: false, needPin: false, message: '1 işlem henüz gönderilmedi. İşlemler gönderilince güncelleyebilirsiniz.' },
      0,
    ],
    [
      'a cashier signed in, a manager exists',
      { phase: 'ready', session: cashier },
      { ok: false, needPin: true, message: null },
      0,
    ],
    [
      'kiosk lock on, a manager exists',
      { phase: 'ready', kiosk: true },
      { ok: false, needPin: true, message: null },
      0,
    ],
    ['nobody signed in, lock off', { phase: 'ready' }, { ok: true, needPin: false, message: null }, 1],
    [
      'a cashier and the lock, no manager',
      { phase: 'ready', session: cashier, kiosk: true, managers: false },
      { ok: true, needPin: false, message: null },
      1,
    ],
    [
      'a manager signed in',
      { phase: 'ready', session: { ...cashier, permissions: ['*'] } },
      { ok: true, needPin: false, message: null },
      1,
    ],
  ])('%s', async (_name, options, expected, installs) => {
    const h = harness(options);
    expect(await h.call('installUpdate')).toEqual(expected);
    expect(h.updater.installs).toBe(installs);
    // A count of 0 selects the empty log: the line is written only after all the checks have
    // passed.
    expect(h.logs).toEqual(installs ? ['Güncelleme elle kuruluyor'] : []);
  });

  it('a print running holds the installation back', async () => {
    const h = harness({ phase: 'ready' });
    let answer: unknown;
    // While the callback runs, tracked keeps the print count above zero, so the call inside meets
    // a running print. Once tracked has settled, the same call goes through.
    await h.local.paths.tracked(async () => {
      answer = await h.call('installUpdate');
    });
    expect(answer).toEqual({ ok: false, needPin: false, message: 'Fiş yazdırılıyor; birazdan yeniden deneyin.' });
    expect(await h.call('installUpdate')).toEqual({ ok: true, needPin: false, message: null });
  });
});

describe('window, quit and updates', () => {
  // An unknown action is answered as invalid with the lock on or off, so it never gets the lock's
  // own message. In the first row setFullscreen:false means that the open window counted as full
  // screen before the toggle.
  it.each([
    [false, 'toggle-fullscreen', { ok: true, message: null }, ['setFullscreen:false']],
    [true, 'toggle-fullscreen', { ok: false, message: 'Kilit modunda pencere her zaman tam ekrandır.' }, []],
    [false, 'minimize', { ok: true, message: null }, ['windowAction:minimize']],
    [true, 'hide', { ok: false, message: "Kilit modunda yönetici PIN'i gerekir." }, []],
    [false, 'maximize', { ok: false, message: 'Geçersiz istek.' }, []],
    [true, 'maximize', { ok: false, message: 'Geçersiz istek.' }, []],
  ])('kiosk %s, %s', async (kiosk, action, expected, actions) => {
    const h = harness({ kiosk });
    await h.openWindow();
    expect(await h.call('window', action)).toEqual(expected);
    expect(h.actions).toEqual(actions);
  });

  it('toggles from the setting when there is no window', async () => {
    const h = harness();
    // Without a window the stored setting is the starting point: it is false, so the toggle asks
    // for true.
    h.data.fullscreen = false;
    await h.call('window', 'toggle-fullscreen');
    expect(h.actions).toEqual(['setFullscreen:true']);
  });

  it('quit fails under the kiosk lock and quits otherwise', async () => {
    const locked = harness({ kiosk: true });
    // Here the refusal is a rejected call, unlike the window channel, which answers with ok false
    // and a message.
    await expect(locked.call('quit')).rejects.toThrow("Kilit modunda program yönetici PIN'iyle kapatılır.");
    expect(locked.actions).toEqual([]);
    const open = harness();
    await open.call('quit');
    expect(open.actions).toEqual(['quit']);
  });

  it('check-update waits for the check when updates are enabled', async () => {
    const h = harness();
    await h.call('checkUpdate');
    // Switching updates off between the two calls keeps the count at 1; the second call returns
    // quietly and does not fail.
    h.updater.enabled = false;
    await h.call('checkUpdate');
    expect(h.updater.checks).toBe(1);
  });
});

describe('pair-printers', () => {
  it('pairs with the code in upper case without the hyphen, stores the token and starts the bridge', async () => {
    const h = harness();
    const window = await h.openWindow();
    expect(await h.call('pairPrinters', 'abcd-efgh')).toEqual({ ok: true, message: null, printers: ['Mutfak', 'Bar'] });
    expect(h.pairs).toEqual(['ABCDEFGH']);
    // The token from the bridge is tok; what the settings keep is its sealed form.
    expect(h.saved).toMatchObject([{ bridgeTokenEnc: 'sealed:tok' }]);
    expect(h.bridge.reports).toBe(1);
    expect(h.bridge.started).toBe(1);
    expect(h.logs).toEqual(['Yazıcılar bağlandı: 2 kart']);
    // A successful pairing pushes the state once, at its end. The refusals return before that
    // point.
    expect(window.sent.map((s) => s.channel)).toEqual(['kzv:state']);
  });

  it.each([['ABCDIFGH'], ['ABCDOFGH'], ['ABCDEFG'], [undefined], [12345678]])(
    'refuses %j before any server call',
    async (code) => {
      const h = harness();
      expect(await h.call('pairPrinters', code)).toEqual({
        ok: false,
        message: 'Kurulum kodu 8 karakter olmalı (ör. ABCD-EFGH).',
        printers: [],
      });
      expect(h.pairs).toEqual([]);
    },
  );

  // With an empty error text the log keeps the empty message, while the page gets a general
  // sentence to show.
  it.each([
    ['Kod geçersiz', 'Kod geçersiz'],
    ['', 'Yazıcılar bağlanamadı. Kodu kontrol edip yeniden deneyin.'],
  ])('a refused pairing (%j) is logged and answered', async (message, shown) => {
    const h = harness();
    h.bridge.pairAnswer = async () => {
      throw new Error(message);
    };
    expect(await h.call('pairPrinters', 'ABCDEFGH')).toEqual({ ok: false, message: shown, printers: [] });
    expect(h.logs).toEqual([`Yazıcı kurulum kodu reddedildi: ${message}`]);
    // The refusal returns before the status report and the start, so a failed code never starts
    // the bridge.
    expect(h.bridge.started).toBe(0);
  });

  it('is refused in demo mode', async () => {
    // Demo mode is checked before the code is read, so even a well-formed code is refused.
    const h = harness({ demo: true });
    expect(await h.call('pairPrinters', 'ABCDEFGH')).toEqual({
      ok: false,
      message: 'Örnek modda yazıcı bağlanmaz (sunucu yok).',
      printers: [],
    });
  });
});

describe('printing', () => {
  it('the test receipt prints counted, with its fixed lines, and is not listed among the recent prints', async () => {
    const h = harness();
    expect(await h.call('testPrint', '')).toBe(true);
    // The count was 1 while the print ran and is 0 again afterwards. This count is what holds an
    // update back.
    expect(h.printingSeen()).toBe(1);
    expect(h.local.paths.printing).toBe(0);
    const request = h.printed[0]!;
    // An empty target means the default printer, which the request expresses as null.
    expect(request.printer).toBeNull();
    expect(request.paperWidth).toBe(80);
    // The expected time is built with the same locale call as the receipt, so the comparison holds
    // in whatever time zone the test runs.
    expect(request.lines.map((l) => l.text)).toEqual([
      'VORLANTA',
      'Deneme fişi',
      '-'.repeat(48),
      'Yazıcı: Windows varsayılanı',
      'Bilgisayar: KASA-PC',
      `Saat: ${new Date('2026-03-01T10:00:00.000Z').toLocaleString('tr-TR')}`,
      'Türkçe: ÇçĞğİıÖöŞşÜü ₺',
      '-'.repeat(48),
    ]);
    expect(request.lines[0]).toEqual({ text: 'VORLANTA', align: 'center', bold: true, size: 2, invert: false });
    expect(request.lines[3]).toMatchObject({ align: 'left', bold: false, size: 1 });
    expect(h.logs).toEqual(['Deneme fişi basıldı: varsayılan yazıcı']);
    // The recent list stays empty because the test receipt goes through printJob, while printLocal
    // is the way that records.
    expect(h.local.paths.printed).toEqual([]);
  });

  it('a failed test print fails the call and the count comes back to 0', async () => {
    const h = harness();
    h.failPrints(new Error('Yazıcıya ulaşılamadı'));
    await expect(h.call('testPrint', 'EPSON')).rejects.toThrow('Yazıcıya ulaşılamadı');
    expect(h.local.paths.printing).toBe(0);
    // The log line comes after the awaited print, so a rejected print leaves none.
    expect(h.logs).toEqual([]);
  });

  it('printLocal records the print, "Fiş" for blank lines, keeps 10; a failure records nothing', async () => {
    const h = harness();
    const line = (text: string) => ({ text, align: 'left' as const, bold: false, size: 1 as const, invert: false });
    // This blank receipt is the first of eleven prints, so the limit of 10 pushes it off the list.
    // Its summary is therefore checked on a separate harness at the end.
    await h.local.paths.printLocal({ lines: [line('  '), line(' ')], paperWidth: 80, printer: null });
    for (let i = 1; i <= 10; i++) {
      // The summary skips the empty first line and trims the next, so '  Adisyon 10 ' is listed as
      // 'Adisyon 10'.
      await h.local.paths.printLocal({ lines: [line(''), line(`  Adisyon ${i} `)], paperWidth: 80, printer: 'EPSON' });
    }
    const recent = h.local.paths.printed;
    expect(recent).toHaveLength(10);
    // The newest print comes first: index 0 holds the tenth receipt and the last entry holds the
    // first.
    expect(recent[0]).toEqual({ at: '2026-03-01T10:00:00.000Z', summary: 'Adisyon 10', printer: 'EPSON' });
    expect(recent.at(-1)!.summary).toBe('Adisyon 1');
    h.failPrints(new Error('kağıt yok'));
    await expect(h.local.paths.printLocal({ lines: [line('X')], paperWidth: 80, printer: null })).rejects.toThrow(
      'kağıt yok',
    );
    // The front entry is unchanged, so the failed print of X was not recorded.
    expect(h.local.paths.printed[0]!.summary).toBe('Adisyon 10');

    const only = harness();
    await only.local.paths.printLocal({ lines: [line('  '), line(' ')], paperWidth: 80, printer: null });
    expect(only.local.paths.printed[0]!.summary).toBe('Fiş');
  });
});

describe('program state', () => {
  it('is answered whole and pushed only while the window lives', async () => {
    const h = harness();
    // There is no window yet, so this push is dropped and not kept for the window opened later.
    h.local.pushState();
    const state = (await h.call('state')) as LocalState;
    expect(state).toMatchObject({
      version: '1.2.3',
      connectivity: 'online',
      printer: { connection: 'off', error: null, paired: false, cards: [], recent: [] },
      update: { phase: 'idle', text: 'Sürüm 1.2.3', enabled: true },
      sync: { paired: true, online: true, pendingCount: 0, rejectedCount: 0, lastSyncAt: null },
      desktop: null,
      demo: false,
    });
    const window = await h.openWindow();
    h.local.notice({ tone: 'info', message: h.local.updateReadyText() });
    h.local.navigate('settings');
    await window.close();
    h.local.pushState();
    // The list holds only what was sent between opening and closing. The push after close is
    // missing because a destroyed window is skipped.
    expect(window.sent).toEqual([
      {
        channel: 'kzv:notice',
        payload: { tone: 'info', message: 'Yeni sürüm hazır — kasa boşken kendiliğinden kurulacak' },
      },
      { channel: 'kzv:navigate', payload: 'settings' },
    ]);
  });

  it('lists the installed printers', async () => {
    const h = harness();
    expect(await h.call('printers')).toEqual([{ name: 'EPSON', displayName: 'EPSON', isDefault: true }]);
  });
});
