/*
 * Runs one loop that looks for a token, resends unposted outcomes, reports the printers when the
 * heartbeat is due, then long-polls for a job, prints it and posts its outcome. Configurations
 * arrive with the answers to pairing, status reports and polls, and a job is printed only with the
 * one that came beside it. HTTP goes through one request method whose errors the loop turns into
 * connection states and waits. Stopping raises a generation number and aborts the requests and
 * sleeps, so a loop from an earlier start ends even when a new one is already running.
 */
import type { PrintLine } from '../../../core/print-document/index.js';
import {
  BRIDGE_API_PATH,
  BRIDGE_API_VERSION,
  type BridgeConfig,
  type BridgeConnection,
  type BridgeState,
  type CardStatus,
} from '../../../shared/bridge/index.js';
import { t } from '../../../shared/i18n/i18n.js';
import { catalogError } from '../../../shared/i18n/localized-error.js';
import type { PrintRequest } from '../hub/index.js';
import { parseBridgeConfig } from './bridge-config.js';
import { isTransientPrintError } from './print-errors.js';

/** A job received from the server. */
export interface BridgeJob {
  /**
   * Never empty, since parseJob refuses a job without a text id; the outcome is remembered under
   * it.
   */
  id: string;
  /** The routing card the job belongs to. */
  printerId: string;
  lines: PrintLine[];
  /**
   * Anything but the number 58 is read as 80, so the text "58" gives 80 too.
   */
  paperWidth: 58 | 80;
  logo: boolean;
  kind: string;
  summary: string;
}

/** What the client asks its printing to do for one job: the hub's print request of the job's card. */
export type BridgePrintRequest = PrintRequest & { cardId: string; kind: string };

/**
 * Handed to the owner after a successful print, once posting the outcome has been tried.
 */
export interface BridgePrinted {
  id: string;
  kind: string;
  summary: string;
  printer: string;
}

export interface ReportedPrinter {
  name: string;
  isDefault: boolean;
}

/** The part of an HTTP answer the client reads (the platform's fetch answer has it). */
export interface BridgeAnswer {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface BridgeRequestInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /**
   * Aborted by the request's timeout or by stop(); a fetch that ignores it would outlast both.
   */
  signal: AbortSignal;
  cache: 'no-store';
}

export type BridgeFetch = (url: string, init: BridgeRequestInit) => Promise<BridgeAnswer>;

export interface BridgeClientDeps {
  server: string;
  version: string;
  /** The computer's host name. */
  machine: string;
  fetch: BridgeFetch;
  /**
   * Read again on each loop pass and for each request, so a token stored or forgotten by the owner
   * takes effect without a restart.
   */
  token: () => string | null;
  /** Prints and resolves with the name of the printer used, if known. */
  print: (request: BridgePrintRequest) => Promise<string | null | undefined>;
  /**
   * May throw or reject; the status report then goes out with an empty list.
   */
  printers: () => ReportedPrinter[] | Promise<ReportedPrinter[]>;
  cardStatus?: () => CardStatus[];
  onConfig: (config: BridgeConfig) => void;
  /**
   * Called only when the connection or its error text changes; what it throws is swallowed.
   */
  onState: (state: BridgeState) => void;
  onPrinted: (entry: BridgePrinted) => void;
  onUnpaired: () => void;
  log: (message: string) => void;
  /** When set, an answer 401 only pauses the client this long. */
  keepOnUnauthorizedMs?: number;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

export const PAIR_TIMEOUT_MS = 30_000;
export const STATUS_TIMEOUT_MS = 20_000;
/**
 * Longer than the other timeouts because the poll asks the server to wait for a job.
 */
export const POLL_TIMEOUT_MS = 40_000;
export const RESULT_TIMEOUT_MS = 20_000;
export const LOGO_TIMEOUT_MS = 20_000;
/**
 * Doubled after each failure in a row up to the maximum: 2, 4, 8, then 15 seconds, since 16 is
 * capped.
 */
export const BACKOFF_START_MS = 2_000;
export const BACKOFF_MAX_MS = 15_000;
/**
 * How long the loop waits before it looks for a token again.
 */
export const UNPAIRED_WAIT_MS = 5_000;
export const TRANSIENT_PAUSE_MS = 5_000;
/** Answered jobs remembered, so that a job handed out again is answered without printing it twice. */
export const REMEMBERED_JOBS = 200;

const OFFLINE_TEXT = 'Sunucuya ulaşılamıyor; fişler kuyrukta bekliyor.';
const NO_CONFIG_ERROR = 'İşle birlikte yazıcı yapılandırması gelmedi';

/** An answer outside 200 to 299. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  /**
   * The status stays readable as a number so that the loop can tell 401 from the other failures.
   */
  constructor(readonly status: number) {
    super(`sunucu yanıtı HTTP ${status}`);
  }
}

/** Refused before sending: the token or setup code would cross the network in the clear. */
export class InsecureServerError extends Error {
  override readonly name = 'InsecureServerError';

  /**
   * The loop passes this message to t(), so the text doubles as its translation key.
   */
  constructor() {
    super('Yazıcı köprüsü yalnız https ile bağlanır');
  }
}

/**
 * "done" and "fail" are final and remembered; "release" gives the job back and is not, so it can
 * be printed when it comes again.
 */
type Outcome = 'done' | 'release' | 'fail';

/**
 * An entry with posted still false is sent again at the start of each loop pass.
 */
interface Answered {
  jobId: string;
  outcome: Outcome;
  error: string;
  retry: boolean;
  posted: boolean;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** https, or plain http to this computer. */
function carriesSecretsSafely(address: string): boolean {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return true;
    if (url.protocol !== 'http:') return false;
    // URL.hostname keeps the brackets of an IPv6 address, so "[::1]" must become "::1" before the
    // comparison.
    const host = url.hostname.replace(/^\[|\]$/g, '');
    return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
  } catch {
    return false;
  }
}

/**
 * Only a missing or empty id makes a job unreadable; every other field falls back to a default.
 */
function parseJob(value: unknown): BridgeJob | null {
  if (!isObj(value) || typeof value['id'] !== 'string' || value['id'] === '') return null;
  return {
    id: value['id'],
    printerId: typeof value['printerId'] === 'string' ? value['printerId'] : '',
    lines: Array.isArray(value['lines']) ? (value['lines'] as PrintLine[]) : [],
    paperWidth: value['paperWidth'] === 58 ? 58 : 80,
    logo: value['logo'] === true,
    kind: typeof value['kind'] === 'string' ? value['kind'] : '',
    summary: typeof value['summary'] === 'string' ? value['summary'] : '',
  };
}

/**
 * An Error with an empty message falls through to String(error), which gives its name, such as
 * "Error".
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

const defaultSleep = (ms: number) =>
  new Promise<void>((resolve) => {
    // Unref'd so that a waiting loop alone does not keep a Node process alive; optional because
    // timers elsewhere may be plain numbers.
    setTimeout(resolve, ms).unref?.();
  });

/** The till's client of the server's print bridge API: reports printers, long-polls jobs, prints them. */
export class BridgeClient {
  running = false;
  config: BridgeConfig | null = null;
  state: BridgeState = { connection: 'off', error: null };
  /**
   * Null until a report succeeds; a failed report leaves it as it was, so the next pass tries
   * again.
   */
  private lastStatusAt: number | null = null;
  /**
   * A single cached logo, valid only while the configuration names the same version.
   */
  private logo: { version: string; dataUrl: string } | null = null;
  /**
   * By card id: null after a successful print, otherwise the last error cut to 160 characters.
   */
  private readonly cardErrors = new Map<string, string | null>();
  private readonly answered = new Map<string, Answered>();
  /** Requests under way; stopping aborts them all (a status report may run beside the poll). */
  private readonly inFlight = new Set<AbortController>();
  /** Aborted on stop: ends the sleeps of the loop it belongs to. */
  private life: AbortController | null = null;
  /**
   * Raised by both start and stop; a loop holding an older number is no longer alive, even when
   * running is true again.
   */
  private generation = 0;

  constructor(private readonly deps: BridgeClientDeps) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    const generation = ++this.generation;
    const life = new AbortController();
    this.life = life;
    void this.loop(generation, life.signal);
  }

  /**
   * The flags change before the aborts, so a request that rejects finds its loop no longer alive
   * and "off" is not overwritten with "offline". A print under way is not interrupted, and its
   * outcome is still posted.
   */
  stop(): void {
    this.running = false;
    this.generation++;
    this.life?.abort();
    this.life = null;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
    this.setState('off', null);
  }

  /** Pairs with a printer setup code; the caller stores the token. */
  async pair(code: string): Promise<{ token: string; config: BridgeConfig | null }> {
    // The last argument demands a secure address for the setup code itself, since there is usually
    // no token yet.
    const answer = await this.request(
      'POST',
      'eslestir',
      { code, machine: this.deps.machine, version: this.deps.version },
      PAIR_TIMEOUT_MS,
      true,
    );
    if (!isObj(answer) || typeof answer['token'] !== 'string' || answer['token'] === '') {
      throw catalogError('Eşleşme yanıtı geçersiz');
    }
    // An absent configuration is skipped here so that it is not logged as malformed; a malformed
    // one gives null but pairing still succeeds.
    const config = answer['config'] === undefined ? null : this.takeConfig(answer['config']);
    return { token: answer['token'], config };
  }

  /** Sends one status report. */
  async reportStatus(): Promise<void> {
    let printers: ReportedPrinter[];
    try {
      printers = [...(await this.deps.printers())];
    } catch {
      printers = [];
    }
    const answer = await this.request(
      'POST',
      'durum',
      {
        version: this.deps.version,
        machine: this.deps.machine,
        defaultPrinter: printers.find((p) => p.isDefault)?.name ?? null,
        printers: printers.map((p) => ({ name: p.name, isDefault: p.isDefault })),
        cards: this.cards(),
        uninstall: false,
      },
      STATUS_TIMEOUT_MS,
    );
    // The status answer is itself the configuration, recognised by its card list.
    if (isObj(answer) && 'printers' in answer) this.takeConfig(answer);
    // Reached only when the post succeeded, as request throws otherwise.
    this.lastStatusAt = this.now();
  }

  /** The owner's card statuses, then this client's own card errors for the other cards. */
  cards(): CardStatus[] {
    const owned = this.deps.cardStatus?.() ?? [];
    const ids = new Set(owned.map((c) => c.id));
    // When the owner reports card A and this client holds errors for A and B, the result is the
    // owner's A and the client's B.
    const own = [...this.cardErrors.entries()].filter(([id]) => !ids.has(id)).map(([id, error]) => ({ id, error }));
    return [...owned, ...own];
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private alive(generation: number): boolean {
    return this.running && generation === this.generation;
  }

  /**
   * Each pass awaits its steps in turn, so one job is printed and answered before the next is
   * asked for. Errors of the status report and the poll end in the catch, while failed result
   * posts are swallowed earlier and do not stop the pass.
   */
  private async loop(generation: number, life: AbortSignal): Promise<void> {
    let backoff = BACKOFF_START_MS;
    this.setState('connecting', null);
    while (this.alive(generation)) {
      if (!this.deps.token()) {
        this.setState('unpaired', null);
        await this.pause(UNPAIRED_WAIT_MS, life);
        continue;
      }
      try {
        await this.postPendingResults();
        // The fallback of 60 seconds applies until a first configuration has arrived.
        const heartbeatMs = (this.config?.heartbeatSeconds || 60) * 1000;
        // Checked once per pass, so a long poll can delay it: with a 60 second heartbeat and
        // passes at 40 and 80 seconds after the last report, the next goes out at 80.
        if (this.lastStatusAt === null || this.now() - this.lastStatusAt > heartbeatMs) await this.reportStatus();
        const answer = await this.request('POST', 'yokla', { wait: true, paused: [] }, POLL_TIMEOUT_MS);
        // stop() may have run while the poll was open; nothing of the answer is used then.
        if (!this.alive(generation)) return;
        // Only an answered poll resets the wait; a successful status report alone does not.
        backoff = BACKOFF_START_MS;
        this.setState('online', null);
        if (isObj(answer)) {
          // Loose equality treats null like an absent configuration, so neither is logged as
          // malformed.
          const config = answer['config'] == null ? null : this.takeConfig(answer['config']);
          // A job it could not take is released at once; the next poll waits, so the same job is not spun on.
          if (answer['job'] != null && (await this.handleJob(answer['job'], config, life)) === 'unprintable')
            await this.pause(backoff, life);
        }
      } catch (error) {
        // An abort by stop ends the loop quietly. A timeout aborts as well, but leaves the loop
        // alive and is handled below as offline.
        if (!this.alive(generation)) return;
        if (error instanceof HttpError && error.status === 401) {
          // Here the token is kept and onUnpaired is not called; the same token is tried again
          // after the pause.
          if (this.deps.keepOnUnauthorizedMs !== undefined) {
            this.setState('unpaired', null);
            await this.pause(this.deps.keepOnUnauthorizedMs, life);
            continue;
          }
          this.deps.log('Yazıcı: eşleşme sunucuda kaldırıldı');
          this.setState('unpaired', t('Bu bilgisayarın yazıcı eşleşmesi kaldırıldı.'));
          this.deps.onUnpaired();
          // A token the owner could not forget must not be tried again at once.
          if (this.deps.token()) await this.pause(backoff, life);
          continue;
        }
        this.setState('offline', error instanceof InsecureServerError ? t(error.message) : t(OFFLINE_TEXT));
        await this.pause(backoff, life);
        // Doubled after the pause, so the first failure waits the starting time.
        backoff = Math.min(backoff * 2, BACKOFF_MAX_MS);
      }
    }
  }

  /** Takes a received configuration when it is valid; a malformed one is logged and the last good one stays. */
  private takeConfig(value: unknown): BridgeConfig | null {
    const config = parseBridgeConfig(value);
    if (!config) {
      this.deps.log('Yazıcı: sunucunun gönderdiği yapılandırma geçersiz; önceki yapılandırma kullanılıyor');
      return null;
    }
    // Stored before the callback, so a listener that reads the client's config sees the new one.
    this.config = config;
    this.deps.onConfig(config);
    return config;
  }

  /** Prints a received job and answers it; "unprintable" when it came without the configuration to print it. */
  private async handleJob(
    raw: unknown,
    config: BridgeConfig | null,
    life: AbortSignal,
  ): Promise<'handled' | 'unprintable'> {
    const job = parseJob(raw);
    if (!job) {
      this.deps.log('Yazıcı: sunucudan gelen iş okunamadı');
      return 'handled';
    }
    // This check comes before the configuration check, so a job already answered needs no
    // configuration to be answered again.
    const earlier = this.answered.get(job.id);
    if (earlier) {
      // Printed (or refused) before: answer again, never print twice.
      await this.postResult(earlier);
      return 'handled';
    }
    if (!config) {
      // The stored configuration is not used as a substitute; the job goes back to the server with
      // retry set.
      await this.answer(job.id, 'release', NO_CONFIG_ERROR, true);
      return 'unprintable';
    }
    // An unknown card does not stop the job: the printer becomes null and the print callback is
    // still called with it.
    const card = config.printers.find((c) => c.id === job.printerId);
    const printer = card?.windowsPrinter ?? null;
    // logoFor gives null instead of throwing, so a logo that cannot be loaded leaves the job to
    // print without one.
    const logo = job.logo ? await this.logoFor(config) : null;
    try {
      const used = await this.deps.print({
        lines: job.lines,
        paperWidth: job.paperWidth,
        printer,
        logoDataUrl: logo,
        cardId: job.printerId,
        kind: job.kind,
      });
      this.cardErrors.set(job.printerId, null);
      // A failed post does not throw here, so network trouble cannot send a printed job into the
      // catch as a print failure.
      await this.answer(job.id, 'done', '', false);
      this.deps.onPrinted({
        id: job.id,
        kind: job.kind,
        summary: job.summary,
        printer: (typeof used === 'string' && used) || printer || 'varsayılan yazıcı',
      });
    } catch (error) {
      const message = messageOf(error);
      // Decided by words in the message, so the wording of print errors determines whether a job
      // is released or failed.
      const transient = isTransientPrintError(message);
      this.cardErrors.set(job.printerId, message.slice(0, 160));
      const name = card?.name || 'kart';
      this.deps.log(
        transient
          ? `Yazıcı: ${name} basamadı (yeniden denenecek): ${message}`
          : `Yazıcı: ${name} basamadı (hata): ${message}`,
      );
      await this.answer(job.id, transient ? 'release' : 'fail', message.slice(0, 300), transient);
      // Gives the printer time before the next poll can hand the released job out again.
      if (transient) await this.pause(TRANSIENT_PAUSE_MS, life);
    }
    return 'handled';
  }

  /** Posts a job's outcome; a done or fail is remembered so that a failed post is sent again later. */
  private async answer(jobId: string, outcome: Outcome, error: string, retry: boolean): Promise<void> {
    const entry: Answered = { jobId, outcome, error, retry, posted: false };
    if (outcome !== 'release') {
      this.answered.set(jobId, entry);
      // A Map iterates in insertion order, so its first key is the oldest: adding a 201st job
      // forgets the first.
      while (this.answered.size > REMEMBERED_JOBS) this.answered.delete(this.answered.keys().next().value!);
    }
    await this.postResult(entry);
  }

  private async postResult(entry: Answered): Promise<void> {
    try {
      await this.request(
        'POST',
        'sonuc',
        { jobId: entry.jobId, outcome: entry.outcome, error: entry.error, retry: entry.retry },
        RESULT_TIMEOUT_MS,
      );
      // Set on the object held in the answered map, which takes it off the list of pending
      // results.
      entry.posted = true;
    } catch {
      // sent again on the next pass
    }
  }

  private async postPendingResults(): Promise<void> {
    for (const entry of this.answered.values()) if (!entry.posted) await this.postResult(entry);
  }

  private async logoFor(config: BridgeConfig): Promise<string | null> {
    const version = config.logoVersion;
    if (!version) return null;
    // The logo is fetched again only when the version changes; a failed fetch is not cached, so
    // the next job with a logo retries it.
    if (this.logo?.version === version) return this.logo.dataUrl;
    try {
      const answer = await this.request('GET', 'logo', undefined, LOGO_TIMEOUT_MS);
      if (typeof answer !== 'string' || !answer.startsWith('data:')) return null;
      this.logo = { version, dataUrl: answer };
      return answer;
    } catch {
      return null;
    }
  }

  private pause(ms: number, life: AbortSignal): Promise<void> {
    // A listener added to a signal that has already aborted does not fire, so without this check
    // the full time would be slept.
    if (life.aborted) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        // The loop's pauses share one signal; without the removal a listener would pile up on it
        // for each finished pause.
        life.removeEventListener('abort', done);
        resolve();
      };
      life.addEventListener('abort', done);
      // A rejected sleep ends the pause just like a finished one; a second call of done after an
      // abort has no effect.
      (this.deps.sleep ?? defaultSleep)(ms).then(done, done);
    });
  }

  private async request(
    method: 'GET' | 'POST',
    route: string,
    body: unknown,
    timeoutMs: number,
    secretInBody = false,
  ): Promise<unknown> {
    const url = this.deps.server.replace(/\/+$/, '') + BRIDGE_API_PATH + route;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'User-Agent': `OstrelvanMasaustu/${this.deps.version}`,
      'X-Bridge-Api': BRIDGE_API_VERSION,
    };
    const token = this.deps.token();
    // Checked before the timer and fetch start, so nothing has left the computer when this throws.
    if ((token || secretInBody) && !carriesSecretsSafely(url)) throw new InsecureServerError();
    if (token) headers['Authorization'] = `Bearer ${token}`;
    const controller = new AbortController();
    this.inFlight.add(controller);
    // Cleared only in the finally block, so the limit covers reading the body as well as waiting
    // for the status.
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    timer.unref?.();
    try {
      const init: BridgeRequestInit = { method, headers, signal: controller.signal, cache: 'no-store' };
      if (body !== undefined) init.body = JSON.stringify(body);
      const answer = await this.deps.fetch(url, init);
      if (answer.status === 204) return null;
      if (answer.status < 200 || answer.status > 299) throw new HttpError(answer.status);
      const type = answer.headers.get('content-type') ?? '';
      // An image comes back as a data URL, the form that logoFor checks for and hands to printing.
      if (type.toLowerCase().startsWith('image/')) {
        return `data:${type};base64,${Buffer.from(await answer.arrayBuffer()).toString('base64')}`;
      }
      const text = await answer.text();
      // An empty body counts as no answer, like 204; malformed JSON throws and, from a poll, shows
      // as offline.
      return text.trim() === '' ? null : (JSON.parse(text) as unknown);
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  private setState(connection: BridgeConnection, error: string | null): void {
    // Every answered poll sets "online" again; this keeps the listener from being called for it.
    if (this.state.connection === connection && this.state.error === error) return;
    this.state = { connection, error };
    try {
      this.deps.onState(this.state);
    } catch {
      // a failing listener does not stop the loop
    }
  }
}
