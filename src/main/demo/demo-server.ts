import bcrypt from 'bcrypt';
import type { HttpAnswer, HttpFunction, HttpRequest } from '../../core/sync/transport.js';
import { type DemoReads, demoReads } from '../demo-reads/demo-read.js';
import { DEMO_DEVICE, type DemoScenario, demoScenario } from './demo-scenario.js';
import { DEMO_MANAGER } from './demo-staff.js';
import { DEMO_BCRYPT_COST } from './seed-demo.js';

/** The pairing code the demo server accepts (letters and the digits 2 to 9, as every pairing code). */
export const DEMO_PAIR_CODE = 'KTVM-8293';
/** The password of a demo pairing by login; any login name is taken. */
export const DEMO_PASSWORD = 'mavi6275';
export const DEMO_DEVICE_TOKEN = 'kzd_trial_home';
export const DEMO_PIN_SETUP_TOKEN = 'kzs_trial_init';
/** How a demo server call fails that no rule answers: as an unreachable server. */
export const DEMO_UNREACHABLE = 'örnek mod: sunucu yok';

/** Whether the substitute server counts as reachable. */
export interface DemoNet {
  online: boolean;
}

export interface DemoServerOptions {
  scenario?: DemoScenario;
  /** The pairing answer offers a PIN setup for someone without a PIN (`KZV_DEMO_NOPIN`). */
  noPin?: boolean;
  /** Reachable at start; the promotional data set is reachable whatever this says. */
  online?: boolean;
  reads?: DemoReads;
  /** The wait before every answer; real timers by default. */
  sleep?: (ms: number) => Promise<void>;
  now?: () => Date;
  /** The bcrypt hash of a new PIN; cost 10 by default. */
  hashPin?: (pin: string) => string;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function answer(status: number, body?: unknown): HttpAnswer {
  return { status, headers: () => null, json: async () => body ?? null };
}

function refusal(status: number, code: string, message: string): HttpAnswer {
  return answer(status, { error: { code, message } });
}

function bodyOf(init: HttpRequest): Record<string, unknown> {
  if (typeof init.body !== 'string' || init.body === '') return {};
  try {
    const value: unknown = JSON.parse(init.body);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://demo.invalid').pathname.replace(/\/+$/, '');
  } catch {
    return url;
  }
}

/** The plain forms of a pairing code: upper case, without blanks and hyphens. */
function plainCode(code: string): string {
  return code.toUpperCase().replace(/[\s_.-]/g, '');
}

/** A PIN anyone would guess: one digit repeated, or 123456. */
export function isTooEasyPin(pin: string): boolean {
  return /^(\d)\1+$/.test(pin) || pin === '123456';
}

/**
 * The restaurant server's desktop API answered in the process: pairing, PIN setup, cashier reads, menu and
 * floor (never changed) and the operations route with made-up server ids. Every call waits the scenario's
 * latency first; a call no rule answers fails as an unreachable server.
 */
export class DemoServer {
  readonly net: DemoNet;
  /** Server ids handed out by the operations route. */
  serverSeq = 0;
  /** The number of the last takeaway label handed out. */
  packetSeq: number;
  readonly http: HttpFunction;
  private readonly scenario: DemoScenario;
  private readonly reads: DemoReads;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => Date;
  private readonly hashPin: (pin: string) => string;
  private readonly noPin: boolean;

  constructor(options: DemoServerOptions = {}) {
    this.scenario = options.scenario ?? demoScenario(undefined);
    this.net = { online: options.online === true || this.scenario.alwaysOnline };
    this.packetSeq = this.scenario.packetSeqStart;
    this.reads = options.reads ?? demoReads;
    this.sleep = options.sleep ?? realSleep;
    this.now = options.now ?? (() => new Date());
    this.hashPin = options.hashPin ?? ((pin) => bcrypt.hashSync(pin, DEMO_BCRYPT_COST));
    this.noPin = options.noPin === true;
    this.http = (url, init) => this.call(url, init);
  }

  private async call(url: string, init: HttpRequest): Promise<HttpAnswer> {
    await this.sleep(this.scenario.latencyMs);
    const body = bodyOf(init);
    const path = pathOf(url);
    const post = init.method === 'POST';
    const online = this.net.online;

    // Pairing and PIN setup follow the switch as every other route does: offline, nothing answers.
    if (post && online && path.endsWith('/pair')) return this.pair(body);
    if (post && online && path.endsWith('/pin')) return this.setupPin(body);
    if (init.method === 'GET') {
      const report = this.reads.read(url, this.now());
      if (report !== undefined) return answer(200, report);
      if (online && (path.endsWith('/menu') || path.endsWith('/floor'))) return answer(304);
    }
    if (post && online && path.endsWith('/ops')) return answer(200, { results: this.results(body['ops']) });
    throw new Error(DEMO_UNREACHABLE);
  }

  private pairingBody(): Record<string, unknown> {
    const { id, name, currency, timezone, dayCutoffMinutes } = this.scenario.restaurant;
    return {
      deviceToken: DEMO_DEVICE_TOKEN,
      device: { id: DEMO_DEVICE.id, name: DEMO_DEVICE.name },
      restaurant: { id, name, currency, timezone, dayCutoffMinutes },
    };
  }

  private pair(body: Record<string, unknown>): HttpAnswer {
    const code = body['code'];
    if (typeof code === 'string') {
      if (plainCode(code) === plainCode(DEMO_PAIR_CODE)) return answer(200, this.pairingBody());
      return refusal(401, 'unauthorized', 'Bağlama kodu geçersiz. Kodu kontrol edin ya da yeni kod isteyin.');
    }
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    if (password !== DEMO_PASSWORD) return refusal(401, 'unauthorized', 'Kullanıcı adı veya şifre hatalı.');
    return answer(200, {
      ...this.pairingBody(),
      pinSetupToken: DEMO_PIN_SETUP_TOKEN,
      pinSetup: {
        userId: DEMO_MANAGER.id,
        name: DEMO_MANAGER.name,
        hasPin: !this.noPin,
        pinMinLength: 6,
        pinMaxLength: 6,
        expiresAt: new Date(this.now().getTime() + 10 * 60_000).toISOString(),
      },
    });
  }

  private setupPin(body: Record<string, unknown>): HttpAnswer {
    const pin = body['pin'];
    // anything but a text would be stored as the hash of some other text
    if (typeof pin !== 'string') return refusal(400, 'invalid_input', 'PIN geçersiz.');
    if (isTooEasyPin(pin)) {
      return refusal(400, 'invalid_input', 'Bu PIN çok kolay tahmin edilir; başka bir PIN seçin.');
    }
    return answer(200, {
      ok: true,
      staff: {
        id: DEMO_MANAGER.id,
        name: DEMO_MANAGER.name,
        roleName: DEMO_MANAGER.roleName,
        permissions: [...DEMO_MANAGER.permissions],
        pinHash: this.hashPin(pin),
      },
    });
  }

  /** Every operation applied, in order, each using up one server id. */
  private results(ops: unknown): unknown[] {
    const list = Array.isArray(ops) ? ops : [];
    return list.map((op: unknown) => {
      const record = op !== null && typeof op === 'object' ? (op as Record<string, unknown>) : {};
      const data = record['data'] !== null && typeof record['data'] === 'object' ? record['data'] : {};
      this.serverSeq += 1;
      const id = `demo_srv_live_${this.serverSeq}`;
      this.reads.apply(record['type'], data, this.now(), id);
      return { opId: record['opId'], status: 'applied', data: this.dataFor(record['type'], id, data) };
    });
  }

  private dataFor(type: unknown, id: string, data: object): Record<string, unknown> {
    switch (type) {
      case 'check.open': {
        const opened: Record<string, unknown> = { checkId: id, number: `ADS-${1100 + this.serverSeq}` };
        if ((data as { takeaway?: unknown }).takeaway === true) {
          this.packetSeq += 1;
          opened['label'] = `Paket ${this.packetSeq}`;
        }
        return opened;
      }
      case 'line.add':
      case 'line.comp':
        return { lineId: id };
      case 'payment.add':
      case 'check.account':
      case 'check.house':
        return { paymentId: id };
      default:
        return {};
    }
  }
}
