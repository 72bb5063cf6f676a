/*
 * Checks `TillWindow` against a fake host and a fake clock, without a browser. `rig` builds the
 * window object with recording dependencies, `made` creates its fake window, and the tests then
 * emit host events or press keys and read back the recorded calls, notices, navigations and logs.
 * Handlers start their asynchronous work without returning it, so tests advance the clock, often
 * by 0 ms, to let the pending promises finish before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../app/index.js';
import { FakeHost, type FakeWindow, fakeAppInfo } from '../host/index.js';
import { defaultSettings, type SettingsData } from '../settings/index.js';
import { type Notice, TillWindow, type TillWindowDeps } from './till-window.js';

/**
 * What a test can steer and read. `lock` is an object so that a test can switch it after creation,
 * and `pushes` is a function because a plain number would be frozen at its value when the rig was
 * returned.
 */
interface Rig {
  host: FakeHost;
  till: TillWindow;
  state: AppState;
  settings: { data: SettingsData; update(patch: Partial<SettingsData>): void };
  logs: string[];
  notices: Notice[];
  navigations: string[];
  pushes: () => number;
  lock: { on: boolean };
  setUpdated(text: string): void;
}

/**
 * By default the rig is a production build that is not packaged, with the lock off, no arguments
 * and the default settings; the options override these.
 */
function rig(
  options: { dev?: boolean; packaged?: boolean; argv?: string[]; settings?: Partial<SettingsData> } = {},
): Rig {
  const host = new FakeHost(fakeAppInfo({ packaged: options.packaged ?? false }));
  const state = new AppState();
  // Copied for each rig, so a setting changed in one test does not leak into the next.
  const data = { ...defaultSettings(), ...options.settings };
  const settings = {
    data,
    // Changes the same object that `settings.data` exposes, so tests see what the window stored
    // and can also edit it directly.
    update(patch: Partial<SettingsData>) {
      Object.assign(data, patch);
    },
  };
  const logs: string[] = [];
  const notices: Notice[] = [];
  const navigations: string[] = [];
  let pushCount = 0;
  const lock = { on: false };
  let updated: string | null = null;
  // No `timers` are given, so the window falls back to `realTimers`, whose delays the tests drive
  // through Vitest's fake clock.
  const deps: TillWindowDeps = {
    host,
    state,
    values: { DEV: options.dev ?? false, QA_TOUR: false, QA_OFFSCREEN: false, QA_HIDDEN: false, env: {} },
    settings,
    // Read at every call, as `TillWindowDeps` demands; a value captured here would hide a later
    // lock change.
    locked: () => lock.on,
    icons: { ico: '/nonexistent/icon.ico', png: '/nonexistent/icon.png' },
    log: (message) => logs.push(message),
    pushState: () => pushCount++,
    navigate: (target) => navigations.push(target),
    notice: (notice) => notices.push(notice),
    // Hands out the text once and then null, which is what keeps a second page load from repeating
    // the notice.
    updatedNotice: () => {
      const text = updated;
      updated = null;
      return text;
    },
    argv: options.argv ?? [],
  };
  const till = new TillWindow(deps);
  const setUpdated = (text: string) => {
    updated = text;
  };
  return { host, till, state, settings, logs, notices, navigations, pushes: () => pushCount, lock, setUpdated };
}

/**
 * Creates the window without loading a page. Tests that need the first load emit `loaded`
 * themselves or call `showLocal`.
 */
async function made(r: Rig): Promise<FakeWindow> {
  await r.till.createWindow();
  return r.host.windows[0]!;
}

// Installed before any rig exists, so that each delay a window starts runs on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('createWindow', () => {
  // Columns after the name: build, lock on, full-screen wish, expected window options. The wish
  // counts only when the build is not a development one and the lock is off.
  it.each([
    ['installed, full screen wished', { dev: false }, false, true, { fullscreen: true, kiosk: false }],
    ['installed, windowed', { dev: false }, false, false, { fullscreen: false, kiosk: false }],
    ['development build never starts full screen', { dev: true }, false, true, { fullscreen: false, kiosk: false }],
    [
      'kiosk lock: kiosk mode, not the full-screen flag',
      { dev: false },
      true,
      true,
      { fullscreen: false, kiosk: true },
    ],
  ])('%s', async (_name, build, locked, fullscreen, expected) => {
    const r = rig({ ...build, settings: { fullscreen } });
    // Must precede `made`, because `createWindow` reads the lock while it builds the options.
    r.lock.on = locked;
    const window = await made(r);
    expect(window.options).toMatchObject({
      title: 'Vorlanta',
      width: 1366,
      height: 768,
      minWidth: 1024,
      minHeight: 700,
      show: false,
      ...expected,
    });
    // Being on top is no creation option; `createWindow` sets it afterwards, and only in kiosk
    // mode.
    expect(window.alwaysOnTop).toBe(locked);
    expect(r.state.mainWindow).toBe(window);
  });

  it('starts with the theme background and the zoom of the chosen scale', async () => {
    const r = rig({ settings: { theme: 'dark', uiScale: 125 } });
    const window = await made(r);
    expect(window.options.backgroundColor).toBe('#111014');
    // Without a window the viewport is 1366 × 768, where 125 % is held at the largest zoom, 1.05.
    expect(window.options.zoomFactor).toBe(1.05);
  });
});

describe('page loads', () => {
  it('loads the till page with theme, motion and language in its query', async () => {
    const r = rig({ settings: { theme: 'dark', motion: false, language: 'de' } });
    const window = await made(r);
    // Motion is written as `off` only when the setting is exactly false, and any theme other than
    // `dark` becomes `light`.
    await r.till.showLocal();
    expect(window.url()).toBe('https://kasa.vorlanta.invalid/index.html?theme=dark&motion=off&lang=de');
  });

  it('shows the window at the first load and enters full screen again 400 ms later when it did not stick', async () => {
    const r = rig({ settings: { fullscreen: true } });
    const window = await made(r);
    window.windowState = 'normal';
    window.emit('loaded', window.url());
    // Zero milliseconds fire no 400 ms retry but let the promise chain of the first load run to
    // its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(window.calls.filter((c) => c === 'show' || c.startsWith('setFullscreen'))).toEqual([
      'show',
      'setFullscreen:true',
    ]);
    // Plays a system that dropped full screen after the request. The retry reads the state again
    // and repeats the request because it is not `fullscreen`.
    window.windowState = 'normal';
    await vi.advanceTimersByTimeAsync(400);
    expect(window.calls.filter((c) => c.startsWith('setFullscreen'))).toEqual([
      'setFullscreen:true',
      'setFullscreen:true',
    ]);
  });

  it('stays hidden at the first load when started with --hidden, and maximises when full screen is off', async () => {
    const r = rig({ argv: ['--hidden'], settings: { fullscreen: false } });
    const window = await made(r);
    window.emit('loaded', window.url());
    // Runs past the 400 ms mark, so a late retry would show up as well. Hiding the window does not
    // skip the maximising.
    await vi.advanceTimersByTimeAsync(500);
    expect(window.calls).not.toContain('show');
    expect(window.calls).toContain('maximize');
  });

  it('shows the updated notice 2.5 s after the first load only', async () => {
    const r = rig();
    // Has to be set before `loaded`, since the text is fetched in that handler and merely shown
    // later.
    r.setUpdated('Vorlanta 1.2.4 güncellendi.');
    const window = await made(r);
    window.emit('loaded', window.url());
    // One millisecond short of the delay; the next step of 1 ms reaches exactly 2,500.
    await vi.advanceTimersByTimeAsync(2_499);
    expect(r.notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.notices).toEqual([{ tone: 'success', message: 'Vorlanta 1.2.4 güncellendi.' }]);
    // The second load asks for the text again, gets null and starts no timer.
    window.emit('loaded', window.url());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.notices).toHaveLength(1);
  });

  it('logs a failed load except an aborted one', async () => {
    const r = rig();
    const window = await made(r);
    // Code -3 is an aborted load, which the handler drops; the next one, -6, is logged.
    window.emit('loadFailed', -3, 'net::ERR_ABORTED', 'x');
    window.emit('loadFailed', -6, 'net::ERR_FILE_NOT_FOUND', 'x');
    expect(r.logs).toEqual(['Kasa ekranı yüklenemedi (-6 net::ERR_FILE_NOT_FOUND)']);
  });
});

describe('the watchdog', () => {
  it('loads the page again 1.5 s after its process is gone', async () => {
    const r = rig();
    const window = await made(r);
    await r.till.showLocal();
    // Forgets the first load, so the list below holds nothing but what the crash caused.
    window.calls.length = 0;
    window.emit('processGone', 'crashed');
    expect(r.logs).toEqual(['Ekran süreci kapandı (crashed); yeniden açılıyor']);
    await vi.advanceTimersByTimeAsync(1_499);
    expect(window.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The reload goes through `showLocal`, so it carries the current settings in its query, here
    // the defaults.
    expect(window.calls).toEqual(['loadPage:https://kasa.vorlanta.invalid/index.html?theme=light&motion=on&lang=tr']);
  });

  it('does not load the page again when it goes while the program quits', async () => {
    const r = rig();
    const window = await made(r);
    await r.till.showLocal();
    window.calls.length = 0;
    // Set before the event: the handler checks it first and returns without a log line or a reload
    // timer.
    r.state.quitting = true;
    window.emit('processGone', 'closed');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(window.calls).toEqual([]);
    expect(r.logs).toEqual([]);
  });

  it('ends a page that stays unresponsive for 10 s, once', async () => {
    const r = rig();
    const window = await made(r);
    window.emit('unresponsive');
    await vi.advanceTimersByTimeAsync(5_000);
    // A second report after 5 s must not restart the wait. 5,000 + 4,999 ms is still one short of
    // the limit, and the next millisecond ends the page, counted from the first report.
    window.emit('unresponsive');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(window.calls).not.toContain('killPage');
    await vi.advanceTimersByTimeAsync(1);
    expect(window.calls.filter((c) => c === 'killPage')).toEqual(['killPage']);
    expect(r.logs).toEqual(['Ekran 10 sn yanıt vermedi; yeniden açılıyor']);
    // The timer runs once and no new report arrives, so a further 20 s bring no second kill.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(window.calls.filter((c) => c === 'killPage')).toHaveLength(1);
  });

  it('leaves a page that answers again within 10 s', async () => {
    const r = rig();
    const window = await made(r);
    window.emit('unresponsive');
    await vi.advanceTimersByTimeAsync(9_000);
    // Arrives 1 s before the limit and clears the timer; the 30 s that follow prove nothing was
    // left pending.
    window.emit('responsive');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(window.calls).not.toContain('killPage');
    expect(r.logs).toEqual([]);
  });
});

describe('closing the window', () => {
  it.each([
    ['hides it while the lock is off', false, false, 'hide'],
    ['keeps it as it is under the kiosk lock', true, false, 'keep'],
    ['lets it close while quitting', false, true, 'close'],
    ['lets it close while quitting, also under the lock', true, true, 'close'],
  ])('%s', async (_name, locked, quitting, answer) => {
    const r = rig();
    const window = await made(r);
    // Changed after creation on purpose: the handler reads the lock and the quitting flag at the
    // moment of closing, and quitting wins over the lock.
    r.lock.on = locked;
    r.state.quitting = quitting;
    // `emit` returns the listeners' answers as a list, here from the single `closeRequested`
    // handler.
    expect(window.emit('closeRequested')).toEqual([answer]);
  });

  it('lets the window close after the system announces its shutdown', async () => {
    const r = rig();
    const window = await made(r);
    // The shutdown listener is attached while the window is wired, so the window has to exist
    // first. It sets `quitting`, which turns the answer from `hide` into `close`.
    r.host.emit('shutdown');
    expect(window.emit('closeRequested')).toEqual(['close']);
  });
});

describe('keys', () => {
  it('locks the till on F12 once while it is held, and opens the settings on Ctrl+Shift+A', async () => {
    const r = rig();
    const window = await made(r);
    expect(window.press({ key: 'F12' })).toBe(true);
    // A repeat is still swallowed, but its action is `none`, so `lock` appears once in the
    // navigations.
    expect(window.press({ key: 'F12', isAutoRepeat: true })).toBe(true);
    // Sent as a capital because Shift is held; the filter compares the lower-case key.
    expect(window.press({ key: 'A', control: true, shift: true })).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.navigations).toEqual(['lock', 'settings']);
  });

  it('keeps 100 % on a 1366 × 768 screen for Ctrl+= and still announces the size', async () => {
    const r = rig({ settings: { uiScale: 100 } });
    const window = await made(r);
    // Only a visible window is measured by its content; a hidden one would take its viewport from
    // the display.
    window.visible = true;
    window.content = { width: 1366, height: 768 };
    window.press({ key: '=', control: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.settings.data.uiScale).toBe(100);
    // The notice is sent even though the scale did not move: at this size the largest zoom is
    // 1.05, so the step up finds no room.
    expect(r.notices).toEqual([{ tone: 'info', message: 'Ekran boyutu: %100' }]);
  });

  it('goes back to the automatic size on Ctrl+0 and names it', async () => {
    const r = rig({ settings: { uiScale: 150 } });
    const window = await made(r);
    window.visible = true;
    window.content = { width: 1920, height: 1080 };
    window.press({ key: '0', control: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.settings.data.uiScale).toBe('auto');
    // The setting holds `auto`, while the notice names the zoom actually applied, 1.2.
    // `setUiScale` therefore applies the zoom before it builds the text.
    expect(window.zoom).toBe(1.2);
    expect(r.notices).toEqual([{ tone: 'info', message: 'Ekran boyutu: otomatik (%120)' }]);
  });

  it('toggles full screen on F11 and swallows the blocked keys only under the kiosk lock', async () => {
    const r = rig({ settings: { fullscreen: true } });
    const window = await made(r);
    // F11 toggles what the window really shows, not the stored wish, so the fake must report full
    // screen for the key to turn it off.
    window.windowState = 'fullscreen';
    window.press({ key: 'F11' });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.settings.data.fullscreen).toBe(false);
    expect(window.windowState).toBe('maximized');
    expect(window.press({ key: 'F4', alt: true })).toBe(false);
    r.lock.on = true;
    // Switching the flag alone leaves the window with its old key rules; `applyLock` sends the set
    // for the locked state.
    await r.till.applyLock();
    expect(window.press({ key: 'F4', alt: true })).toBe(true);
  });
});

describe('zoom', () => {
  it('applies the zoom of the display and pushes the state only when it changed', async () => {
    const r = rig({ settings: { fullscreen: true } });
    const window = await made(r);
    // The window was never shown, so its viewport comes from this display: the whole 1080 pixels
    // of height with full screen wished, the 1040 of the work area without.
    window.displayInfo = {
      size: { width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
      scaleFactor: 1,
    };
    const before = r.pushes();
    await r.till.applyZoom();
    expect(window.zoom).toBe(1.2);
    expect(r.till.display()).toEqual({ zoom: 1.2, maxZoom: 1.5, autoZoom: 1.2, width: 1920, height: 1080 });
    expect(r.pushes()).toBe(before + 1);
    // Same viewport, same result: the zoom differs by less than 0.001 and the display state is
    // equal, so neither a zoom call nor a push follows.
    await r.till.applyZoom();
    expect(r.pushes()).toBe(before + 1);
    expect(window.calls.filter((c) => c.startsWith('setZoomFactor'))).toEqual(['setZoomFactor:1.2']);
    // Written straight into the data, so nothing reacts until `displayChanged` has the zoom
    // computed again: 1.2 becomes 1.15 for the lower work area.
    r.settings.data.fullscreen = false;
    window.emit('displayChanged');
    await vi.advanceTimersByTimeAsync(0);
    expect(window.zoom).toBe(1.15);
  });
});

describe('the kiosk lock', () => {
  it('comes back in kiosk mode and on top when a minimised window is shown again', async () => {
    const r = rig();
    r.lock.on = true;
    const window = await made(r);
    // Minimising has to leave kiosk mode and the top position although the lock stays on;
    // `showWindow` ends with `applyLock`, which brings both back.
    await r.till.windowAction('minimize');
    expect([window.kiosk, window.alwaysOnTop, window.windowState]).toEqual([false, false, 'minimized']);
    await r.till.showWindow();
    expect([window.kiosk, window.alwaysOnTop, window.visible]).toEqual([true, true, true]);
  });

  it('returns to the full-screen wish when the lock ends', async () => {
    const r = rig({ settings: { fullscreen: false } });
    r.lock.on = true;
    const window = await made(r);
    // The window does not watch the lock; whoever changes it must call `applyLock` afterwards.
    r.lock.on = false;
    await r.till.applyLock();
    expect([window.kiosk, window.alwaysOnTop, window.windowState]).toEqual([false, false, 'maximized']);
  });

  it('only stores the full-screen wish while the lock is on', async () => {
    const r = rig({ settings: { fullscreen: true } });
    r.lock.on = true;
    const window = await made(r);
    await r.till.setFullscreen(false);
    expect(r.settings.data.fullscreen).toBe(false);
    // The window stays as the lock holds it; the stored wish takes effect when `applyLock` runs
    // with the lock off.
    expect(window.windowState).toBe('fullscreen');
  });
});

describe('the tray', () => {
  it('offers no quit or full-screen entry under the kiosk lock', async () => {
    const r = rig();
    r.lock.on = true;
    // The tray needs no window, so `made` is not called. The menu reflects the lock at the time of
    // building and must be built again after a change.
    r.till.buildTray();
    expect(r.host.trayState?.menu.map((item) => item.label ?? '—')).toEqual(['Kasayı aç', 'Ayarlar']);
    r.lock.on = false;
    r.till.buildTray();
    // The dash stands for the separator, which has no label. The full-screen entry offers to leave
    // because its text follows the stored wish, not the window.
    expect(r.host.trayState?.menu.map((item) => item.label ?? '—')).toEqual([
      'Kasayı aç',
      'Ayarlar',
      'Tam ekrandan çık',
      '—',
      'Çıkış',
    ]);
    expect(r.host.trayState?.tooltip).toBe('Vorlanta');
  });

  it('asks before quitting and quits only on "Çıkış"', async () => {
    const r = rig();
    r.till.buildTray();
    // Quitting is the last entry, present because the lock is off.
    const quit = r.host.trayState!.menu.at(-1)!;
    // Button 1 is "Vazgeç", also the default and the cancel answer, so dismissing the box keeps
    // the program running.
    r.host.boxResponse = 1;
    quit.click!();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.host.boxes[0]).toMatchObject({
      title: 'Vorlanta',
      message: 'Program kapatılsın mı?',
      detail: 'Kapatırsanız bu bilgisayardaki yazıcılar fiş basmaz.',
      buttons: ['Çıkış', 'Vazgeç'],
      defaultId: 1,
      cancelId: 1,
    });
    expect([r.state.quitting, r.host.quitCode]).toEqual([false, null]);
    r.host.boxResponse = 0;
    quit.click!();
    await vi.advanceTimersByTimeAsync(0);
    // Both change together: `confirmQuit` marks the program as quitting before it asks the host to
    // quit, so a close request during the exit is answered with `close`.
    expect([r.state.quitting, r.host.quitCode]).toEqual([true, 0]);
  });
});

describe('open at login', () => {
  // The wish is on in every row, so build and platform alone decide; null means the login item was
  // left untouched.
  it.each([
    [true, 'win32', true],
    [true, 'linux', null],
    [false, 'win32', null],
  ] as const)('installed %s on %s → %s', async (packaged, platform, expected) => {
    const r = rig({ packaged, settings: { autoStart: true } });
    // The cast drops the declared type of `platform`, so that one fake host can stand for each
    // system.
    (r.host.app as { platform: NodeJS.Platform }).platform = platform;
    await r.till.applyLoginItem();
    expect(r.host.loginItemState).toBe(expected);
  });
});
