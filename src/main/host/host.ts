/**
 * The desktop host: what the back end needs of the system's browser and desktop. One real implementation
 * drives a Chromium-family browser (`ChromiumHost`); `FakeHost` stands in for it in unit tests.
 */

/** A facility this system may lack; an unavailable one never blocks anything and says so. */
export type Availability = { available: true } | { available: false; reason: string };

export const AVAILABLE: Availability = { available: true };

export function unavailable(reason: string): Availability {
  return { available: false, reason };
}

/** The folders and build facts of the running program. */
export interface HostPaths {
  /** Per-user data folder: settings, database, log, browser profile. */
  userData: string;
  /** The system's temporary folder. */
  temp: string;
  /** The program's own folder, holding the page folder "renderer", "garson" and the icons. */
  program: string;
  /** The executable that started the program. */
  exe: string;
}

export interface AppInfo {
  name: string;
  version: string;
  /** False in a development build (run from the checkout), true in the installed program. */
  packaged: boolean;
  platform: NodeJS.Platform;
  paths: HostPaths;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The display the window is on, in device-independent pixels. */
export interface DisplayInfo {
  size: { width: number; height: number };
  /** The display without the taskbar and docks. */
  workArea: Rect;
  scaleFactor: number;
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** A key press as the till window reports it before the page's own handlers see it. */
export interface HostKeyEvent {
  type: 'keyDown';
  key: string;
  code: string;
  control: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  isAutoRepeat: boolean;
  /** Whether the page was kept from seeing it (by the current key rules). */
  swallowed: boolean;
}

/**
 * A pattern of keys the window swallows before the page's handlers run. `key` names are compared in lower
 * case, `code` exactly; the event matches when its key or code is listed and every flag that is given
 * equals the event's. `ctrlOrMeta` means the control or the meta key.
 */
export interface KeyRule {
  key?: readonly string[];
  code?: readonly string[];
  control?: boolean;
  meta?: boolean;
  ctrlOrMeta?: boolean;
  alt?: boolean;
  shift?: boolean;
  /** The page's handlers see the key first; only the browser's own action for it is stopped. */
  pageFirst?: boolean;
}

/** Who called a request channel: the calling frame's address as the browser reports it. */
export interface BridgeCaller {
  frameUrl: string;
  /** True when `frameUrl` is the till's own page (its origin and a path inside the page folder). */
  isTillPage: boolean;
}

/** A request channel's handler; its answer (or failure) goes back to the page. */
export type ChannelHandler = (caller: BridgeCaller, ...args: unknown[]) => unknown;

export interface PageQuery {
  [name: string]: string;
}

export interface WindowOptions {
  title: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  /** Start in full screen; ignored in kiosk mode, which is always full screen. */
  fullscreen: boolean;
  /**
   * Start in kiosk mode: full screen without window controls. The browser's own kiosk mode is a launch
   * option of the browser host; the window itself then keeps full screen.
   */
  kiosk: boolean;
  /** Shown once the page is ready; false keeps it hidden (minimised) until `show`. */
  show: boolean;
  backgroundColor: string;
  /** The first zoom factor, applied before the page's first drawing. */
  zoomFactor: number;
  /**
   * Render off-screen; no window appears. The browser host decides this when it launches (its `headless`
   * option), so start-up launches it headless for off-screen runs; the flag records the wish.
   */
  offscreen: boolean;
}

export type CloseAnswer = 'close' | 'hide' | 'keep';

export type ProcessGoneReason = 'crashed' | 'killed' | 'closed';

/** Events of the till window and its page. */
export interface WindowEvents {
  /** The page's main document finished loading. */
  loaded: (url: string) => void;
  /** The main document failed to load; `code` is the browser's negative net error or −2 for unknown. */
  loadFailed: (code: number, description: string, url: string) => void;
  navigated: (url: string) => void;
  /** The page's process ended; the window stays and `reload` brings the page back. */
  processGone: (reason: ProcessGoneReason) => void;
  /** The page has not answered for the host's probe interval. */
  unresponsive: () => void;
  responsive: () => void;
  /**
   * The user closed the window. "hide" and "keep" bring it back (hidden, or as it was) with the page
   * loaded again; "close", or no answer, lets it close for good.
   */
  closeRequested: () => CloseAnswer;
  /** Window bounds or state changed (resize, move, show, full screen). */
  resized: () => void;
  /** Display metrics changed (resolution, scale, display added or removed). */
  displayChanged: () => void;
  key: (event: HostKeyEvent) => void;
}

export type WindowEventName = keyof WindowEvents;

/** The one till window. Every method is safe to call on a destroyed window (it does nothing). */
export interface HostWindow {
  readonly destroyed: boolean;
  on<E extends WindowEventName>(event: E, listener: WindowEvents[E]): () => void;

  /** Loads a page of the page folder (a path like "index.html") with a query. */
  loadPage(path: string, query?: PageQuery): Promise<void>;
  /** The address of the page now shown. */
  url(): string;
  /** Loads the current page again; after the page's process was gone, starts a new one. */
  reload(): Promise<void>;
  /** Ends the page's process (a frozen page); `processGone` follows with "killed". */
  killPage(): Promise<void>;

  show(): Promise<void>;
  hide(): Promise<void>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  restore(): Promise<void>;
  focus(): Promise<void>;
  setFullscreen(on: boolean): Promise<void>;
  setKiosk(on: boolean): Promise<void>;
  /** Keeps the window above all others; unavailable where the browser offers no such level. */
  setAlwaysOnTop(on: boolean): Promise<Availability>;
  state(): Promise<WindowState>;
  isVisible(): boolean;
  isKiosk(): boolean;
  contentSize(): Promise<{ width: number; height: number }>;
  display(): Promise<DisplayInfo>;
  setBackgroundColor(color: string): Promise<void>;

  zoomFactor(): number;
  setZoomFactor(factor: number): Promise<void>;
  /** Keeps the page's pinch zoom at 1. */
  fixPinchZoom(): Promise<void>;
  setKeyRules(rules: readonly KeyRule[]): Promise<void>;

  /** Sends a pushed event to the page; dropped when there is no live page. */
  send(channel: string, payload: unknown): void;
  /** A PNG picture of the page. */
  capture(): Promise<Buffer>;
  /** Closes the window for good. */
  close(): Promise<void>;
}

export interface InstalledPrinter {
  name: string;
  displayName: string;
  isDefault: boolean;
}

/** A hidden page that renders markup for printing; made on first use by `receiptPage`. */
export interface ReceiptPage {
  readonly destroyed: boolean;
  /** Replaces the body and answers its height in CSS pixels once fonts are ready. */
  setBody(html: string): Promise<number>;
  /** Prints the page silently to a printer (null: the system default) on paper of the given size. */
  print(printer: string | null, paper: { widthMicrons: number; heightMicrons: number }): Promise<void>;
  close(): Promise<void>;
}

export interface TrayMenuItem {
  label?: string;
  separator?: boolean;
  click?: () => void;
}

export interface MessageBoxOptions {
  type: 'error' | 'question' | 'info';
  title: string;
  message: string;
  detail?: string;
  buttons: readonly string[];
  defaultId?: number;
  cancelId?: number;
}

/** The answer of a message box: the index of the chosen button, or `cancelId` when none could be shown. */
export interface MessageBoxAnswer {
  response: number;
  shown: boolean;
}

export type HostEvents = {
  /** Another start of the program was attempted; the first instance should show its window. */
  secondInstance: (argv: readonly string[]) => void;
  /** The host is about to quit (any cause); runs once. */
  beforeQuit: () => void;
  /** The system is shutting down or the user's session ends. */
  shutdown: () => void;
};

export type HostEventName = keyof HostEvents;

export interface PageRoutes {
  /** The photo cache's handler for "vorlanta-img" addresses. */
  photo?: (imageUrl: string) => { status: number; headers: Record<string, string>; body: Buffer | null };
}

/** The desktop host. */
export interface DesktopHost {
  readonly app: AppInfo;
  on<E extends HostEventName>(event: E, listener: HostEvents[E]): () => void;

  /** Takes the single-instance lock; false when another instance holds it (it has been told of this start). */
  requestSingleInstanceLock(argv?: readonly string[]): Promise<boolean>;
  /** Starts the browser; resolves when the host is ready for windows. */
  ready(): Promise<void>;
  quit(exitCode?: number): Promise<void>;

  /** Registers a request channel; only frames of the till's own page reach the handler. */
  handle(channel: string, handler: ChannelHandler): void;
  /** The request channels now registered. */
  channels(): string[];
  /** Answers the photo route and further routed addresses. */
  setRoutes(routes: PageRoutes): void;
  /** Sets the user agent from the browser's own; applies to pages made afterwards and to reloads. */
  setUserAgent(make: (own: string) => string): void;
  /** The browser's own user agent (known once ready). */
  ownUserAgent(): string;
  /** Addresses outside the till page that the window may hand to the system (web, mail, telephone, WhatsApp). */
  setExternalOpener(open: (url: string) => void): void;

  createWindow(options: WindowOptions): Promise<HostWindow>;
  /** The hidden page for rendering receipts, made on first use and made again once destroyed. */
  receiptPage(): Promise<ReceiptPage>;
  printers(): Promise<InstalledPrinter[]>;

  tray: {
    availability(): Availability;
    set(tooltip: string, icon: string, menu: readonly TrayMenuItem[], onClick: () => void): void;
  };
  messageBox(options: MessageBoxOptions): Promise<MessageBoxAnswer>;
  loginItem: {
    availability(): Availability;
    set(openAtLogin: boolean): Promise<Availability>;
  };
  /** Seconds since the user's last keyboard or mouse input; null when the system cannot tell. */
  idleSeconds(): Promise<number | null>;
  setAppUserModelId(id: string): Availability;
}
