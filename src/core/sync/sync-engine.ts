import { t } from '../../shared/i18n/i18n.js';
import type { Clock } from '../ids.js';
import { deviceCodeFrom } from '../pos/display.js';
import type { Staff } from '../pos/floor.js';
import type { StoredOp } from '../pos/op.js';
import { readRestaurant } from '../service/read-restaurant.js';
import { META_KEYS } from '../store/meta-keys.js';
import type { PosStore } from '../store/pos-store.js';
import type { OpResult } from '../wire/op-results.js';
import type { PairResult } from '../wire/pair.js';
import { ActorTokens } from './actor-tokens.js';
import {
  getCashierRead,
  getFloor,
  getMenu,
  MAX_BATCH,
  type PairCredentials,
  postOps,
  postPair,
  postPin,
  postPinConfirm,
  toWireOp,
  versionEtag,
  type WireOp,
} from './api.js';
import type { DeviceAuth } from './device-auth.js';
import { notPairedError, SyncHttpError, SyncNetworkError, WireFormatError } from './errors.js';
import { mergeFloor } from './merge-floor.js';
import { nextTurn } from './next-turn.js';
import { applyOpResults, type BatchOutcome } from './op-results.js';
import { pairFailure } from './pair-failure.js';
import { pinSetupFailure } from './pin-setup-failure.js';
import { type ApiAnswer, type ApiDeps, request } from './request.js';
import { prefetchServerIds, resolveRefsWith } from './resolve-refs.js';
import { serverIso } from './server-time.js';
import { nextSyncState, type SyncState } from './sync-state.js';
import { FLOOR_EVERY_MS, MENU_EVERY_MS, PURGE_EVERY_MS, purgeLimits, syncBackoffMs } from './sync-timings.js';
import type { HttpFunction, HttpMethod, TimerFacility } from './transport.js';

export interface SyncEngineDeps {
  store: PosStore;
  http: HttpFunction;
  auth: DeviceAuth;
  clock: Clock;
  timers: TimerFacility;
  /** The server's base URL. */
  server: string;
  /** The program version, sent as "X-Desktop-Version". */
  version: string;
  /** The computer's host name, sent at pairing. */
  deviceName: string;
  /** The persistent machine id, sent at pairing. */
  machineId: string;
  log?: (message: string) => void;
  /** Called after every real change of the state. */
  onChange?: (state: SyncState) => void;
  onLatestVersion?: (version: string) => void;
  requestTimeoutMs?: number;
  /** Operations per push batch, at most `MAX_BATCH`. */
  batchSize?: number;
  /** Least time between two menu pulls. */
  menuEveryMs?: number;
  /** Wait after a successful pass before the next. */
  floorEveryMs?: number;
  /** Lets the event loop run between the push's steps; one turn of the loop (`nextTurn`) unless given. */
  nextTurn?: () => Promise<void>;
}

/** One batch marked as "sending": the stored operations and what goes on the wire. */
interface SendingBatch {
  ops: StoredOp[];
  wire: WireOp[];
}

const PIN_DROP_STATUSES: ReadonlySet<number> = new Set([404, 422, 423]);

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Keeps the till and the restaurant server in step: pairing, PIN confirmation, pushing the queue, pulling
 * the menu and the floor, and the loop that repeats a pass with back-off. It is the only writer of what
 * comes from the server.
 */
export class SyncEngine {
  private current: SyncState;
  private readonly store: PosStore;
  private readonly api: ApiDeps;
  private readonly actorTokens: ActorTokens;
  private readonly pinChecks = new Set<Promise<boolean>>();
  private readonly menuEveryMs: number;
  private readonly floorEveryMs: number;
  private readonly nextTurn: () => Promise<void>;

  private running = false;
  private networkUp = true;
  private failures = 0;
  private timer: unknown = null;
  private busy: Promise<boolean> | null = null;
  private again = false;
  private lastMenuAt = 0;
  private lastPurgeAt = 0;
  /** Set while a pairing wipes and stores; passes asked for meanwhile start after it. */
  private pairing: Promise<void> | null = null;

  constructor(private readonly deps: SyncEngineDeps) {
    this.store = deps.store;
    this.api = {
      http: deps.http,
      auth: deps.auth,
      timers: deps.timers,
      server: deps.server,
      version: deps.version,
      ...(deps.requestTimeoutMs !== undefined ? { requestTimeoutMs: deps.requestTimeoutMs } : {}),
      ...(deps.onLatestVersion ? { onLatestVersion: deps.onLatestVersion } : {}),
    };
    this.actorTokens = new ActorTokens(deps.clock);
    this.menuEveryMs = deps.menuEveryMs ?? MENU_EVERY_MS;
    this.floorEveryMs = deps.floorEveryMs ?? FLOOR_EVERY_MS;
    this.nextTurn = deps.nextTurn ?? nextTurn;
    const counts = this.store.countOps();
    this.current = {
      paired: deps.auth.token() !== null,
      revoked: false,
      online: false,
      syncing: false,
      pendingCount: counts.pending,
      rejectedCount: counts.unreviewed,
      lastSyncAt: this.store.getMeta(META_KEYS.lastSyncAt),
      lastError: null,
    };
  }

  get state(): SyncState {
    return this.current;
  }

  log(message: string): void {
    this.deps.log?.(message);
  }

  set(patch: Partial<SyncState>): void {
    const next = nextSyncState(this.current, patch);
    if (next === null) return;
    this.current = next;
    try {
      this.deps.onChange?.(next);
    } catch (error) {
      this.log(`Senkron durumu bildirilemedi: ${failureText(error)}`);
    }
  }

  refreshCounts(): void {
    const counts = this.store.countOps();
    this.set({ pendingCount: counts.pending, rejectedCount: counts.unreviewed });
  }

  request(
    method: HttpMethod,
    path: string,
    body?: unknown,
    headers?: Readonly<Record<string, string>>,
    auth = true,
  ): Promise<ApiAnswer> {
    return request(this.api, method, path, body, headers, auth);
  }

  // ---- pairing ---------------------------------------------------------------------------------

  /**
   * Pairs the till. With another restaurant stored, pairing is refused while its operations are unsent,
   * and otherwise every local table is emptied first. A pass under way is waited for, so nothing it
   * fetched with the old token is stored after the wipe; passes asked for meanwhile start after pairing.
   */
  async pair(credentials: PairCredentials): Promise<PairResult> {
    const byCode = 'code' in credentials;
    let paired: PairResult;
    try {
      paired = await postPair(this.api, credentials, {
        deviceName: this.deps.deviceName,
        machineId: this.deps.machineId,
      });
    } catch (error) {
      throw pairFailure(error, byCode);
    }

    while (this.pairing) await this.pairing;
    let release!: () => void;
    const section = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.pairing = section;
    const running = this.busy;
    try {
      if (running) await running.catch(() => false);
      this.storePairing(paired);
      await this.saveToken(paired);
    } finally {
      this.pairing = null;
      release();
    }

    this.lastMenuAt = 0;
    this.failures = 0;
    this.set({ paired: true, revoked: false, lastError: null });
    const device = paired.device.name || this.deps.deviceName;
    this.log(`Bilgisayar bağlandı: ${paired.restaurant.name} (${device}, ${byCode ? 'bağlama kodu' : 'şifre'})`);
    this.nudge();
    return paired;
  }

  /** In one transaction: the restaurant check, the wipe when the restaurant changes, the pairing's meta keys. */
  private storePairing(paired: PairResult): void {
    this.store.transaction(() => {
      const stored = readRestaurant(this.store);
      if (stored && stored.id !== paired.restaurant.id) {
        const unsent = this.store.countOps().pending;
        if (unsent > 0) {
          throw new Error(
            t(
              'Bu bilgisayarda "{restaurant}" için gönderilmemiş {count} işlem var. Başka bir restorana bağlamadan önce bu işlemlerin gönderilmesi gerekir.',
              { restaurant: stored.name, count: unsent },
            ),
          );
        }
        this.store.wipeAll();
      }
      this.store.setMeta(META_KEYS.restaurant, JSON.stringify(paired.restaurant));
      this.store.setMeta(META_KEYS.deviceCode, deviceCodeFrom(paired.device.id));
      this.store.setMeta(META_KEYS.menuEtag, null);
      this.store.setMeta(META_KEYS.floorEtag, null);
    });
  }

  /**
   * Hands the new token to the holder. When it cannot keep it, the till may already hold the new
   * restaurant's (or no) data, so the old token is dropped too: it must not pull the old restaurant back in.
   */
  private async saveToken(paired: PairResult): Promise<void> {
    try {
      await this.deps.auth.save({
        deviceToken: paired.deviceToken,
        device: paired.device,
        restaurant: paired.restaurant,
      });
    } catch (error) {
      try {
        this.deps.auth.clear();
      } catch {
        // the holder is failing already; the saving failure is the one to report
      }
      this.set({ paired: false });
      throw error;
    }
  }

  /** Sets a PIN with the setup token of a pairing by password; the person's staff record when returned. */
  async setupPin(token: string, pin: string): Promise<Staff | null> {
    let staff: Staff | null;
    try {
      staff = await postPin(this.api, token, pin);
    } catch (error) {
      throw pinSetupFailure(error);
    }
    if (staff) {
      this.store.upsertStaff(staff);
      this.log(`PIN belirlendi (programda): ${staff.name}`);
    }
    this.nudge();
    return staff;
  }

  // ---- PIN confirmation ------------------------------------------------------------------------

  /** Confirms a PIN with the server and keeps the actor token it yields; answers false on any failure. */
  confirmPin(staffId: string, pin: string): Promise<boolean> {
    if (this.deps.auth.token() === null) return Promise.resolve(false);
    const check = this.confirm(staffId, pin);
    this.pinChecks.add(check);
    void check.finally(() => this.pinChecks.delete(check));
    return check;
  }

  private async confirm(staffId: string, pin: string): Promise<boolean> {
    try {
      const confirmation = await postPinConfirm(this.api, staffId, pin);
      if (!confirmation) return false;
      this.actorTokens.hold(staffId, confirmation.actorToken, confirmation.expiresAt);
      return true;
    } catch (error) {
      if (error instanceof SyncHttpError && PIN_DROP_STATUSES.has(error.status)) this.actorTokens.drop(staffId);
      if (!(error instanceof SyncNetworkError)) {
        this.log(`PIN sunucuda doğrulanamadı (${error instanceof SyncHttpError ? error.code : 'hata'})`);
      }
      return false;
    }
  }

  actorTokenFor(staffId: string): string | null {
    return this.actorTokens.tokenFor(staffId);
  }

  // ---- cashier reads ---------------------------------------------------------------------------

  /** A cashier read for one person; the body comes back unparsed and failures pass through. */
  read(path: string, actorUserId: string): Promise<unknown> {
    return getCashierRead(this.api, path, actorUserId);
  }

  // ---- push ------------------------------------------------------------------------------------

  /**
   * Pushes the pending operations in queue order; answers how many were answered. No other pass runs
   * meanwhile, so an operation still "sending" was stranded by a reset that failed: it goes back to
   * "pending" first, so that later operations of its check cannot overtake it.
   */
  async pushOps(): Promise<number> {
    const stranded = this.store.resetSending();
    if (stranded > 0) this.log(`Yarıda kalan ${stranded} işlem yeniden gönderilecek`);
    let size = Math.max(1, Math.min(MAX_BATCH, Math.floor(this.deps.batchSize ?? MAX_BATCH)));
    let answered = 0;
    for (;;) {
      if (!this.store.hasOps('pending')) break;
      // An operation written right after a sign-in travels with the token its confirmation brings.
      if (this.pinChecks.size > 0) await Promise.all([...this.pinChecks]);
      const batch = this.markSending(size);
      if (batch.ops.length === 0) break;

      let results: OpResult[];
      try {
        // Each step runs in a turn of its own, so that a cashier's tap waits for one step at most.
        await this.nextTurn();
        results = await postOps(this.api, batch.wire);
        await this.nextTurn();
      } catch (error) {
        this.backToPending(batch.ops);
        if (!(error instanceof SyncHttpError) || error.status !== 400) throw error;
        if (batch.ops.length > 1) {
          size = 1;
          continue;
        }
        const op = batch.ops[0]!;
        this.applyAnswers(batch.ops, [
          { opId: op.opId, status: 'rejected', code: error.code || 'invalid_input', message: error.message },
        ]);
        this.log(`İşlem reddedildi (${op.type}): ${error.message}`);
        answered += 1;
        this.refreshCounts();
        continue;
      }

      const outcome = this.applyAnswers(batch.ops, results);
      if (outcome.rejected > 0) {
        this.log(`${outcome.rejected} işlem sunucuda reddedildi; "Kontrol edilecek kayıtlar"a eklendi`);
      }
      answered += outcome.applied + outcome.rejected;
      this.refreshCounts();
      const answeredIds = new Set(results.map((result) => result.opId));
      // Operations left unanswered are "pending" again and go with the next pass.
      if (batch.ops.some((op) => !answeredIds.has(op.opId))) break;
      await this.nextTurn();
    }
    return answered;
  }

  /**
   * In one transaction: the next pending operations become "sending" and are built for the wire, their
   * references resolved from one read per table.
   */
  private markSending(size: number): SendingBatch {
    return this.store.transaction(() => {
      const ops = this.store.markSending(size);
      const lookup = prefetchServerIds(
        this.store,
        ops.map((op) => op.data),
      );
      const wire = ops.map((op) => toWireOp(op, resolveRefsWith(lookup, op.data), this.actorTokenFor(op.actorUserId)));
      return { ops, wire };
    });
  }

  /** In one statement: the batch's operations still "sending" become "pending" again. */
  private backToPending(ops: readonly StoredOp[]): void {
    this.store.resetSendingOf(ops.map((op) => op.opId));
  }

  /**
   * Stores a batch's answers. When that fails, the batch goes back to "pending" at once, so that later
   * operations of the same checks cannot overtake it, and the failure ends the pass.
   */
  private applyAnswers(ops: readonly StoredOp[], results: readonly OpResult[]): BatchOutcome {
    try {
      return applyOpResults(this.store, ops, results, this.deps.clock.now().toISOString());
    } catch (error) {
      try {
        this.backToPending(ops);
      } catch (resetError) {
        this.log(`Gönderilen işlemler yeniden sıraya alınamadı: ${failureText(resetError)}`);
      }
      throw error;
    }
  }

  // ---- pulls -----------------------------------------------------------------------------------

  /** Pulls the menu with its ETag; true when a new menu was stored. */
  async pullMenu(): Promise<boolean> {
    let pulled: Awaited<ReturnType<typeof getMenu>>;
    try {
      pulled = await getMenu(this.api, this.store.getMeta(META_KEYS.menuEtag));
    } catch (error) {
      // A body the parser refused was answered all the same: it is asked for again only after the wait.
      if (error instanceof WireFormatError) this.lastMenuAt = this.nowMs();
      throw error;
    }
    this.lastMenuAt = this.nowMs();
    if (!pulled.changed) return false;
    const menu = pulled.value;
    const etag = pulled.etag || versionEtag(menu.version);
    this.store.transaction(() => {
      this.store.replaceMenu(menu);
      this.store.setMeta(META_KEYS.menuEtag, etag);
    });
    const products = menu.categories.reduce((sum, category) => sum + category.products.length, 0);
    this.log(`Menü güncellendi: ${products} ürün`);
    return true;
  }

  /** Pulls and merges the floor with its ETag and the server clock offset; true when a new floor was merged. */
  async pullFloor(): Promise<boolean> {
    const pulled = await getFloor(this.api, this.store.getMeta(META_KEYS.floorEtag));
    if (!pulled.changed) return false;
    const floor = pulled.value;
    const now = this.deps.clock.now();
    const serverAt = serverIso(floor.serverTime);
    const etag = pulled.etag || versionEtag(floor.version);
    this.store.transaction(() => {
      mergeFloor(this.store, floor, now.toISOString());
      this.store.setMeta(META_KEYS.floorEtag, etag);
      if (serverAt !== null) {
        this.store.setMeta(META_KEYS.serverOffsetMs, String(Date.parse(serverAt) - now.getTime()));
      }
    });
    return true;
  }

  // ---- passes ----------------------------------------------------------------------------------

  /** One pass, shared with a pass already running (which then repeats). */
  syncOnce(): Promise<boolean> {
    if (this.busy) {
      this.again = true;
      return this.busy;
    }
    const pairing = this.pairing;
    const pass = (pairing ? pairing.then(() => this.runOnce()) : this.runOnce()).finally(() => {
      if (this.busy === pass) this.busy = null;
    });
    this.busy = pass;
    return pass;
  }

  /** The pass itself: push, menu when due, floor; repeated while writes land during it. */
  async runOnce(): Promise<boolean> {
    if (this.deps.auth.token() === null) {
      // Never paired, or the token is gone: unpaired, which is not the same as refused by the server.
      if (!this.current.revoked) this.set({ paired: false, lastError: notPairedError().message });
      else this.set({ paired: false });
      return false;
    }
    this.set({ syncing: true });
    try {
      do {
        this.again = false;
        await this.pushOps();
        if (this.menuDue()) await this.pullMenu();
        await this.pullFloor();
      } while (this.again && this.running && this.pairing === null);

      const now = this.nowMs();
      const nowIso = new Date(now).toISOString();
      this.store.setMeta(META_KEYS.lastSyncAt, nowIso);
      if (now - this.lastPurgeAt > PURGE_EVERY_MS) {
        this.lastPurgeAt = now;
        const limits = purgeLimits(now);
        this.store.purge(limits.checksBefore, limits.opsBefore);
      }
      this.set({ online: true, lastSyncAt: nowIso, lastError: null });
      return true;
    } catch (error) {
      this.passFailed(error);
      return false;
    } finally {
      try {
        this.refreshCounts();
      } catch (error) {
        this.log(`Senkron: ${failureText(error)}`);
      }
      this.set({ syncing: false });
    }
  }

  private passFailed(error: unknown): void {
    if (error instanceof SyncHttpError && error.status === 401) {
      if (this.deps.auth.token() === null) {
        this.set({ paired: false });
        return;
      }
      this.log(`Cihaz anahtarı geçersiz (${error.code}); yeniden bağlanmak gerekiyor`);
      try {
        this.deps.auth.clear();
      } catch (clearError) {
        // The token is refused by the server either way; the till shows itself unpaired.
        this.log(`Cihaz anahtarı silinemedi: ${failureText(clearError)}`);
      }
      this.set({
        paired: false,
        revoked: true,
        online: true,
        lastError: t('Bu bilgisayarın bağlantısı kaldırıldı. Yeniden bağlayın.'),
      });
      return;
    }
    const known =
      error instanceof SyncNetworkError || error instanceof SyncHttpError || error instanceof WireFormatError;
    const message = known ? error.message : t('Senkron hatası: {error}', { error: failureText(error) });
    if (message !== this.current.lastError) this.log(`Senkron: ${message}`);
    const offline = error instanceof SyncNetworkError || (error instanceof SyncHttpError && error.status >= 500);
    this.set({ online: !offline, lastError: message });
  }

  private menuDue(): boolean {
    return this.lastMenuAt === 0 || this.nowMs() - this.lastMenuAt >= this.menuEveryMs;
  }

  private nowMs(): number {
    return this.deps.clock.now().getTime();
  }

  // ---- loop ------------------------------------------------------------------------------------

  start(): void {
    if (this.running) return;
    this.running = true;
    const reset = this.store.resetSending();
    if (reset > 0) this.log(`Yarıda kalan ${reset} işlem yeniden gönderilecek`);
    this.refreshCounts();
    this.schedule(0);
  }

  /** Stops the loop; a pass in progress finishes but does not repeat. */
  stop(): void {
    this.running = false;
    if (this.timer !== null) this.deps.timers.clear(this.timer);
    this.timer = null;
  }

  /** The connection monitor's verdict. */
  setOnline(online: boolean): void {
    const was = this.networkUp;
    this.networkUp = online;
    if (!online) this.set({ online: false });
    else if (!was) {
      this.failures = 0;
      this.nudge();
    }
  }

  /** Asks for a pass now (after a local write). */
  nudge(): void {
    this.refreshCounts();
    if (!this.running) return;
    if (this.busy) this.again = true;
    else this.schedule(0);
  }

  schedule(ms: number): void {
    if (this.timer !== null) this.deps.timers.clear(this.timer);
    this.timer = this.deps.timers.set(() => {
      this.timer = null;
      void this.tick();
    }, ms);
  }

  async tick(): Promise<void> {
    if (!this.running) return;
    if (this.deps.auth.token() === null) {
      this.set({ paired: false });
      return;
    }
    if (!this.networkUp) return;
    let ok: boolean;
    try {
      ok = await this.syncOnce();
    } catch (error) {
      this.log(`Senkron: ${failureText(error)}`);
      ok = false;
    }
    if (!this.running || this.timer !== null) return;
    if (ok) {
      this.failures = 0;
      this.schedule(this.floorEveryMs);
      return;
    }
    // Revoked or unpaired: idle until the next pairing nudges the loop.
    if (this.deps.auth.token() === null) return;
    this.failures += 1;
    this.schedule(syncBackoffMs(this.failures));
  }
}
