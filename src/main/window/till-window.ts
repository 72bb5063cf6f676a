import { statSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { t, tc } from '../../shared/i18n/i18n.js';
import type { DisplayState, Notice } from '../../shared/local-api/index.js';
import {
  autoZoom,
  effectiveZoom,
  maxZoom,
  parseUiScale,
  stepUiScale,
  type UiScale,
  zoomLabel,
} from '../../shared/zoom/index.js';
import type { AppState } from '../app/index.js';
import type { DesktopHost, HostKeyEvent, HostWindow, TrayMenuItem, WindowOptions } from '../host/index.js';
import type { SettingsData } from '../settings/index.js';
import { realTimers, type Timers } from '../timers/index.js';
import { keyAction, swallowRules } from './key-filter.js';

export const WINDOW_TITLE = 'Vorlanta';
export const WINDOW_SIZE = { width: 1366, height: 768 } as const;
export const WINDOW_MIN = { width: 1024, height: 700 } as const;
/** How long a page may stay unresponsive before its process is ended. */
export const WATCHDOG_MS = 10_000;
/** How long after the page's process is gone the page is loaded again. */
export const RELOAD_MS = 1_500;
export const FULLSCREEN_RETRY_MS = 400;
export const UPDATED_NOTICE_MS = 2_500;
export const SNAPSHOT_MS = 2_500;
/** The till page in the page folder. */
export const START_PAGE = 'index.html';

export type { DisplayState, Notice } from '../../shared/local-api/index.js';

export function themeBackground(theme: unknown): string {
  return theme === 'dark' ? '#111014' : '#ffffff';
}

type WindowSettings = Pick<
  SettingsData,
  'fullscreen' | 'uiScale' | 'theme' | 'motion' | 'language' | 'autoStart' | 'kiosk'
>;

export interface TillWindowDeps {
  host: DesktopHost;
  state: AppState;
  values: {
    DEV: boolean;
    QA_TOUR: boolean;
    QA_OFFSCREEN: boolean;
    QA_HIDDEN: boolean;
    env: Readonly<Record<string, string>>;
  };
  settings: { readonly data: WindowSettings; update(patch: Partial<SettingsData>): void };
  /** The kiosk lock is on; read every time. */
  locked(): boolean;
  icons: { ico: string; png: string };
  log(message: string): void;
  pushState(): void;
  navigate(target: 'lock' | 'settings'): void;
  notice(notice: Notice): void;
  /** The notice of the first run after an update: its text once, then null. */
  updatedNotice?: () => string | null;
  argv?: readonly string[];
  timers?: Timers;
}

/**
 * The till window: made once, shown, hidden and locked into the kiosk lock; its zoom follows the screen
 * and the chosen size; a crashed page is loaded again and a frozen one ended; the tray and its menu.
 */
export class TillWindow {
  private readonly timers: Timers;
  private displayState: DisplayState = { zoom: 1, maxZoom: 1, autoZoom: 1, width: 1366, height: 768 };
  private watchdog: unknown = null;
  private zoomRunning: Promise<void> | null = null;
  private zoomAgain = false;
  private wasFullscreen: boolean | null = null;
  private readyShown = false;

  constructor(private readonly deps: TillWindowDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  get window(): HostWindow | null {
    const window = this.deps.state.mainWindow;
    return window && !window.destroyed ? window : null;
  }

  display(): DisplayState {
    return { ...this.displayState };
  }

  uiScale(): UiScale {
    return parseUiScale(this.deps.settings.data.uiScale) ?? 'auto';
  }

  private get inKioskMode(): boolean {
    return this.deps.locked() && !this.deps.values.QA_TOUR;
  }

  async createWindow(): Promise<HostWindow> {
    const { host, values, settings } = this.deps;
    const kiosk = this.inKioskMode;
    const first = await this.viewportOf(null);
    const options: WindowOptions = {
      title: WINDOW_TITLE,
      ...WINDOW_SIZE,
      minWidth: WINDOW_MIN.width,
      minHeight: WINDOW_MIN.height,
      fullscreen: settings.data.fullscreen === true && !values.DEV && !this.deps.locked(),
      kiosk,
      show: false,
      backgroundColor: themeBackground(settings.data.theme),
      zoomFactor: effectiveZoom(this.uiScale(), first.width, first.height),
      offscreen: values.QA_OFFSCREEN,
    };
    const window = await host.createWindow(options);
    this.deps.state.mainWindow = window;
    if (kiosk) await window.setAlwaysOnTop(true);
    await window.setKeyRules(swallowRules({ locked: this.deps.locked(), dev: values.DEV }));
    this.wire(window);
    return window;
  }

  private wire(window: HostWindow): void {
    window.on('loaded', () => {
      void window.fixPinchZoom().catch(() => {});
      if (!this.readyShown) {
        this.readyShown = true;
        void this.readyToShow(window);
      } else {
        void this.applyZoom();
      }
      const updated = this.deps.updatedNotice?.() ?? null;
      if (updated) {
        this.timers.set(() => this.deps.notice({ tone: 'success', message: updated }), UPDATED_NOTICE_MS);
      }
      this.snapshotSoon(window);
    });
    window.on('navigated', () => void this.applyZoom());
    window.on('resized', () => void this.resized(window));
    window.on('displayChanged', () => void this.applyZoom());
    // Closing never ends the window while the program runs: it hides, and under the kiosk lock it stays.
    window.on('closeRequested', () => {
      if (this.deps.state.quitting) return 'close';
      return this.deps.locked() ? 'keep' : 'hide';
    });
    window.on('loadFailed', (code, description) => {
      if (code === -3) return;
      this.deps.log(`Kasa ekranı yüklenemedi (${code} ${description})`);
    });
    window.on('processGone', (reason) => {
      this.cancelWatchdog();
      // Quitting closes the browser: its page going is expected and is not loaded again.
      if (this.deps.state.quitting) return;
      this.deps.log(`Ekran süreci kapandı (${reason}); yeniden açılıyor`);
      this.timers.set(() => void this.showLocal(), RELOAD_MS);
    });
    window.on('unresponsive', () => {
      if (this.watchdog !== null) return;
      this.watchdog = this.timers.set(() => {
        this.watchdog = null;
        if (!this.window) return;
        this.deps.log(`Ekran ${WATCHDOG_MS / 1000} sn yanıt vermedi; yeniden açılıyor`);
        void this.window.killPage();
      }, WATCHDOG_MS);
    });
    window.on('responsive', () => this.cancelWatchdog());
    window.on('key', (event) => void this.onKey(event));
    this.deps.host.on('shutdown', () => {
      this.deps.state.quitting = true;
    });
  }

  private cancelWatchdog(): void {
    if (this.watchdog === null) return;
    this.timers.clear(this.watchdog);
    this.watchdog = null;
  }

  /** The first page load stands for the window being ready to show. */
  private async readyToShow(window: HostWindow): Promise<void> {
    const { values, settings } = this.deps;
    const hidden = (this.deps.argv ?? []).includes('--hidden') || values.QA_HIDDEN;
    if (!hidden) await window.show();
    await this.applyZoom();
    if (values.DEV || window.isKiosk()) return;
    if (settings.data.fullscreen === true) {
      await window.setFullscreen(true);
      this.timers.set(() => {
        const live = this.window;
        if (!live || settings.data.fullscreen !== true || live.isKiosk()) return;
        void live.state().then((state) => {
          if (state !== 'fullscreen') void live.setFullscreen(true);
        });
      }, FULLSCREEN_RETRY_MS);
    } else {
      await window.maximize();
    }
  }

  private async resized(window: HostWindow): Promise<void> {
    await this.applyZoom();
    const fullscreen = (await window.state()) === 'fullscreen';
    if (this.wasFullscreen !== null && this.wasFullscreen !== fullscreen) this.deps.pushState();
    this.wasFullscreen = fullscreen;
  }

  /** Every key the page reported, already swallowed or let through by the same rules; acts on its row. */
  private async onKey(event: HostKeyEvent): Promise<void> {
    const action = keyAction(event, { locked: this.deps.locked(), dev: this.deps.values.DEV });
    if (!action.swallow) return;
    switch (action.action) {
      case 'lock':
        this.deps.navigate('lock');
        return;
      case 'zoom': {
        const viewport = await this.viewportOf(this.window);
        await this.setUiScale(stepUiScale(this.uiScale(), action.step, viewport.width, viewport.height), true);
        return;
      }
      case 'fullscreen': {
        const window = this.window;
        const now = window ? (await window.state()) === 'fullscreen' : this.deps.settings.data.fullscreen === true;
        await this.setFullscreen(!now);
        return;
      }
      case 'settings':
        this.deps.navigate('settings');
        return;
      default:
        return;
    }
  }

  /** Loads the till page with the theme, motion and language in its query. */
  async showLocal(): Promise<void> {
    const window = this.window;
    if (!window) return;
    const { data } = this.deps.settings;
    const query = {
      theme: data.theme === 'dark' ? 'dark' : 'light',
      motion: data.motion === false ? 'off' : 'on',
      lang: String(data.language),
    };
    await window.loadPage(START_PAGE, query).catch(() => {});
  }

  /** Restores a minimised window, shows it and gives it the focus; the kiosk lock comes back with it. */
  async showWindow(): Promise<void> {
    const window = this.window;
    if (!window) return;
    if ((await window.state()) === 'minimized') await window.restore();
    await window.show();
    await window.focus();
    await this.applyLock();
  }

  async setFullscreen(on: boolean): Promise<void> {
    this.deps.settings.update({ fullscreen: on });
    const window = this.window;
    if (!this.deps.locked() && window) {
      await window.setFullscreen(on);
      if (!on && !this.deps.values.DEV) await window.maximize();
    }
    this.buildTray();
    this.deps.pushState();
  }

  /** Brings the window in line with the kiosk lock. */
  async applyLock(): Promise<void> {
    const window = this.window;
    const on = this.inKioskMode;
    if (window) {
      await window.setKiosk(on);
      await window.setAlwaysOnTop(on);
      if (!on) {
        const fullscreen = this.deps.settings.data.fullscreen === true && !this.deps.values.DEV;
        await window.setFullscreen(fullscreen);
        if (!fullscreen && !this.deps.values.DEV) await window.maximize();
      }
      await window.setKeyRules(swallowRules({ locked: this.deps.locked(), dev: this.deps.values.DEV }));
    }
    this.buildTray();
    this.deps.pushState();
  }

  /** "minimize" leaves the kiosk mode for as long as the window is minimised; anything else hides it. */
  async windowAction(action: string): Promise<void> {
    const window = this.window;
    if (!window) return;
    if (action === 'minimize') {
      await window.setAlwaysOnTop(false);
      if (window.isKiosk()) await window.setKiosk(false);
      await window.minimize();
      return;
    }
    await window.hide();
  }

  /** Whether the window is full screen or in kiosk mode; without a window, the setting. */
  async isFullscreen(): Promise<boolean> {
    const window = this.window;
    if (!window) return this.deps.settings.data.fullscreen === true;
    return window.isKiosk() || (await window.state()) === 'fullscreen';
  }

  private trayIcon(): string {
    const { ico, png } = this.deps.icons;
    try {
      if (statSync(ico).size > 0) return ico;
    } catch {
      // no icon.ico: the PNG
    }
    return png;
  }

  buildTray(): void {
    const { host, settings } = this.deps;
    const menu: TrayMenuItem[] = [
      { label: t('Kasayı aç'), click: () => void this.showWindow() },
      {
        label: t('Ayarlar'),
        click: () => void this.showWindow().then(() => this.deps.navigate('settings')),
      },
    ];
    if (!this.deps.locked()) {
      const fullscreen = settings.data.fullscreen === true;
      menu.push(
        {
          label: fullscreen ? t('Tam ekrandan çık') : t('Tam ekran'),
          click: () => void this.setFullscreen(!fullscreen),
        },
        { separator: true },
        { label: tc('program', 'Çıkış'), click: () => void this.confirmQuit() },
      );
    }
    host.tray.set(WINDOW_TITLE, this.trayIcon(), menu, () => void this.showWindow());
    this.deps.state.tray = true;
  }

  /** The tray's quit entry: asks first; "Vazgeç" is the default and the cancel button. */
  async confirmQuit(): Promise<void> {
    const answer = await this.deps.host.messageBox({
      type: 'question',
      title: WINDOW_TITLE,
      message: t('Program kapatılsın mı?'),
      detail: t('Kapatırsanız bu bilgisayardaki yazıcılar fiş basmaz.'),
      buttons: [tc('program', 'Çıkış'), t('Vazgeç')],
      defaultId: 1,
      cancelId: 1,
    });
    if (answer.response !== 0) return;
    this.deps.state.quitting = true;
    await this.deps.host.quit();
  }

  /** The viewport the zoom is computed for. */
  async viewportOf(window: HostWindow | null): Promise<{ width: number; height: number }> {
    if (window && !window.destroyed && (window.isVisible() || this.deps.values.QA_HIDDEN)) {
      const size = await window.contentSize();
      if (size.width > 0 && size.height > 0) return size;
    }
    if (this.deps.values.DEV || !window || window.destroyed) return { ...WINDOW_SIZE };
    const display = await window.display();
    const whole = this.deps.settings.data.fullscreen === true || this.deps.locked();
    const area = whole ? display.size : display.workArea;
    return area.width > 0 && area.height > 0 ? { width: area.width, height: area.height } : { ...WINDOW_SIZE };
  }

  /** Sets the page's zoom for the viewport and pushes the program state when the display state changed. */
  applyZoom(): Promise<void> {
    if (this.zoomRunning) {
      this.zoomAgain = true;
      return this.zoomRunning;
    }
    this.zoomRunning = (async () => {
      do {
        this.zoomAgain = false;
        await this.zoomOnce();
      } while (this.zoomAgain);
    })().finally(() => {
      this.zoomRunning = null;
    });
    return this.zoomRunning;
  }

  private async zoomOnce(): Promise<void> {
    const window = this.window;
    if (!window) return;
    const { width, height } = await this.viewportOf(window);
    const zoom = effectiveZoom(this.uiScale(), width, height);
    if (Math.abs(window.zoomFactor() - zoom) > 0.001) await window.setZoomFactor(zoom);
    const next: DisplayState = {
      zoom,
      maxZoom: maxZoom(width, height),
      autoZoom: autoZoom(width, height),
      width,
      height,
    };
    if (JSON.stringify(next) === JSON.stringify(this.displayState)) return;
    this.displayState = next;
    this.deps.pushState();
  }

  async setUiScale(scale: UiScale, announce: boolean): Promise<void> {
    this.deps.settings.update({ uiScale: scale });
    await this.applyZoom();
    if (announce) {
      const label = zoomLabel(this.displayState.zoom);
      const size = scale === 'auto' ? t('otomatik ({zoom})', { zoom: label }) : label;
      this.deps.notice({ tone: 'info', message: t('Ekran boyutu: {size}', { size }) });
    }
    this.deps.pushState();
  }

  /** The installed program on Windows opens at login when the setting says so. */
  async applyLoginItem(): Promise<void> {
    const { host } = this.deps;
    if (!host.app.packaged || host.app.platform !== 'win32') return;
    await host.loginItem.set(this.deps.settings.data.autoStart === true).catch(() => undefined);
  }

  /** Development builds with KZV_SNAPSHOT_DIR: a picture of the page 2.5 s after every load. */
  private snapshotSoon(window: HostWindow): void {
    const dir = this.deps.values.DEV ? this.deps.values.env['KZV_SNAPSHOT_DIR'] : undefined;
    if (!dir || this.deps.values.QA_TOUR) return;
    this.timers.set(() => {
      void (async () => {
        if (window.destroyed) return;
        await mkdir(dir, { recursive: true });
        await writeFile(path.join(dir, `kasa-${Date.now()}.png`), await window.capture());
      })().catch(() => {});
    }, SNAPSHOT_MS);
  }
}
