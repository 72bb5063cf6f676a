import * as path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page, Request, Route } from 'playwright-core';
import {
  type AppInfo,
  type Availability,
  type BridgeCaller,
  type ChannelHandler,
  type DesktopHost,
  type HostEventName,
  type HostEvents,
  type HostWindow,
  type InstalledPrinter,
  type MessageBoxAnswer,
  type MessageBoxOptions,
  type PageRoutes,
  type ReceiptPage,
  unavailable,
  type WindowOptions,
} from '../host.js';
import { acquireInstanceLock, type InstanceLock } from '../single-instance.js';
import { SystemFacilities, type SystemFacilitiesOptions } from '../system-facilities.js';
import { isTillAddress, TILL_ORIGIN } from '../till-origin.js';
import { AnswerVersions, baseTag } from './answer-versions.js';
import { findBrowser } from './browser-path.js';
import { ChromiumWindow } from './chromium-window.js';
import { EarlyBrowser } from './early-browser.js';
import { defaultProfileDir, launchArgs, needsNoSandbox, persistentLaunchArgs } from './launch-args.js';
import { answerTillRequest, isExternalAddress } from './page-files.js';
import { BINDINGS, PACKED_PREFIX, PLAIN_BRIDGE, pageScript } from './page-script.js';
import { loadPlaywright } from './playwright-loader.js';
import { markCleanExit } from './profile-exit.js';

export { launchArgs } from './launch-args.js';

let loaded: typeof import('playwright-core')['chromium'] | null = null;

/**
 * playwright-core's Chromium, loaded on first use: required, not imported (an import makes Node scan its
 * multi-megabyte bundles for export names first), and not before the host needs it, so that the browser
 * started early runs while the package loads.
 */
export function playwrightChromium(codeCacheDir: string | null = null): typeof import('playwright-core')['chromium'] {
  loaded ??= loadPlaywright(codeCacheDir).playwright.chromium;
  return loaded;
}

/** One process's CPU time so far; idle wake-ups where the system reports them, else null. */
export interface ProcessTime {
  type: string;
  id: number;
  name: string;
  cpuSeconds: number;
  idleWakeups: number | null;
}

/** The refusal of a caller that is not the till's own page. */
export const REFUSED = 'izin yok';

/** Permissions the till page gets; every other one is refused. "fullscreen" needs no grant in Chromium. */
const GRANTED_PERMISSIONS = ['notifications', 'clipboard-write'];

export interface ChromiumHostOptions {
  app: AppInfo;
  /** The program's built page folder, served on the till origin. */
  pageDir: string;
  /** The browser's executable; found at the standard paths when not given. */
  executablePath?: string | null;
  /** Headless: no window appears (tests, off-screen rendering). */
  headless?: boolean;
  /** The browser profile (the till window's persistent storage); default "Partitions/vorlanta" in the user-data folder. */
  profileDir?: string;
  /** Development builds only: the DevTools endpoint on this port of 127.0.0.1. */
  devtoolsPort?: number | null;
  /** The script that builds `kzv` from the primitive `bridge` ({invoke, on}); default: `kzv` is `bridge`. */
  bridgeScript?: string;
  /** How long the page may leave the host's probe unanswered before it counts as unresponsive. */
  probeMs?: number;
  /** The system's handler for web, mail, telephone and WhatsApp addresses. */
  openExternal?: (url: string) => void;
  facilities?: Partial<SystemFacilitiesOptions>;
  /** Start the shown browser in its kiosk mode (the kiosk lock is on at start); it cannot change later. */
  kiosk?: boolean;
  /** Further browser arguments (tests: a screen of a given size). */
  extraArgs?: readonly string[];
  /** Listens for the system's shutdown signals (the real program; tests leave it off). */
  shutdownSignals?: boolean;
  /** `quit` ends the process with its exit code once the browser is closed (the real program). */
  exitOnQuit?: boolean;
  /** Where playwright-core's bundles keep their compiled code between starts; none: no code cache. */
  codeCacheDir?: string | null;
  /** Writes a line of the diagnostic log (what the launch had to give up). */
  log?: (line: string) => void;
}

/** The log line of a browser started without its sandbox. */
export const NO_SANDBOX_NOTE =
  'Tarayıcı korumalı alan (sandbox) olmadan başlatıldı: program Linux’ta root olarak çalışıyor.';

type HostListeners = { [E in HostEventName]: Set<HostEvents[E]> };

const gzipped = promisify(gzip);

/** Answers longer than this travel gzip-packed: the page's channel copies and escapes every character. */
export const PACK_ABOVE = 64 * 1024;

/** A packed text's UTF-8 is cut into parts of at least this many bytes, packed at once on the thread pool. */
const PACK_PART = 512 * 1024;
const PACK_PARTS = 4;
/** Room for a part's gzip output in one piece, so that a part comes back from the pool in one trip. */
const PACK_CHUNK = 128 * 1024;

/** The text's UTF-8 bytes in one pass (`Buffer.from` measures the text before it writes it). */
function utf8Bytes(text: string): Buffer {
  const bytes = Buffer.allocUnsafe(text.length * 3);
  return bytes.subarray(0, bytes.write(text, 'utf8'));
}

/**
 * UTF-8 bytes cut into at most `PACK_PARTS` parts before ASCII bytes, so each part is whole UTF-8; joined,
 * they give the bytes back.
 */
export function packParts(bytes: Uint8Array): Uint8Array[] {
  const count = Math.min(PACK_PARTS, Math.max(1, Math.floor(bytes.length / PACK_PART)));
  const size = Math.ceil(bytes.length / count);
  const parts: Uint8Array[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(bytes.length, start + size);
    while (end < bytes.length && (bytes[end] as number) >= 0x80) end++;
    parts.push(bytes.subarray(start, end));
    start = end;
  }
  return parts;
}

/**
 * JSON text as the page script takes it back (see `pageScript`): large texts packed, each part gzipped on its
 * own and the parts in base64 joined by ",".
 */
async function packText(text: string): Promise<string> {
  if (text.length <= PACK_ABOVE) return text;
  const parts = packParts(utf8Bytes(text));
  const packed = await Promise.all(parts.map((part) => gzipped(part, { level: 1, chunkSize: PACK_CHUNK })));
  return PACKED_PREFIX + packed.map((bytes) => bytes.toString('base64')).join(',');
}

/** An answer as the page script takes it back, outside a version (see `AnswerVersions`). */
export async function packAnswer(answer: unknown): Promise<string | undefined> {
  const text = answer === undefined ? undefined : JSON.stringify(answer);
  return text === undefined ? undefined : packText(text);
}

/** The desktop host over the system's Chromium-family browser, driven through playwright-core. */
export class ChromiumHost implements DesktopHost {
  readonly app: AppInfo;
  private readonly options: ChromiumHostOptions;
  private readonly pageDir: string;
  private readonly facilities: SystemFacilities;
  private readonly listeners: HostListeners = { secondInstance: new Set(), beforeQuit: new Set(), shutdown: new Set() };
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly tillPages = new Set<Page>();
  private readonly ownPages = new Set<Page>();
  private routes: PageRoutes = {};
  private makeUserAgent: ((own: string) => string) | null = null;
  private userAgent = '';
  private opener: (url: string) => void;
  private context: BrowserContext | null = null;
  private receiptBrowser: Browser | null = null;
  private receipt: ChromiumReceiptPage | null = null;
  private lock: InstanceLock | null = null;
  private quitting = false;
  private early: EarlyBrowser | null = null;

  constructor(options: ChromiumHostOptions) {
    this.options = options;
    this.app = options.app;
    this.pageDir = path.resolve(options.pageDir);
    this.facilities = new SystemFacilities({
      appName: options.app.name,
      exe: options.app.paths.exe,
      ...options.facilities,
    });
    this.opener = options.openExternal ?? ((url) => this.facilities.openExternal(url));
  }

  on<E extends HostEventName>(event: E, listener: HostEvents[E]): () => void {
    const set = this.listeners[event] as Set<HostEvents[E]>;
    set.add(listener);
    return () => set.delete(listener);
  }

  private emit<E extends HostEventName>(event: E, ...args: Parameters<HostEvents[E]>): void {
    for (const fn of [...this.listeners[event]]) {
      try {
        (fn as (...a: Parameters<HostEvents[E]>) => void)(...args);
      } catch {
        // one listener's failure does not stop the others
      }
    }
  }

  async requestSingleInstanceLock(argv: readonly string[] = process.argv.slice(2)): Promise<boolean> {
    if (this.lock) return this.lock.acquired;
    this.lock = await acquireInstanceLock(this.app.paths.userData, argv, (second) =>
      this.emit('secondInstance', second),
    );
    return this.lock.acquired;
  }

  /** The till window's launch: the browser, its profile and the arguments the host adds. */
  private launchPlan(): { executablePath: string; headless: boolean; profile: string; args: string[] } {
    const executablePath = findBrowser(this.options.executablePath ?? null, this.app.platform);
    if (!executablePath) throw new Error('no Chromium-family browser found');
    const headless = this.options.headless ?? false;
    return {
      executablePath,
      headless,
      profile: this.options.profileDir ?? defaultProfileDir(this.app.paths.userData),
      args: [
        ...launchArgs({ headless, devtoolsPort: this.options.devtoolsPort ?? null }),
        ...(this.options.extraArgs ?? []),
      ],
    };
  }

  /**
   * Starts the off-screen browser now, before playwright-core and the back end load; `ready` then only
   * connects to it. A shown browser opens its window as it starts, so it is not started before `ready`
   * (which start-up calls only once the database is open). Answers whether it started: then `ready` may
   * be called at once, since no window can appear.
   */
  launchEarly(): boolean {
    if (this.early || this.context || this.quitting) return this.early !== null;
    let plan: ReturnType<ChromiumHost['launchPlan']>;
    try {
      plan = this.launchPlan();
    } catch {
      return false;
    }
    if (!plan.headless) return false;
    this.early = EarlyBrowser.start({
      command: plan.executablePath,
      args: persistentLaunchArgs({ headless: true, args: plan.args, profile: plan.profile }),
    });
    return this.early !== null;
  }

  /** Whether `ready` connected to the browser `launchEarly` started (tests). */
  earlyBrowserUsed = false;

  private readying: Promise<void> | null = null;

  /** Launches the browser and makes it the till's; once (a failed launch may be tried again). */
  ready(): Promise<void> {
    if (!this.readying) {
      this.readying = this.launch();
      this.readying.catch(() => {
        this.readying = null;
      });
    }
    return this.readying;
  }

  private async launch(): Promise<void> {
    const { executablePath, headless, profile, args } = this.launchPlan();
    if (needsNoSandbox()) this.options.log?.(NO_SANDBOX_NOTE);
    // A session that ended without the browser's own shutdown must not bring the restore question up.
    if (!headless) markCleanExit(profile);
    const launch = () =>
      playwrightChromium(this.options.codeCacheDir ?? null).launchPersistentContext(profile, {
        executablePath,
        headless,
        args,
        // the driver turns the sandbox off unless asked for it; the arguments carry the one exception
        chromiumSandbox: true,
        // the host's own signal handlers close the browser through the protocol, after the back end stops
        ...(this.options.shutdownSignals ? { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } : {}),
        viewport: null,
        acceptDownloads: false,
        serviceWorkers: 'block',
      });
    const early = this.early;
    this.early = null;
    let context: BrowserContext;
    if (early) {
      const handed = await early.handOver(launch);
      context = handed.launched;
      this.earlyBrowserUsed = handed.used;
    } else {
      context = await launch();
    }
    this.context = context;
    // The set-up requests travel together (the page script after the bindings it takes); all are done
    // before the first till page exists.
    const probe = context.pages()[0] ?? (await this.openOwnPage(context));
    this.ownPages.add(probe);
    const setUp = Promise.all([
      context.route('**/*', (route, request) => this.route(route, request)),
      context.grantPermissions(GRANTED_PERMISSIONS, { origin: TILL_ORIGIN }),
      probe.evaluate('navigator.userAgent'),
    ]);
    setUp.catch(() => undefined);
    await context.exposeBinding(BINDINGS.call, (source, channel: unknown, args: unknown, held: unknown) =>
      this.call(source.page, source.frame.url(), channel, args, held),
    );
    await context.exposeBinding(BINDINGS.key, (source, event: unknown) => this.keyReported(source.page, event));
    await context.exposeBinding(BINDINGS.open, (source, url: unknown) => {
      if (this.tillPages.has(source.page) && typeof url === 'string') this.openOutside(url);
    });
    await context.addInitScript(pageScript(TILL_ORIGIN, this.options.bridgeScript ?? PLAIN_BRIDGE));
    const [, , userAgent] = await setUp;
    context.on('page', (page) => {
      // New windows are refused: every page the host did not make itself is closed at once.
      if (this.pendingOwn === 0 && !this.ownPages.has(page)) void page.close().catch(() => {});
    });
    context.on('close', () => {
      if (!this.quitting) this.emit('shutdown');
    });
    this.userAgent = String(userAgent);
    this.spare = probe;
    if (this.options.shutdownSignals) this.listenForShutdown();
  }

  /**
   * The first page of the launch, kept for the first window so that no extra window appears: for a shown
   * browser the page of its app window, which has no tabs and no address bar.
   */
  private spare: Page | null = null;

  private listenForShutdown(): void {
    const signals: NodeJS.Signals[] = ['SIGTERM', 'SIGINT', 'SIGHUP'];
    if (this.app.platform === 'win32') signals.push('SIGBREAK');
    for (const signal of signals) {
      process.once(signal, () => {
        this.emit('shutdown');
        void this.quit(0);
      });
    }
  }

  private requireContext(): BrowserContext {
    if (!this.context) throw new Error('the host is not ready');
    return this.context;
  }

  private async route(route: Route, request: Request): Promise<void> {
    const address = request.url();
    const answer = await answerTillRequest(address, this.pageDir, this.routes).catch(() => null);
    if (answer) {
      await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body }).catch(() => {});
      return;
    }
    const frame = request.frame();
    if (request.isNavigationRequest() && frame.parentFrame() === null && this.tillPages.has(frame.page())) {
      this.openOutside(address);
    }
    // An aborted navigation leaves the shown page as it is; a blocked one would show an error page.
    await route.abort(request.isNavigationRequest() ? 'aborted' : 'blockedbyclient').catch(() => {});
  }

  private openOutside(url: string): void {
    if (!isExternalAddress(url)) return;
    try {
      this.opener(url);
    } catch {
      // the system's handler is not our concern
    }
  }

  private async call(page: Page, frameUrl: string, channel: unknown, args: unknown, held?: unknown): Promise<unknown> {
    const caller: BridgeCaller = {
      frameUrl,
      isTillPage: this.tillPages.has(page) && isTillAddress(frameUrl, this.pageDir),
    };
    if (!caller.isTillPage) throw new Error(REFUSED);
    const handler = typeof channel === 'string' ? this.handlers.get(channel) : undefined;
    if (!handler) throw new Error(`no handler for ${String(channel)}`);

    const answer = await handler(caller, ...(Array.isArray(args) ? args : []));
    let versions = this.answerVersions.get(page);
    if (!versions) {
      versions = new AnswerVersions();
      this.answerVersions.set(page, versions);
    }
    const text = answer === undefined ? undefined : JSON.stringify(answer);
    return versions.encode(channel as string, text, baseTag(held), packText);
  }

  /** Each till page's last large answers, which the next answers of their channels are sent against. */
  private readonly answerVersions = new WeakMap<Page, AnswerVersions>();

  /** Key presses, and size or display changes, that the till page reports. */
  private keyReported(page: Page, event: unknown): void {
    if (!this.tillPages.has(page) || typeof event !== 'object' || event === null) return;
    this.windows.get(page)?.reportKey(event as Record<string, unknown>);
  }

  private readonly windows = new Map<Page, { reportKey(event: Record<string, unknown>): void }>();

  async quit(exitCode = 0): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    this.emit('beforeQuit');
    this.early?.close();
    this.early = null;
    // A launch under way is let finish, so that its browser is closed with the rest.
    await this.readying?.catch(() => {});
    await this.receipt?.close().catch(() => {});
    await this.receiptBrowser?.close().catch(() => {});
    await this.sideBrowser?.close().catch(() => {});
    await this.context?.close().catch(() => {});
    this.lock?.release();
    if (this.options.exitOnQuit) process.exit(exitCode);
  }

  handle(channel: string, handler: ChannelHandler): void {
    this.handlers.set(channel, handler);
  }

  channels(): string[] {
    return [...this.handlers.keys()];
  }

  setRoutes(routes: PageRoutes): void {
    this.routes = { ...this.routes, ...routes };
  }

  setUserAgent(make: (own: string) => string): void {
    this.makeUserAgent = make;
  }

  ownUserAgent(): string {
    return this.userAgent;
  }

  setExternalOpener(open: (url: string) => void): void {
    this.opener = open;
  }

  /** A page of the till window: the user agent applied, known to the bridge. */
  private async newTillPage(): Promise<{ page: Page; session: CDPSession }> {
    const context = this.requireContext();
    let page = this.spare;
    this.spare = null;
    if (!page || page.isClosed()) page = await this.openOwnPage(context);
    this.ownPages.add(page);
    this.tillPages.add(page);
    // Playwright hands a binding's answer to the page through a helper script it puts into each document
    // on first use; made as the document starts, it is not one more round trip after the first answer.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) void frame.evaluate('0').catch(() => {});
    });
    const session = await context.newCDPSession(page);
    if (this.makeUserAgent) {
      await session.send('Emulation.setUserAgentOverride', { userAgent: this.makeUserAgent(this.userAgent) });
    }
    return { page, session };
  }

  private pendingOwn = 0;

  private async openOwnPage(context: BrowserContext): Promise<Page> {
    this.pendingOwn++;
    try {
      const page = await context.newPage();
      this.ownPages.add(page);
      return page;
    } finally {
      this.pendingOwn--;
    }
  }

  async createWindow(options: WindowOptions): Promise<HostWindow> {
    let tillWindow: ChromiumWindow | null = null;
    const maker = {
      newPage: async () => {
        const made = await this.newTillPage();
        this.windows.set(made.page, { reportKey: (event) => tillWindow?.reportKey(event) });
        return made;
      },
      forget: (page: Page) => {
        this.tillPages.delete(page);
        this.ownPages.delete(page);
        this.windows.delete(page);
      },
    };
    const first = await maker.newPage();
    const made = new ChromiumWindow(first, maker, options, this.options.probeMs ?? 2_000, !this.options.headless);
    tillWindow = made;
    await made.attach();
    await made.setBackgroundColor(options.backgroundColor);
    return made;
  }

  /**
   * CPU time of every process of the program: the back end and the browser's own processes. This
   * browser reports no idle wake-ups (null).
   */
  async processTimes(): Promise<ProcessTime[]> {
    const own = process.cpuUsage();
    const times: ProcessTime[] = [
      { type: 'back-end', id: process.pid, name: '', cpuSeconds: (own.user + own.system) / 1e6, idleWakeups: null },
    ];
    const browser = this.context?.browser();
    if (!browser) return times;
    const session = await browser.newBrowserCDPSession();
    try {
      const info = (await session.send('SystemInfo.getProcessInfo')) as {
        processInfo: { type: string; id: number; cpuTime: number }[];
      };
      for (const p of info.processInfo) {
        const service = p.type.includes('.mojom.') ? p.type : '';
        times.push({
          type: service ? 'utility' : p.type,
          id: p.id,
          name: service,
          cpuSeconds: p.cpuTime,
          idleWakeups: null,
        });
      }
    } finally {
      await session.detach().catch(() => {});
    }
    return times;
  }

  private sideBrowser: Browser | null = null;

  /**
   * A second window for the tours (a phone beside the till): a page of a browser of its own, in a
   * throw-away in-memory context with its own viewport and user agent, without the bridge or the till's
   * routing. Closed with the host.
   */
  async createSideWindow(options: { width: number; height: number; userAgent?: string }): Promise<ChromiumWindow> {
    if (!this.sideBrowser?.isConnected()) {
      const executablePath = findBrowser(this.options.executablePath ?? null, this.app.platform);
      if (!executablePath) throw new Error('no Chromium-family browser found');
      this.sideBrowser = await playwrightChromium().launch({
        executablePath,
        headless: true,
        args: launchArgs({ headless: true }),
        chromiumSandbox: true,
      });
    }
    const context = await this.sideBrowser.newContext({
      viewport: { width: options.width, height: options.height },
      ...(options.userAgent ? { userAgent: options.userAgent } : {}),
      serviceWorkers: 'block',
    });
    const maker = {
      newPage: async () => {
        const page = await context.newPage();
        return { page, session: await context.newCDPSession(page) };
      },
      forget: () => {},
    };
    const side = new ChromiumWindow(
      await maker.newPage(),
      maker,
      {
        title: 'Vorlanta',
        width: options.width,
        height: options.height,
        minWidth: 0,
        minHeight: 0,
        fullscreen: false,
        kiosk: false,
        show: false,
        backgroundColor: '#ffffff',
        zoomFactor: 1,
        offscreen: true,
      },
      this.options.probeMs ?? 2_000,
    );
    await side.attach();
    this.on('beforeQuit', () => void context.close().catch(() => {}));
    return side;
  }

  async receiptPage(): Promise<ReceiptPage> {
    if (this.receipt && !this.receipt.destroyed) return this.receipt;
    if (!this.receiptBrowser?.isConnected()) {
      const executablePath = findBrowser(this.options.executablePath ?? null, this.app.platform);
      if (!executablePath) throw new Error('no Chromium-family browser found');
      this.receiptBrowser = await playwrightChromium().launch({
        executablePath,
        headless: true,
        args: launchArgs({ headless: true }),
        chromiumSandbox: true,
      });
    }
    const context = await this.receiptBrowser.newContext({
      viewport: { width: 400, height: 800 },
      javaScriptEnabled: true,
    });
    await context.route('**/*', async (route, request) => {
      const answer = await answerTillRequest(request.url(), this.pageDir, {}).catch(() => null);
      if (answer) await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body });
      else await route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    await page.goto(`${TILL_ORIGIN}/ticket.html`).catch(() => {});
    this.receipt = new ChromiumReceiptPage(page, this.facilities);
    return this.receipt;
  }

  printers(): Promise<InstalledPrinter[]> {
    return this.facilities.printers();
  }

  readonly tray = {
    availability: (): Availability => unavailable('the browser host has no tray icon'),
    set: (): void => {},
  };

  messageBox(options: MessageBoxOptions): Promise<MessageBoxAnswer> {
    return this.facilities.messageBox(options);
  }

  readonly loginItem = {
    availability: (): Availability =>
      this.app.packaged ? this.facilities.loginItemAvailability() : unavailable('development build'),
    set: async (openAtLogin: boolean): Promise<Availability> => {
      if (!this.app.packaged) return unavailable('development build');
      return this.facilities.setLoginItem(openAtLogin);
    },
  };

  idleSeconds(): Promise<number | null> {
    return this.facilities.idleSeconds();
  }

  setAppUserModelId(_id: string): Availability {
    return unavailable('the browser host has no application user-model id');
  }
}

/** The hidden receipt page: one page of a headless browser, never shown. */
class ChromiumReceiptPage implements ReceiptPage {
  constructor(
    private readonly page: Page,
    private readonly facilities: SystemFacilities,
  ) {}

  get destroyed(): boolean {
    return this.page.isClosed();
  }

  async setBody(html: string): Promise<number> {
    const height = await this.page.evaluate(
      `(async (html) => { document.body.innerHTML = html; await document.fonts.ready;
         return document.body.getBoundingClientRect().height; })(${JSON.stringify(html)})`,
    );
    return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 400;
  }

  async print(printer: string | null, paper: { widthMicrons: number; heightMicrons: number }): Promise<void> {
    const width = `${paper.widthMicrons / 1000}mm`;
    const height = `${paper.heightMicrons / 1000}mm`;
    const pdf = await this.page.pdf({
      width,
      height,
      printBackground: true,
      margin: { top: '0', right: '0', bottom: '0', left: '0' },
    });
    await this.facilities.printDocument(printer, {
      pdf,
      png: () => this.page.screenshot({ type: 'png', fullPage: true }),
    });
  }

  async close(): Promise<void> {
    await this.page
      .context()
      .close()
      .catch(() => {});
  }
}
