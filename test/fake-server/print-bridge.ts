/** The print bridge routes of the fake restaurant server: pairing, status, long poll, results and the logo. */
import type { ServerResponse } from 'node:http';

type Obj = Record<string, unknown>;
const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);

export const PRINT_BRIDGE_PATH = '/api/print/bridge/';

/** One job waiting on the server, handed out on every poll until it is answered done or fail. */
export interface QueuedBridgeJob {
  job: unknown;
  /** Sent beside the job; undefined sends none. */
  config?: unknown;
}

export interface BridgeResult {
  jobId: unknown;
  outcome: unknown;
  error: unknown;
  retry: unknown;
}

export class FakePrintBridge {
  /** The accepted setup code, without its hyphen. */
  pairCode = 'ABCD2345';
  /** The token pairing issues; also accepted on every later call. */
  bridgeToken: string | null = null;
  nextToken = 'kzb_fake_bridge';
  /** The configuration sent with pairing and status answers. */
  config: unknown = {
    bridge: { id: 'br_1', name: 'Salon köprüsü' },
    restaurant: 'Test Lokantası',
    logoVersion: null,
    heartbeatSeconds: 60,
    printers: [{ id: 'card_mutfak', name: 'Mutfak', windowsPrinter: 'EPSON TM-T20', paperWidth: 80, columns: 48 }],
  };
  /** The status answer; by default the configuration. */
  statusAnswer: { status: number; body?: unknown } | null = null;
  /** The logo image, or null to answer 404. */
  logo: { type: string; bytes: Buffer } | null = { type: 'image/png', bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47]) };
  /** Answers of the next polls, before any job. */
  readonly pollScript: { status: number; body?: unknown }[] = [];
  /** The next result posts answer this status (and are not applied). */
  failResults = 0;
  /** How long an empty poll is held before 204. */
  holdMs = 100;

  readonly jobs: QueuedBridgeJob[] = [];
  readonly results: BridgeResult[] = [];
  readonly statuses: Obj[] = [];
  readonly pairings: Obj[] = [];
  /** How often each job id was handed out. */
  readonly handedOut = new Map<string, number>();
  private readonly waiting = new Set<() => void>();

  constructor(private readonly deviceToken: () => string | null) {}

  /** Queues a job and wakes a held poll. */
  queue(job: QueuedBridgeJob): void {
    this.jobs.push(job);
    for (const wake of this.waiting) wake();
  }

  /** Forgets the bridge token: its calls get 401. */
  revoke(): void {
    this.bridgeToken = null;
  }

  private authorised(headers: Record<string, string>): boolean {
    const auth = headers['authorization'];
    const device = this.deviceToken();
    return (
      (this.bridgeToken !== null && auth === `Bearer ${this.bridgeToken}`) ||
      (device !== null && auth === `Bearer ${device}`)
    );
  }

  async serve(res: ServerResponse, method: string, path: string, headers: Record<string, string>, body: unknown) {
    const route = `${method} ${path.slice(PRINT_BRIDGE_PATH.length)}`;
    if (headers['x-bridge-api'] !== '1') return json(res, 400, { error: 'bridge_api' });
    if (route === 'POST eslestir') {
      this.pairings.push(isObj(body) ? body : {});
      if (!isObj(body) || body['code'] !== this.pairCode) return json(res, 401, { error: 'invalid_code' });
      this.bridgeToken = this.nextToken;
      return json(res, 200, { token: this.bridgeToken, config: this.config });
    }
    if (!this.authorised(headers)) return json(res, 401, { error: 'unauthorized' });
    switch (route) {
      case 'POST durum':
        this.statuses.push(isObj(body) ? body : {});
        return this.statusAnswer
          ? json(res, this.statusAnswer.status, this.statusAnswer.body)
          : json(res, 200, this.config);
      case 'POST yokla':
        return this.poll(res);
      case 'POST sonuc':
        return this.result(res, body);
      case 'GET logo':
        if (!this.logo) return json(res, 404, { error: 'no_logo' });
        res.writeHead(200, { 'Content-Type': this.logo.type, 'Content-Length': this.logo.bytes.length });
        res.end(this.logo.bytes);
        return;
      default:
        return json(res, 404, { error: 'not_found' });
    }
  }

  private async poll(res: ServerResponse): Promise<void> {
    const scripted = this.pollScript.shift();
    if (scripted) return json(res, scripted.status, scripted.body);
    if (this.jobs.length === 0) {
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          this.waiting.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, this.holdMs);
        this.waiting.add(wake);
        res.on('close', wake);
      });
    }
    if (res.destroyed || res.writableEnded) return;
    const next = this.jobs[0];
    if (!next) return json(res, 204);
    const id = isObj(next.job) && typeof next.job['id'] === 'string' ? next.job['id'] : '';
    this.handedOut.set(id, (this.handedOut.get(id) ?? 0) + 1);
    // A job stays leased until it is answered; one sent without a configuration is dropped at once.
    if (next.config === undefined) this.jobs.shift();
    return json(res, 200, next.config === undefined ? { job: next.job } : { config: next.config, job: next.job });
  }

  private result(res: ServerResponse, body: unknown): void {
    if (this.failResults > 0) {
      this.failResults--;
      json(res, 503, { error: 'busy' });
      return;
    }
    const record = isObj(body) ? body : {};
    this.results.push({
      jobId: record['jobId'],
      outcome: record['outcome'],
      error: record['error'],
      retry: record['retry'],
    });
    const at = this.jobs.findIndex((j) => isObj(j.job) && j.job['id'] === record['jobId']);
    if (at >= 0 && record['outcome'] !== 'release') this.jobs.splice(at, 1);
    if (at >= 0 && record['outcome'] === 'release') this.jobs.push(...this.jobs.splice(at, 1));
    json(res, 200, { ok: true });
  }
}

function json(res: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    res.writeHead(status).end();
    return;
  }
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes.length });
  res.end(bytes);
}
