import { writeFile } from 'node:fs/promises';
import type { CDPSession, Page } from 'playwright-core';
import {
  type Availability,
  type DisplayInfo,
  type HostWindow,
  type KeyRule,
  type PageQuery,
  type ProcessGoneReason,
  unavailable,
  type WindowEventName,
  type WindowEvents,
  type WindowOptions,
  type WindowState,
} from '../host.js';
import { tillAddress } from '../till-origin.js';
import {
  awaitedScript,
  type FrameOptions,
  type FrameSource,
  type ImageFormat,
  keyName,
  MODIFIER_KEYS,
  type NativeKey,
  type PaintedFrame,
  scriptAnswer,
  type TourWindow,
} from '../tour-window.js';
import { answerWithin } from './answer-within.js';
import { type PageState, stateScript } from './page-script.js';

/** What the window needs of its host: a fresh page (the user agent already applied) and its session. */
export interface PageMaker {
  newPage(): Promise<{ page: Page; session: CDPSession }>;
  forget(page: Page): void;
}

interface ScreencastFrame {
  data: string;
  sessionId: number;
  metadata: { timestamp?: number };
}

/** Reads a DevTools stream to its end into a file. */
async function saveStream(session: CDPSession, handle: string, file: string): Promise<void> {
  const chunks: Buffer[] = [];
  for (;;) {
    const part = await session.send('IO.read', { handle });
    chunks.push(Buffer.from(part.data, part.base64Encoded ? 'base64' : 'utf8'));
    if (part.eof) break;
  }
  await session.send('IO.close', { handle }).catch(() => {});
  await writeFile(file, Buffer.concat(chunks));
}

/** Net error codes of the browser for the failure texts a page load can report. */
const NET_ERRORS: Record<string, number> = {
  'net::ERR_FAILED': -2,
  'net::ERR_ABORTED': -3,
  'net::ERR_FILE_NOT_FOUND': -6,
  'net::ERR_TIMED_OUT': -7,
  'net::ERR_ACCESS_DENIED': -10,
  'net::ERR_BLOCKED_BY_CLIENT': -20,
  'net::ERR_CONNECTION_REFUSED': -102,
  'net::ERR_NAME_NOT_RESOLVED': -105,
  'net::ERR_INTERNET_DISCONNECTED': -106,
};

export function netErrorCode(text: string): number {
  return NET_ERRORS[text.split(' ')[0] ?? ''] ?? -2;
}

type Listeners = { [E in WindowEventName]: Set<WindowEvents[E]> };

/** The till window over one browser page; after the page's process is gone, `reload` makes a new page. */
/** How long a page capture may take; a healthy one answers in well under a second, even on a busy machine. */
export const CAPTURE_LIMIT_MS = 10_000;

export class ChromiumWindow implements HostWindow, TourWindow, FrameSource {
  private page: Page;
  private session: CDPSession;
  private readonly listeners: Listeners = {
    loaded: new Set(),
    loadFailed: new Set(),
    navigated: new Set(),
    processGone: new Set(),
    unresponsive: new Set(),
    responsive: new Set(),
    closeRequested: new Set(),
    resized: new Set(),
    displayChanged: new Set(),
    key: new Set(),
  };
  private readonly pageState: PageState;
  private gone: ProcessGoneReason | null = null;
  private killing = false;
  private closing = false;
  private closed = false;
  private visible = false;
  private kiosk: boolean;
  private lastUrl = 'about:blank';
  private probeStartedAt: number | null = null;
  private frozen = false;
  private probeTimer: ReturnType<typeof setInterval> | null = null;
  private bounds: { width: number; height: number };
  /** The window state this host last set; a page made again takes it over. */
  private lastState: WindowState = 'normal';
  private restoreTo: { state: WindowState; visible: boolean } | null = null;

  constructor(
    first: { page: Page; session: CDPSession },
    private readonly maker: PageMaker,
    private readonly options: WindowOptions,
    private readonly probeMs: number,
    /** A shown window starts over the screen's work area, not at the browser's own size. */
    private readonly fitWorkArea = false,
  ) {
    this.page = first.page;
    this.session = first.session;
    this.kiosk = options.kiosk;
    this.bounds = { width: options.width, height: options.height };
    this.pageState = { rules: [], zoom: options.zoomFactor, pinchLocked: false };
  }

  /** Sets up the page's handlers and window; called once for each page the window shows. */
  async attach(): Promise<void> {
    const page = this.page;
    await page.addInitScript(stateScript(this.pageState));
    page.on('load', () => {
      if (page === this.page) this.emit('loaded', page.url());
    });
    page.on('framenavigated', (frame) => {
      if (page !== this.page || frame !== page.mainFrame()) return;
      this.lastUrl = frame.url();
      this.emit('navigated', frame.url());
    });
    page.on('requestfailed', (request) => {
      if (page !== this.page || !request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      const text = request.failure()?.errorText ?? 'net::ERR_FAILED';
      this.emit('loadFailed', netErrorCode(text), text, request.url());
    });
    page.on('crash', () => this.pageGone(page, this.killing ? 'killed' : 'crashed'));
    page.on('close', () => this.pageGone(page, 'closed'));
    // A page's own "leave this page?" question never holds the till back; other boxes are dismissed.
    page.on('dialog', (dialog) => {
      void (dialog.type() === 'beforeunload' ? dialog.accept() : dialog.dismiss()).catch(() => {});
    });
    await this.setBounds(await this.firstBounds());
    if (this.restoreTo === null) {
      if (this.kiosk || this.options.fullscreen) await this.setWindowState('fullscreen');
      if (!this.options.show) await this.setWindowState('minimized');
      this.visible = this.options.show;
    } else {
      // A page made again after its process was gone, or after the user closed it, keeps the window's state.
      const { state, visible } = this.restoreTo;
      this.restoreTo = null;
      await this.setWindowState(visible ? state : 'minimized');
      this.visible = visible;
    }
    this.startProbe();
  }

  get destroyed(): boolean {
    return this.closed;
  }

  on<E extends WindowEventName>(event: E, listener: WindowEvents[E]): () => void {
    const set = this.listeners[event] as Set<WindowEvents[E]>;
    set.add(listener);
    return () => set.delete(listener);
  }

  private emit<E extends WindowEventName>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    for (const fn of [...this.listeners[event]]) {
      try {
        (fn as (...a: Parameters<WindowEvents[E]>) => unknown)(...args);
      } catch {
        // one listener's failure does not stop the others
      }
    }
  }

  private pageGone(page: Page, reason: ProcessGoneReason): void {
    if (page !== this.page || this.gone !== null) return;
    this.gone = reason;
    this.killing = false;
    this.stopProbe();
    this.restoreTo = { state: this.lastState, visible: this.visible };
    if (this.closing) {
      this.closed = true;
      return;
    }
    if (reason !== 'closed') {
      this.emit('processGone', reason);
      return;
    }
    const answers = [...this.listeners.closeRequested].map((fn) => {
      try {
        return fn();
      } catch {
        return 'close';
      }
    });
    const answer = answers.includes('keep') ? 'keep' : answers.includes('hide') ? 'hide' : 'close';
    if (answer === 'close') {
      this.closed = true;
      this.emit('processGone', 'closed');
      return;
    }
    if (answer === 'hide') this.restoreTo = { state: this.lastState, visible: false };
    void this.reload().catch(() => {});
  }

  private startProbe(): void {
    this.stopProbe();
    this.probeTimer = setInterval(() => this.probe(), Math.max(50, Math.floor(this.probeMs / 2)));
    this.probeTimer.unref?.();
  }

  private stopProbe(): void {
    if (this.probeTimer) clearInterval(this.probeTimer);
    this.probeTimer = null;
    this.probeStartedAt = null;
    this.frozen = false;
  }

  private probe(): void {
    if (this.gone !== null) return;
    if (this.probeStartedAt !== null) {
      if (!this.frozen && Date.now() - this.probeStartedAt >= this.probeMs) {
        this.frozen = true;
        this.emit('unresponsive');
      }
      return;
    }
    const session = this.session;
    this.probeStartedAt = Date.now();
    session.send('Runtime.evaluate', { expression: '0' }).then(
      () => {
        if (session !== this.session) return;
        this.probeStartedAt = null;
        if (this.frozen) {
          this.frozen = false;
          this.emit('responsive');
        }
      },
      () => {
        if (session === this.session) this.probeStartedAt = null;
      },
    );
  }

  async loadPage(pagePath: string, query: PageQuery = {}): Promise<void> {
    this.lastUrl = tillAddress(pagePath, query);
    if (this.gone !== null) return this.reload();
    await this.hostNavigation(() => this.page.goto(this.lastUrl, { waitUntil: 'load' }));
  }

  /** Loads the page's current address again; with `motion`, with that query value set. */
  async replayPage(motion: string | null): Promise<void> {
    const address = new URL(this.url());
    if (motion !== null) address.searchParams.set('motion', motion);
    this.lastUrl = address.href;
    if (this.gone !== null) return this.reload();
    await this.hostNavigation(() => this.page.goto(this.lastUrl, { waitUntil: 'load' }));
  }

  /** Loads an address outside the page folder (a side window: the phone service's pages on loopback). */
  async loadAddress(url: string): Promise<void> {
    this.lastUrl = url;
    if (this.gone !== null) return this.reload();
    await this.hostNavigation(() => this.page.goto(url, { waitUntil: 'load' }));
  }

  private async hostNavigation(run: () => Promise<unknown>): Promise<void> {
    await run();
  }

  url(): string {
    return this.gone === null ? this.page.url() : this.lastUrl;
  }

  async reload(): Promise<void> {
    if (this.closed) return;
    if (this.gone === null) {
      await this.hostNavigation(() => this.page.reload({ waitUntil: 'load' }));
      return;
    }
    const old = this.page;
    this.maker.forget(old);
    void old.close().catch(() => {});
    const fresh = await this.maker.newPage();
    this.page = fresh.page;
    this.session = fresh.session;
    this.gone = null;
    await this.attach();
    if (this.lastUrl !== 'about:blank')
      await this.hostNavigation(() => this.page.goto(this.lastUrl, { waitUntil: 'load' }));
  }

  async killPage(): Promise<void> {
    if (this.gone !== null || this.closed) return;
    this.killing = true;
    // The renderer ends before it can answer; the crash event reports it.
    void this.session.send('Page.crash').catch(() => {});
  }

  private async windowId(): Promise<number | null> {
    try {
      const { windowId } = await this.session.send('Browser.getWindowForTarget');
      return windowId;
    } catch {
      return null;
    }
  }

  /** The window's bounds before its state is set: the work area of its screen, or the size asked for. */
  private async firstBounds(): Promise<Record<string, number>> {
    const asked = { width: this.bounds.width, height: this.bounds.height };
    if (!this.fitWorkArea) return asked;
    const area = (await this.display()).workArea;
    if (!(area.width > 0 && area.height > 0)) return asked;
    return { left: area.x, top: area.y, width: area.width, height: area.height };
  }

  private async setBounds(bounds: Record<string, unknown>): Promise<void> {
    const windowId = await this.windowId();
    if (windowId === null) return;
    await this.session.send('Browser.setWindowBounds', { windowId, bounds }).catch(() => {});
  }

  private async setWindowState(windowState: WindowState): Promise<void> {
    const current = await this.state();
    if (current === windowState) return;
    // The browser changes between the special states only through "normal".
    if (current !== 'normal' && windowState !== 'normal') await this.setBounds({ windowState: 'normal' });
    await this.setBounds({ windowState });
    if (windowState !== 'minimized') this.lastState = windowState;
    this.emit('resized');
  }

  async state(): Promise<WindowState> {
    const windowId = await this.windowId();
    if (windowId === null) return 'normal';
    try {
      const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId });
      return bounds.windowState ?? 'normal';
    } catch {
      return 'normal';
    }
  }

  async show(): Promise<void> {
    if (this.closed) return;
    if ((await this.state()) === 'minimized') await this.setWindowState(this.kiosk ? 'fullscreen' : 'normal');
    this.visible = true;
    this.emit('resized');
    await this.focus();
  }

  /** The browser has no hidden state for a window: hiding minimises it. */
  async hide(): Promise<void> {
    await this.minimize();
  }

  async minimize(): Promise<void> {
    if (this.closed) return;
    await this.setWindowState('minimized');
    this.visible = false;
  }

  async maximize(): Promise<void> {
    if (this.closed) return;
    await this.setWindowState('maximized');
    this.visible = true;
  }

  async restore(): Promise<void> {
    if (this.closed) return;
    if ((await this.state()) === 'minimized') await this.setWindowState('normal');
    this.visible = true;
  }

  async focus(): Promise<void> {
    if (this.closed || this.gone !== null) return;
    await this.page.bringToFront().catch(() => {});
  }

  async setFullscreen(on: boolean): Promise<void> {
    if (this.closed) return;
    await this.setWindowState(on ? 'fullscreen' : 'normal');
    if (on) this.visible = true;
  }

  async setKiosk(on: boolean): Promise<void> {
    this.kiosk = on;
    if (on) await this.setFullscreen(true);
  }

  async setAlwaysOnTop(_on: boolean): Promise<Availability> {
    return unavailable('the browser offers no always-on-top level');
  }

  isVisible(): boolean {
    return !this.closed && this.visible;
  }

  isKiosk(): boolean {
    return this.kiosk;
  }

  private async evaluate<T>(expression: string, fallback: T): Promise<T> {
    if (this.gone !== null || this.closed) return fallback;
    try {
      return (await this.page.evaluate(expression)) as T;
    } catch {
      return fallback;
    }
  }

  async contentSize(): Promise<{ width: number; height: number }> {
    return this.evaluate('({ width: window.innerWidth, height: window.innerHeight })', { width: 0, height: 0 });
  }

  async display(): Promise<DisplayInfo> {
    return this.evaluate(
      `({ size: { width: screen.width, height: screen.height },
          workArea: { x: screen.availLeft || 0, y: screen.availTop || 0, width: screen.availWidth, height: screen.availHeight },
          scaleFactor: window.devicePixelRatio })`,
      { size: { width: 0, height: 0 }, workArea: { x: 0, y: 0, width: 0, height: 0 }, scaleFactor: 1 },
    );
  }

  async setBackgroundColor(color: string): Promise<void> {
    if (this.gone !== null || this.closed) return;
    const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
    if (!hex) return;
    const n = Number.parseInt(hex, 16);
    await this.session
      .send('Emulation.setDefaultBackgroundColorOverride', {
        color: { r: n >> 16, g: (n >> 8) & 255, b: n & 255, a: 1 },
      })
      .catch(() => {});
  }

  zoomFactor(): number {
    return this.pageState.zoom;
  }

  async setZoomFactor(factor: number): Promise<void> {
    if (!Number.isFinite(factor) || factor <= 0) return;
    await this.updateState({ zoom: factor });
  }

  async fixPinchZoom(): Promise<void> {
    await this.updateState({ pinchLocked: true });
    await this.session.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 }).catch(() => {});
  }

  async setKeyRules(rules: readonly KeyRule[]): Promise<void> {
    await this.updateState({ rules: rules.map((rule) => ({ ...rule })) });
  }

  /** Lays the change over the shown document and over every later document of this page. */
  private async updateState(change: Partial<PageState>): Promise<void> {
    Object.assign(this.pageState, change);
    if (this.gone !== null || this.closed) return;
    const script = stateScript(this.pageState);
    await this.page.addInitScript(script).catch(() => {});
    await this.page.evaluate(script).catch(() => {});
  }

  /** Events sent in this turn of the loop, for the page they were sent to. */
  private outbox: { page: Page; calls: string[] } | null = null;

  /**
   * Events sent in one turn of the loop reach the page together, in order, in one evaluation: the page runs
   * their listeners in one task (one render for a burst), and a bridge answer made in the same turn leaves first.
   */
  send(channel: string, payload: unknown): void {
    if (this.gone !== null || this.closed) return;
    const call = `h.emit(${JSON.stringify(channel)}, ${JSON.stringify(payload ?? null)});`;
    if (this.outbox && this.outbox.page === this.page) {
      this.outbox.calls.push(call);
      return;
    }
    const outbox = { page: this.page, calls: [call] };
    this.outbox = outbox;
    setImmediate(() => {
      if (this.outbox === outbox) this.outbox = null;
      // A page gone or replaced meanwhile gets nothing, as an evaluation on it would have failed.
      if (this.gone !== null || this.closed || outbox.page !== this.page) return;
      const expression = `(() => { const h = window.__kzvHost; if (!h) return; ${outbox.calls.join(' ')} })()`;
      void outbox.page.evaluate(expression).catch(() => {});
    });
  }

  async capture(): Promise<Buffer> {
    if (this.gone !== null || this.closed) throw new Error('no page to capture');
    return this.page.screenshot({ type: 'png' });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closing = true;
    this.stopProbe();
    this.maker.forget(this.page);
    await this.page.close().catch(() => {});
    this.closed = true;
  }

  /** For the host: a key press its page reported. */
  reportKey(event: Record<string, unknown>): void {
    if (event['type'] === 'resize') {
      this.emit('resized');
      return;
    }
    if (event['type'] === 'display') {
      this.emit('displayChanged');
      return;
    }
    if (event['type'] !== 'keyDown') return;
    const flag = (name: string) => event[name] === true;
    this.emit('key', {
      type: 'keyDown',
      key: typeof event['key'] === 'string' ? event['key'] : '',
      code: typeof event['code'] === 'string' ? event['code'] : '',
      control: flag('control'),
      meta: flag('meta'),
      alt: flag('alt'),
      shift: flag('shift'),
      isAutoRepeat: flag('isAutoRepeat'),
      swallowed: flag('swallowed'),
    });
  }

  // What the scripted tours use (development builds).
  private minSize = { width: 0, height: 0 };
  private resizable = true;
  private maximizable = true;

  async runScript(expression: string): Promise<unknown> {
    if (this.gone !== null || this.closed) throw new Error('sayfa yok');
    return scriptAnswer(await this.page.evaluate(awaitedScript(expression)));
  }

  async sendKey(key: NativeKey): Promise<void> {
    if (this.gone !== null || this.closed) return;
    const keyboard = this.page.keyboard;
    const modifiers = (key.modifiers ?? []).map((m) => MODIFIER_KEYS[m]);
    for (const m of modifiers) await keyboard.down(m);
    try {
      await keyboard.down(keyName(key.code));
      await keyboard.up(keyName(key.code));
    } finally {
      for (const m of [...modifiers].reverse()) await keyboard.up(m);
    }
  }

  async mouseMove(x: number, y: number): Promise<void> {
    if (this.gone !== null || this.closed) return;
    await this.page.mouse.move(x, y);
  }

  async wheel(x: number, y: number, deltaX: number, deltaY: number): Promise<void> {
    if (this.gone !== null || this.closed) return;
    await this.session.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX, deltaY });
  }

  /** Drawn from the page's surface, so a minimised window gives its picture too; fails after `CAPTURE_LIMIT_MS`. */
  async captureImage(format: ImageFormat): Promise<Buffer> {
    if (this.gone !== null || this.closed) throw new Error('no page to capture');
    const params =
      format.type === 'jpeg'
        ? { format: 'jpeg' as const, quality: Math.max(0, Math.min(100, Math.round(format.quality))) }
        : { format: 'png' as const };
    const { data } = await answerWithin(
      this.session.send('Page.captureScreenshot', { ...params, fromSurface: true }),
      CAPTURE_LIMIT_MS,
      'sayfa görüntüsü',
    );
    return Buffer.from(data, 'base64');
  }

  /**
   * Sizes the window so that its page gets the size; where the window cannot give it (minimised, or a
   * frame that takes its share), the page's viewport is set to it directly.
   */
  async setContentSize(width: number, height: number): Promise<void> {
    if (this.gone !== null || this.closed) return;
    const w = Math.max(Math.round(width), this.minSize.width);
    const h = Math.max(Math.round(height), this.minSize.height);
    this.bounds = { width: w, height: h };
    if ((await this.state()) === 'normal') {
      await this.setBounds({ width: w, height: h });
      const inner = await this.contentSize();
      if (inner.width > 0 && (inner.width !== w || inner.height !== h)) {
        await this.setBounds({ width: w + (w - inner.width), height: h + (h - inner.height) });
      }
    }
    const now = await this.contentSize();
    if (now.width !== w || now.height !== h) {
      await this.session
        .send('Emulation.setDeviceMetricsOverride', { width: w, height: h, deviceScaleFactor: 0, mobile: false })
        .catch(() => {});
    }
    this.emit('resized');
  }

  setMinimumSize(width: number, height: number): void {
    this.minSize = { width: Math.max(0, Math.round(width)), height: Math.max(0, Math.round(height)) };
  }

  minimumSize(): { width: number; height: number } {
    return { ...this.minSize };
  }

  /** The browser lets the user resize its windows whatever is asked; the wish is recorded. */
  setResizable(on: boolean): void {
    this.resizable = on;
  }

  setMaximizable(on: boolean): void {
    this.maximizable = on;
  }

  isResizable(): boolean {
    return this.resizable;
  }

  isMaximizable(): boolean {
    return this.maximizable;
  }

  async center(): Promise<void> {
    if ((await this.state()) !== 'normal') return;
    const display = await this.display();
    const windowId = await this.windowId();
    if (windowId === null) return;
    try {
      const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId });
      const area = display.workArea;
      const left = Math.round(area.x + (area.width - (bounds.width ?? 0)) / 2);
      const top = Math.round(area.y + (area.height - (bounds.height ?? 0)) / 2);
      await this.setBounds({ left: Math.max(area.x, left), top: Math.max(area.y, top) });
    } catch {
      // a window the browser cannot place stays where it is
    }
  }

  async leaveLargeStates(): Promise<void> {
    const state = await this.state();
    if (state === 'maximized' || state === 'fullscreen') await this.setWindowState('normal');
  }

  private frames: { session: CDPSession; listener: (event: ScreencastFrame) => void } | null = null;

  /** The DevTools screencast: each frame is acknowledged at once, so the engine keeps sending. */
  async startFrames(onFrame: (frame: PaintedFrame) => void, options: FrameOptions): Promise<void> {
    await this.stopFrames();
    if (this.gone !== null || this.closed) return;
    const session = this.session;
    const listener = (event: ScreencastFrame) => {
      void session.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
      const timestamp = event.metadata.timestamp === undefined ? Date.now() : event.metadata.timestamp * 1000;
      try {
        onFrame({ data: Buffer.from(event.data, 'base64'), timestamp });
      } catch {
        // a listener's failure does not stop the frames
      }
    };
    session.on('Page.screencastFrame', listener);
    this.frames = { session, listener };
    await session.send('Page.startScreencast', {
      format: options.format,
      ...(options.format === 'jpeg' ? { quality: Math.max(0, Math.min(100, Math.round(options.quality ?? 80))) } : {}),
      everyNthFrame: 1,
    });
  }

  async stopFrames(): Promise<void> {
    const frames = this.frames;
    if (!frames) return;
    this.frames = null;
    frames.session.off('Page.screencastFrame', frames.listener);
    await frames.session.send('Page.stopScreencast').catch(() => {});
  }

  async recordTrace(file: string, categories: readonly string[], during: () => Promise<void>): Promise<void> {
    if (this.gone !== null || this.closed) throw new Error('sayfa yok');
    const session = this.session;
    await session.send('Tracing.start', {
      traceConfig: { includedCategories: [...categories] },
      transferMode: 'ReturnAsStream',
    });
    try {
      await during();
    } finally {
      const complete = new Promise<string | undefined>((resolve) =>
        session.once('Tracing.tracingComplete', (event) => resolve(event.stream)),
      );
      await session.send('Tracing.end');
      const stream = await complete;
      if (stream) await saveStream(session, stream, file);
    }
  }

  /** For the host: the page this window shows now. */
  currentPage(): Page {
    return this.page;
  }
}
