/*
 * Takes untyped requests from the till page, checks them and turns them into calls on the
 * settings, window, updater and printers passed in as dependencies. Settings, staff and sync
 * figures are read afresh for each request and not cached here. Both ways of installing an update
 * read the print count of the same PrintPaths object, so a running print holds either back. With
 * the kiosk lock on, minimising, hiding and quitting are refused on their direct channels and have
 * to go through unlock, which checks a manager's PIN. Events to the page share one route, which
 * drops them when no window lives.
 */
import { kioskEnabled, unlockers, verifyManagerPin } from '../../core/lock/index.js';
import type { PinCheckOptions, PinStore } from '../../core/pin/index.js';
import { KeyedQueue } from '../../core/pin/keyed-queue.js';
import type { Staff } from '../../core/pos/floor.js';
import { isManager } from '../../core/roles/index.js';
import { type BridgeConfig, normalizePairCode } from '../../shared/bridge/index.js';
import { parseLang, setLang, t } from '../../shared/i18n/i18n.js';
import {
  IDLE_LOCK_CHOICES,
  type InstalledPrinter,
  LOCAL_CHANNELS,
  LOCAL_EVENTS,
  type LocalOptions,
  type LocalState,
  type ManagerAction,
  type ManagerEntry,
  type NavigateTarget,
  type Notice,
  type OkMessage,
  type UiScaleChoice,
} from '../../shared/local-api/index.js';
import type { TillSession } from '../../shared/pos-api/index.js';
import { LOCAL_ID } from '../pos-ipc/parse.js';
import type { PrintRequest } from '../print/hub/print-request.js';
import type { SettingsData } from '../settings/settings-data.js';
import { manualInstallBlock } from '../updater/install-block.js';
import type { UpdateState as UpdaterState } from '../updater/update-manager.js';
import type { LocalRegister } from './local.js';
import { type LocalStateSources, localOptions, localState } from './local-state.js';
import { PrintPaths } from './print-paths.js';

/** What the local channels ask of the till window and the program (taken as given by the shell). */
export interface TillWindowActions {
  setFullscreen(on: boolean): unknown;
  windowAction(action: 'minimize' | 'hide'): unknown;
  /** Applies the kiosk lock setting to the window. */
  applyLock(): unknown;
  /** Applies the open-at-login setting. */
  applyLoginItem(): unknown;
  setUiScale(value: UiScaleChoice): unknown;
  /** The window's background colour for the theme. */
  setBackground(theme: 'light' | 'dark'): unknown;
  /** The tray menu, in the current language. */
  buildTray(): unknown;
  /** Sets `quitting` and quits the program. */
  quit(): unknown;
}

/**
 * Three state sources are left out of the inherited set: printed is supplied from PrintPaths,
 * while settings and updater are declared again below because the channels also need their methods
 * that change something.
 */
export interface LocalChannelDeps extends Omit<LocalStateSources, 'printed' | 'settings' | 'updater'> {
  register: LocalRegister;
  /** The till window, or null before it exists. */
  window(): { readonly destroyed: boolean; send(channel: string, payload: unknown): void } | null;
  actions: TillWindowActions;
  settings: {
    readonly data: SettingsData;
    update(patch: Partial<SettingsData>): void;
    setBridgeToken(token: string, config: unknown): void;
  };
  store: PinStore & { listStaff(): Staff[]; getStaff(id: string): Staff | null };
  updater: {
    readonly state: UpdaterState;
    readonly text: string;
    readonly enabled: boolean;
    checkSoon(): Promise<void>;
    /**
     * The result becomes the page's ok on a direct install. After a manager's approval it is
     * ignored, because the answer has already been given by then.
     */
    installNow(): boolean;
  };
  /** Prints on the target the request names; gives the text naming the target used. */
  printRef(request: PrintRequest): Promise<string>;
  /** The installed printers. */
  installedPrinters(): Promise<InstalledPrinter[]>;
  /** The older, code-paired print bridge. */
  legacyBridgeClient: {
    /**
     * A refused code is expected as a rejection, whose message is shown to the page. A null config
     * counts as no printers.
     */
    pair(code: string): Promise<{ token: string; config: BridgeConfig | null }>;
    reportStatus(): Promise<void>;
    start(): void;
  };
  /** The cashier signed in at the request channels, or null. */
  cashierSession(): TillSession | null;
  hostName: string;
  log(text: string): void;
  /** Runs a function after a delay; the platform's timer by default. */
  later?(fn: () => void, ms: number): void;
  pinOptions?: PinCheckOptions;
}

/**
 * Also the allow-list for incoming requests: an action that is not in it is answered as invalid.
 */
const MANAGER_ACTIONS: readonly ManagerAction[] = ['quit', 'unlock', 'minimize', 'hide', 'update'];
/**
 * Milliseconds between an approval and the quit or install, which leaves time for the answer to
 * reach the page first.
 */
const ACTION_DELAY_MS = 50;
const RULE = '-'.repeat(48);

/**
 * Accepts five percentages as a number or as plain digits; a missing or empty value and 'auto' all
 * mean automatic. The pattern is needed because Number alone would also read ' 150 ' or '1.5e2' as
 * 150. A value such as '15O', with a letter at the end, becomes NaN and is refused.
 */
function isUiScaleInput(value: unknown): value is UiScaleChoice | string | number | null | undefined {
  if (value === undefined || value === null || value === '' || value === 'auto') return true;
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : NaN;
  return [100, 125, 150, 175, 200].includes(n);
}

/**
 * Call it only with a value that isUiScaleInput accepted: the cast checks nothing, so '130' would
 * come out as 130.
 */
function uiScaleOf(value: unknown): UiScaleChoice {
  if (value === undefined || value === null || value === '' || value === 'auto') return 'auto';
  return Number(value) as UiScaleChoice;
}

/**
 * Gives an empty string for a thrown value that is neither an Error nor text, so the caller has to
 * supply its own wording.
 */
function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** The local time in the Turkish form. */
function turkishDateTime(date: Date): string {
  return date.toLocaleString('tr-TR');
}

/**
 * The till page's channels for everything that is not a POS operation, the program state they show and
 * the events pushed to the page.
 */
export class LocalChannels {
  readonly paths: PrintPaths;
  private readonly unlockChain = new KeyedQueue();
  private readonly later: (fn: () => void, ms: number) => void;

  constructor(private readonly deps: LocalChannelDeps) {
    // pushState is wrapped in an arrow function to keep its this when PrintPaths calls it.
    this.paths = new PrintPaths({ printRef: deps.printRef, now: deps.now, pushState: () => this.pushState() });
    this.later = deps.later ?? ((fn, ms) => void setTimeout(fn, ms));
  }

  private sources(): LocalStateSources {
    // Spread copies own properties only, so deps must carry its functions itself and not inherit
    // them from a class. printed stays a function, so the list is read when the state is built.
    return { ...this.deps, printed: () => this.paths.printed };
  }

  localState(): LocalState {
    return localState(this.sources());
  }

  /** Sends an event to the page while the window lives; dropped otherwise. */
  sendToMain(channel: string, payload: unknown): void {
    // The window is fetched once, so the check and the send concern the same object. A dropped
    // event is not stored; a page that opens later has to ask for the state.
    const window = this.deps.window();
    if (window && !window.destroyed) window.send(channel, payload);
  }

  pushState(): void {
    this.sendToMain(LOCAL_EVENTS.state, this.localState());
  }

  notice(notice: Notice): void {
    this.sendToMain(LOCAL_EVENTS.notice, notice);
  }

  navigate(target: NavigateTarget): void {
    this.sendToMain(LOCAL_EVENTS.navigate, target);
  }

  updateReadyText(): string {
    return t('Yeni sürüm hazır — kasa boşken kendiliğinden kurulacak');
  }

  /** The staff who may approve a manager action. */
  managerList(): ManagerEntry[] {
    // The three fields are picked by hand so that nothing else from the staff record, such as
    // permissions, goes to the page.
    return unlockers(this.deps.store.listStaff()).map((s) => ({ id: s.id, name: s.name, roleName: s.roleName }));
  }

  private kiosk(): boolean {
    return kioskEnabled(this.deps.settings.data.kiosk);
  }

  /**
   * A value of the wrong type or an unknown key changes nothing and throws nothing. The state is
   * pushed and the options in force are answered in either case, so the page can correct its
   * display: a request for 7 idle minutes while 5 are set saves nothing and answers 5.
   */
  setOption(key: unknown, value: unknown): LocalOptions {
    const { settings, actions, log } = this.deps;
    switch (key) {
      case 'autoStart':
        if (typeof value === 'boolean') {
          settings.update({ autoStart: value });
          actions.applyLoginItem();
        }
        break;
      case 'fullscreen':
        // Nothing is saved at this point; the value only goes to the window action, as it does for
        // uiScale.
        if (typeof value === 'boolean') actions.setFullscreen(value);
        break;
      case 'theme':
        if (value === 'dark' || value === 'light') {
          settings.update({ theme: value, themeChosen: true });
          actions.setBackground(value);
        }
        break;
      case 'motion':
      case 'productImages':
        // The case labels limit key to these two names, so the computed property cannot write
        // another setting.
        if (typeof value === 'boolean') settings.update({ [key]: value });
        break;
      case 'idleLockMinutes':
        // 0 is one of the choices and switches the screen saver off. The text '10' fails the type
        // test although 10 as a number is allowed.
        if (typeof value === 'number' && (IDLE_LOCK_CHOICES as readonly number[]).includes(value)) {
          settings.update({ idleLockMinutes: value as SettingsData['idleLockMinutes'] });
          log(value === 0 ? 'Ekran koruyucu: kapalı' : `Ekran koruyucu: ${value} dk`);
        }
        break;
      case 'language': {
        const lang = parseLang(value);
        // Choosing the current language again is skipped, which avoids a needless save, tray
        // rebuild and log line.
        if (lang !== null && lang !== settings.data.language) {
          settings.update({ language: lang });
          // Has to come before buildTray, which builds the menu in the language that is current at
          // that moment.
          setLang(lang);
          actions.buildTray();
          log(`Ekran dili: ${lang}`);
        }
        break;
      }
      case 'uiScale':
        if (isUiScaleInput(value)) actions.setUiScale(uiScaleOf(value));
        break;
      case 'kiosk':
        // Only switching on is possible here. A false is ignored, because leaving the lock goes
        // through unlock and its approval.
        if (value === true) {
          settings.update({ kiosk: true });
          log('Kilit modu açıldı');
          actions.applyLock();
        }
        break;
      default:
        break;
    }
    this.pushState();
    return localOptions(this.sources());
  }

  /** A manager-approved action; requests run one at a time in arrival order. */
  unlock(input: unknown): Promise<OkMessage> {
    // Input that is not an object becomes an empty one and is then refused for its missing action;
    // reading a field of null would throw.
    const raw = typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
    const action = MANAGER_ACTIONS.find((a) => a === raw['action']) ?? null;
    const staffId = typeof raw['staffId'] === 'string' && LOCAL_ID.test(raw['staffId']) ? raw['staffId'] : null;
    // A PIN of more than 16 characters is replaced by an empty one and not refused as a malformed
    // request, so it still reaches the check and counts as a wrong attempt.
    const pin = typeof raw['pin'] === 'string' && raw['pin'].length <= 16 ? raw['pin'] : '';
    if (!action) return Promise.resolve({ ok: false, message: t('Geçersiz istek.') });
    // One key serves all the actions, so two PIN checks never overlap and each starts from the
    // attempts counted by the one before.
    return this.unlockChain.run('unlock', () => this.managerAction(action, staffId, pin));
  }

  private async managerAction(action: ManagerAction, staffId: string | null, pin: string): Promise<OkMessage> {
    const { deps } = this;
    // Answered as done before the PIN check, so a repeated request costs no attempt. Because this
    // runs inside the queue, it sees a lock that the previous request has just opened.
    if (action === 'unlock' && !this.kiosk()) return { ok: true, message: null };
    // The update's own conditions come before the PIN, so a request that cannot succeed uses up no
    // attempt.
    if (action === 'update') {
      if (deps.updater.state.phase !== 'ready') return { ok: false, message: t('Kurulacak güncelleme yok.') };
      const block = manualInstallBlock({ pendingCount: deps.sync().pendingCount, printing: this.paths.printing });
      if (block) return { ok: false, message: block };
    }
    const staff = staffId ? deps.store.getStaff(staffId) : null;
    // With nobody able to approve, no PIN could ever be right, so the action goes ahead without
    // one. As soon as one approver exists the check is compulsory, also when staff is null.
    if (this.managerList().length > 0) {
      const result = await verifyManagerPin(deps.store, staff, pin, deps.now(), deps.pinOptions);
      if (!result.ok) {
        deps.log(`Kilit açma reddedildi (${result.reason})`);
        return { ok: false, message: result.message };
      }
    }
    // Prefers the name on the staff record, then the id that was sent, then a text saying that no
    // PIN was used.
    const name = staff?.name ?? staffId ?? "PIN'siz (yönetici yok)";
    switch (action) {
      case 'update':
        deps.log(`Güncelleme yönetici onayıyla kuruluyor: ${name}`);
        // Delayed, not awaited: the queue is released and the page answered first.
        this.later(() => deps.updater.installNow(), ACTION_DELAY_MS);
        break;
      case 'quit':
        deps.log(`Program yönetici onayıyla kapatıldı: ${name}`);
        this.later(() => deps.actions.quit(), ACTION_DELAY_MS);
        break;
      case 'minimize':
        deps.log(`Kilitli kasa yönetici onayıyla küçültüldü: ${name}`);
        // Awaited, unlike the quit and the update, so the page hears of success after the window
        // has acted, and a failure rejects the request.
        await deps.actions.windowAction('minimize');
        break;
      case 'hide':
        deps.log(`Kilitli kasa yönetici onayıyla tepsiye indirildi: ${name}`);
        await deps.actions.windowAction('hide');
        break;
      case 'unlock':
        deps.log(`Kilit modu kapatıldı: ${name}`);
        // Saved before applyLock, which puts the stored setting into effect; the other order would
        // apply the lock again.
        deps.settings.update({ kiosk: false });
        await deps.actions.applyLock();
        break;
    }
    return { ok: true, message: null };
  }

  /** Whether installing an update now needs a manager's approval. */
  updateNeedsPin(): boolean {
    // Must stay the first test: without an approver a demand for a PIN could never be met.
    if (this.managerList().length === 0) return false;
    if (this.kiosk()) return true;
    const session = this.deps.cashierSession();
    // An empty till needs no approval. A signed-in cashier without manager permissions does.
    return session !== null && !isManager(session.permissions);
  }

  /**
   * Refuses for the phase, then for unsent operations or a running print, and only then for a
   * missing approval. needPin true means that the same install can be requested through unlock
   * with the action update, which repeats the first two checks.
   */
  installUpdate(): { ok: boolean; needPin: boolean; message: string | null } {
    const { updater } = this.deps;
    if (updater.state.phase !== 'ready') return { ok: false, needPin: false, message: t('Kurulacak güncelleme yok.') };
    const block = manualInstallBlock({ pendingCount: this.deps.sync().pendingCount, printing: this.paths.printing });
    if (block) return { ok: false, needPin: false, message: block };
    if (this.updateNeedsPin()) return { ok: false, needPin: true, message: null };
    this.deps.log('Güncelleme elle kuruluyor');
    return { ok: updater.installNow(), needPin: false, message: null };
  }

  async windowRequest(action: unknown): Promise<OkMessage> {
    const kiosk = this.kiosk();
    if (action === 'toggle-fullscreen') {
      if (kiosk) return { ok: false, message: t('Kilit modunda pencere her zaman tam ekrandır.') };
      // The window's real state wins, and ?? keeps a real false that || would replace with the
      // setting. The comparison binds tighter than ??, so a setting that is not set counts as
      // false.
      const now = this.deps.windowFullscreen() ?? this.deps.settings.data.fullscreen === true;
      await this.deps.actions.setFullscreen(!now);
      return { ok: true, message: null };
    }
    if (action === 'minimize' || action === 'hide') {
      if (kiosk) return { ok: false, message: t("Kilit modunda yönetici PIN'i gerekir.") };
      await this.deps.actions.windowAction(action);
      return { ok: true, message: null };
    }
    return { ok: false, message: t('Geçersiz istek.') };
  }

  quit(): void {
    // Throws where windowRequest answers, so the channel call itself fails. An approved quit calls
    // the action directly, since this method would still refuse it under the lock.
    if (this.kiosk()) throw new Error(t("Kilit modunda program yönetici PIN'iyle kapatılır."));
    this.deps.actions.quit();
  }

  async pairPrinters(code: unknown): Promise<{ ok: boolean; message: string | null; printers: string[] }> {
    const { deps } = this;
    if (deps.demo) return { ok: false, message: t('Örnek modda yazıcı bağlanmaz (sunucu yok).'), printers: [] };
    const normal = normalizePairCode(typeof code === 'string' ? code : '');
    if (!normal) return { ok: false, message: t('Kurulum kodu 8 karakter olmalı (ör. ABCD-EFGH).'), printers: [] };
    let names: string[];
    try {
      const paired = await deps.legacyBridgeClient.pair(normal);
      // Inside the try block, so a token that cannot be stored is answered as a failed pairing and
      // the bridge is not started.
      deps.settings.setBridgeToken(paired.token, paired.config);
      names = (paired.config?.printers ?? []).map((card) => card.name);
      deps.log(`Yazıcılar bağlandı: ${names.length} kart`);
    } catch (error) {
      const message = failureMessage(error);
      deps.log(`Yazıcı kurulum kodu reddedildi: ${message}`);
      return {
        ok: false,
        message: message || t('Yazıcılar bağlanamadı. Kodu kontrol edip yeniden deneyin.'),
        printers: [],
      };
    }
    // A failed status report is ignored: the token is already stored, so the pairing stands and
    // the bridge still has to start.
    await deps.legacyBridgeClient.reportStatus().catch(() => undefined);
    deps.legacyBridgeClient.start();
    this.pushState();
    return { ok: true, message: null, printers: names };
  }

  async testPrint(target: unknown): Promise<true> {
    // Anything but non-empty text selects the default printer, written as null.
    const printer = typeof target === 'string' && target !== '' ? target : null;
    const plain = { align: 'left', bold: false, size: 1, invert: false } as const;
    const line = (text: string, fields: Partial<PrintRequest['lines'][number]> = {}) => ({ ...plain, text, ...fields });
    // printJob counts the print as running, which holds updates back, but keeps the test receipt
    // off the recent list that printLocal fills.
    await this.paths.printJob({
      paperWidth: 80,
      printer,
      lines: [
        line('VORLANTA', { align: 'center', bold: true, size: 2 }),
        line('Deneme fişi', { align: 'center' }),
        line(RULE),
        line(`Yazıcı: ${printer ?? 'Windows varsayılanı'}`),
        line(`Bilgisayar: ${this.deps.hostName}`),
        line(`Saat: ${turkishDateTime(this.deps.now())}`),
        line('Türkçe: ÇçĞğİıÖöŞşÜü ₺'),
        line(RULE),
      ],
    });
    // Reached only after a successful print; a failure rejects the call before this line.
    this.deps.log(`Deneme fişi basıldı: ${printer ?? 'varsayılan yazıcı'}`);
    return true;
  }

  async checkUpdate(): Promise<void> {
    if (this.deps.updater.enabled) await this.deps.updater.checkSoon();
  }

  /** Registers the eleven channels. */
  register(): void {
    // Handlers receive the event first and ignore it. The other arguments are passed on unchecked,
    // so each method has to validate its own input.
    const { register } = this.deps;
    register(LOCAL_CHANNELS.state, () => this.localState());
    register(LOCAL_CHANNELS.printers, () => this.deps.installedPrinters());
    register(LOCAL_CHANNELS.testPrint, (_event, target) => this.testPrint(target));
    register(LOCAL_CHANNELS.setOption, (_event, key, value) => this.setOption(key, value));
    register(LOCAL_CHANNELS.installUpdate, () => this.installUpdate());
    register(LOCAL_CHANNELS.checkUpdate, async () => {
      await this.checkUpdate();
    });
    register(LOCAL_CHANNELS.pairPrinters, (_event, code) => this.pairPrinters(code));
    register(LOCAL_CHANNELS.managers, () => this.managerList());
    register(LOCAL_CHANNELS.unlock, (_event, input) => this.unlock(input));
    register(LOCAL_CHANNELS.window, (_event, action) => this.windowRequest(action));
    register(LOCAL_CHANNELS.quit, () => {
      this.quit();
    });
  }
}
