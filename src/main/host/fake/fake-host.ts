/*
 * Replaces browser and desktop with plain objects in memory, so that back-end code can be tested
 * without starting anything. Calls from the code under test change public fields or are added to
 * lists, which a test then reads; in the other direction a test sets fields to choose answers and
 * raises events with `emit`, `press` or `call`. State changes do not raise events by themselves,
 * apart from `quit`, so a test has to emit what a real browser would report. Windows made by the
 * host stay in its list, also after they are closed.
 */
import * as path from 'node:path';
import {
  type AppInfo,
  AVAILABLE,
  type Availability,
  type ChannelHandler,
  type DesktopHost,
  type DisplayInfo,
  type HostEventName,
  type HostEvents,
  type HostKeyEvent,
  type HostWindow,
  type InstalledPrinter,
  type KeyRule,
  type MessageBoxAnswer,
  type MessageBoxOptions,
  type PageQuery,
  type PageRoutes,
  type ReceiptPage,
  type TrayMenuItem,
  type WindowEventName,
  type WindowEvents,
  type WindowOptions,
  type WindowState,
} from '../host.js';
import { matchesKeyRule } from '../key-rules.js';
import { isTillAddress, tillAddress } from '../till-origin.js';

const REFUSED = 'izin yok';

/**
 * Overrides are merged one level deep: passing `paths` replaces the whole group, so all four
 * folders must be given then.
 */
export function fakeAppInfo(overrides: Partial<AppInfo> = {}): AppInfo {
  const root = path.resolve('/fake/vorlanta');
  return {
    name: 'Vorlanta',
    version: '1.2.3',
    packaged: false,
    platform: 'linux',
    paths: {
      userData: path.join(root, 'data'),
      temp: path.join(root, 'tmp'),
      program: path.join(root, 'app'),
      exe: path.join(root, 'app', 'vorlanta'),
    },
    ...overrides,
  };
}

/** An in-memory till window: records what it was asked, and lets a test raise its events. */
export class FakeWindow implements HostWindow {
  destroyed = false;
  windowState: WindowState;
  visible: boolean;
  kiosk: boolean;
  alwaysOnTop = false;
  zoom: number;
  pinchFixed = false;
  backgroundColor: string;
  rules: readonly KeyRule[] = [];
  pageUrl = 'about:blank';
  content = { width: 1366, height: 768 };
  displayInfo: DisplayInfo = {
    size: { width: 1920, height: 1080 },
    workArea: { x: 0, y: 0, width: 1920, height: 1040 },
    scaleFactor: 1,
  };
  readonly sent: { channel: string; payload: unknown }[] = [];
  /** Every call in order, such as "show", "setFullscreen:true", "reload", "killPage". */
  readonly calls: string[] = [];
  /**
   * One map holds listeners of different signatures, which is why they are cast to a common type
   * on the way in and again when called.
   */
  private readonly listeners = new Map<WindowEventName, Set<(...args: never[]) => unknown>>();

  constructor(readonly options: WindowOptions) {
    this.kiosk = options.kiosk;
    // Kiosk wins over the separate flag: with `kiosk` true and `fullscreen` false the window still
    // starts in full screen.
    this.windowState = options.kiosk || options.fullscreen ? 'fullscreen' : 'normal';
    this.visible = options.show;
    this.zoom = options.zoomFactor;
    this.backgroundColor = options.backgroundColor;
  }

  on<E extends WindowEventName>(event: E, listener: WindowEvents[E]): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    // A set keeps a function once, even if it is registered twice for the same event, and the
    // first unsubscribe then removes it altogether.
    set.add(listener as (...args: never[]) => unknown);
    return () => set.delete(listener as (...args: never[]) => unknown);
  }

  /** Raises a window event as the browser would; answers the listeners' results. */
  emit<E extends WindowEventName>(event: E, ...args: Parameters<WindowEvents[E]>): unknown[] {
    // The listeners are copied first, so one that unsubscribes while running does not disturb the
    // round. Answers come in order of registration: a single `closeRequested` listener that says
    // "hide" gives `['hide']`, and no listener gives an empty array. Promises are returned
    // unawaited.
    return [...(this.listeners.get(event) ?? [])].map((fn) => (fn as (...a: unknown[]) => unknown)(...args));
  }

  /** A key press: swallowed by the current rules or not, reported to the listeners either way. */
  press(key: Partial<HostKeyEvent> & { key: string }): boolean {
    // The given fields come last and override the defaults, so `press({ key: 'l', control: true
    // })` is Ctrl+L with the other modifiers off.
    const event = { code: '', control: false, meta: false, alt: false, shift: false, isAutoRepeat: false, ...key };
    // Rules marked `pageFirst` do not count, because the page still sees those keys. With the rule
    // `{ key: ['l'], ctrlOrMeta: true }`, Ctrl+L is swallowed and a plain L is not.
    const swallowed = this.rules.some((rule) => !rule.pageFirst && matchesKeyRule(rule, event));
    this.emit('key', { ...event, type: 'keyDown', swallowed });
    return swallowed;
  }

  private record(call: string): void {
    this.calls.push(call);
  }

  async loadPage(page: string, query: PageQuery = {}): Promise<void> {
    // Only the address changes; a test that needs `loaded` or `navigated` has to emit it.
    this.pageUrl = tillAddress(page, query);
    this.record(`loadPage:${this.pageUrl}`);
  }
  url(): string {
    return this.pageUrl;
  }
  async reload(): Promise<void> {
    this.record('reload');
  }
  async killPage(): Promise<void> {
    this.record('killPage');
  }
  async show(): Promise<void> {
    this.record('show');
    // Showing a minimised window brings back full screen in kiosk mode and the normal state
    // otherwise; a maximised state from before minimising is not remembered. Any other state stays
    // as it is.
    if (this.windowState === 'minimized') this.windowState = this.kiosk ? 'fullscreen' : 'normal';
    this.visible = true;
  }
  async hide(): Promise<void> {
    this.record('hide');
    this.visible = false;
  }
  async minimize(): Promise<void> {
    this.record('minimize');
    this.windowState = 'minimized';
    this.visible = false;
  }
  async maximize(): Promise<void> {
    this.record('maximize');
    this.windowState = 'maximized';
  }
  async restore(): Promise<void> {
    this.record('restore');
    if (this.windowState === 'minimized') this.windowState = 'normal';
    this.visible = true;
  }
  async focus(): Promise<void> {
    this.record('focus');
  }
  async setFullscreen(on: boolean): Promise<void> {
    this.record(`setFullscreen:${on}`);
    this.windowState = on ? 'fullscreen' : 'normal';
  }
  async setKiosk(on: boolean): Promise<void> {
    this.record(`setKiosk:${on}`);
    this.kiosk = on;
    // Leaving kiosk mode does not touch the window state, so it remains "fullscreen" until another
    // call changes it.
    if (on) this.windowState = 'fullscreen';
  }
  async setAlwaysOnTop(on: boolean): Promise<Availability> {
    this.record(`setAlwaysOnTop:${on}`);
    this.alwaysOnTop = on;
    return AVAILABLE;
  }
  async state(): Promise<WindowState> {
    return this.windowState;
  }
  isVisible(): boolean {
    // Closing leaves the `visible` field alone, so the destroyed flag has to be checked as well.
    return !this.destroyed && this.visible;
  }
  isKiosk(): boolean {
    return this.kiosk;
  }
  async contentSize(): Promise<{ width: number; height: number }> {
    return { ...this.content };
  }
  async display(): Promise<DisplayInfo> {
    // A deep copy, since the sizes are nested; callers cannot alter the fake's display through the
    // answer.
    return structuredClone(this.displayInfo);
  }
  async setBackgroundColor(color: string): Promise<void> {
    this.backgroundColor = color;
  }
  zoomFactor(): number {
    return this.zoom;
  }
  async setZoomFactor(factor: number): Promise<void> {
    this.record(`setZoomFactor:${factor}`);
    this.zoom = factor;
  }
  async fixPinchZoom(): Promise<void> {
    this.pinchFixed = true;
  }
  async setKeyRules(rules: readonly KeyRule[]): Promise<void> {
    this.rules = rules;
  }
  send(channel: string, payload: unknown): void {
    // Messages sent after closing are dropped without an error and do not appear in `sent`.
    if (!this.destroyed) this.sent.push({ channel, payload });
  }
  async capture(): Promise<Buffer> {
    return Buffer.from('fake-png');
  }
  async close(): Promise<void> {
    // Closes at once without raising `closeRequested`, which stands for the user closing the
    // window; a test emits that event itself.
    this.destroyed = true;
  }
}

/** An in-memory desktop host for unit tests: records windows, channels, boxes and the opener. */
export class FakeHost implements DesktopHost {
  readonly app: AppInfo;
  readonly windows: FakeWindow[] = [];
  readonly opened: string[] = [];
  readonly boxes: MessageBoxOptions[] = [];
  /** The answer the next message boxes give. */
  boxResponse = 0;
  trayState: { tooltip: string; icon: string; menu: readonly TrayMenuItem[]; onClick: () => void } | null = null;
  loginItemState: boolean | null = null;
  idle: number | null = 0;
  userModelId: string | null = null;
  installed: InstalledPrinter[] = [];
  routes: PageRoutes = {};
  userAgentMaker: ((own: string) => string) | null = null;
  quitCode: number | null = null;
  lockHeld = false;
  readonly ownAgent =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly listeners = new Map<HostEventName, Set<(...args: never[]) => unknown>>();
  /**
   * Until another opener is set, addresses are collected in `opened`. Afterwards they go to the
   * new opener alone and the list stops growing.
   */
  private opener: (url: string) => void = (url) => this.opened.push(url);

  constructor(app: AppInfo = fakeAppInfo()) {
    this.app = app;
  }

  /** The page folder the fake treats as the till's. */
  get pageDir(): string {
    return path.join(this.app.paths.program, 'renderer');
  }

  on<E extends HostEventName>(event: E, listener: HostEvents[E]): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as (...args: never[]) => unknown);
    return () => set.delete(listener as (...args: never[]) => unknown);
  }

  emit<E extends HostEventName>(event: E, ...args: Parameters<HostEvents[E]>): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) (fn as (...a: unknown[]) => unknown)(...args);
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    // Setting `lockHeld` plays the part of another running instance, so the answer is its
    // opposite.
    return !this.lockHeld;
  }
  async ready(): Promise<void> {}
  async quit(exitCode = 0): Promise<void> {
    // The first quit wins: after `quit(3)` and then `quit()`, the code is still 3. It is stored
    // before the event is raised, so a `beforeQuit` listener that calls `quit` again returns here
    // instead of looping.
    if (this.quitCode !== null) return;
    this.quitCode = exitCode;
    this.emit('beforeQuit');
  }

  handle(channel: string, handler: ChannelHandler): void {
    // Registering a channel again replaces its earlier handler.
    this.handlers.set(channel, handler);
  }
  channels(): string[] {
    return [...this.handlers.keys()];
  }

  /** Calls a channel as a frame at `frameUrl` would; refused like the real bridge for any other page. */
  async call(channel: string, frameUrl: string, ...args: unknown[]): Promise<unknown> {
    // The address is checked before the handler is looked up, so a foreign page gets the same
    // refusal whether or not the channel exists. Handlers therefore only run with `isTillPage`
    // true. As the method is async, refusals and handler errors arrive as rejections.
    const isTillPage = isTillAddress(frameUrl, this.pageDir);
    if (!isTillPage) throw new Error(REFUSED);
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler({ frameUrl, isTillPage }, ...args);
  }

  setRoutes(routes: PageRoutes): void {
    // Merges by name, so a later call without `photo` keeps the photo handler set before.
    this.routes = { ...this.routes, ...routes };
  }
  setUserAgent(make: (own: string) => string): void {
    // The function is only stored; a test can call it with `ownAgent` to see the resulting user
    // agent.
    this.userAgentMaker = make;
  }
  ownUserAgent(): string {
    return this.ownAgent;
  }
  setExternalOpener(open: (url: string) => void): void {
    this.opener = open;
  }
  /** A link the page asked the system to open. */
  openExternal(url: string): void {
    this.opener(url);
  }

  async createWindow(options: WindowOptions): Promise<FakeWindow> {
    const window = new FakeWindow(options);
    this.windows.push(window);
    return window;
  }
  async receiptPage(): Promise<ReceiptPage> {
    // Rejects instead of returning a dummy, so a test that reaches receipt printing by accident
    // fails visibly.
    throw new Error('the fake host renders no receipts');
  }
  async printers(): Promise<InstalledPrinter[]> {
    return [...this.installed];
  }

  readonly tray = {
    availability: (): Availability => AVAILABLE,
    set: (tooltip: string, icon: string, menu: readonly TrayMenuItem[], onClick: () => void): void => {
      // Each call replaces the whole tray state. The callbacks are kept, so a test can play a
      // click by calling `onClick` or a menu item's `click`.
      this.trayState = { tooltip, icon, menu, onClick };
    },
  };

  async messageBox(options: MessageBoxOptions): Promise<MessageBoxAnswer> {
    this.boxes.push(options);
    // The answer is not checked against the buttons: with `boxResponse` set to 1, each later box
    // answers 1 until the field changes, even if it has a single button.
    return { response: this.boxResponse, shown: true };
  }

  readonly loginItem = {
    availability: (): Availability => AVAILABLE,
    set: async (openAtLogin: boolean): Promise<Availability> => {
      // Stays null until the first call, which lets a test tell "never set" from "switched off".
      this.loginItemState = openAtLogin;
      return AVAILABLE;
    },
  };

  async idleSeconds(): Promise<number | null> {
    return this.idle;
  }
  setAppUserModelId(id: string): Availability {
    this.userModelId = id;
    return AVAILABLE;
  }
}
