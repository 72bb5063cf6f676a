/**
 * A receipt printer on 127.0.0.1 for tests and benchmarks: it keeps the bytes of every connection and answers
 * the real-time status requests (DLE EOT n) the way an ESC/POS printer does.
 */
import * as net from 'node:net';

/** The replies to DLE EOT 1 (printer status) and DLE EOT 4 (roll paper sensor). */
export interface StatusBytes {
  printer: number;
  paper: number;
}

export const READY: StatusBytes = { printer: 0x12, paper: 0x12 };
export const PAPER_OUT: StatusBytes = { printer: 0x12, paper: 0x72 };
export const OFFLINE: StatusBytes = { printer: 0x1a, paper: 0x12 };

export interface EmulatorOptions {
  /** The status replies; "silent" answers nothing. Ready unless given. */
  status?: StatusBytes | 'silent';
  /** Reads nothing, as a printer whose buffer is full: large writes never finish. */
  stalled?: boolean;
  /** Closes its side of a job's connection only this long after the sender closed (a slow print). */
  holdJobsMs?: number;
}

const DLE = 0x10;
const EOT = 0x04;

/** A connection that carried only status requests. */
function onlyStatusRequests(bytes: Buffer): boolean {
  if (bytes.length === 0 || bytes.length % 3 !== 0) return false;
  for (let i = 0; i < bytes.length; i += 3) if (bytes[i] !== DLE || bytes[i + 1] !== EOT) return false;
  return true;
}

export class PrinterEmulator {
  readonly host = '127.0.0.1';
  /** The bytes of each finished connection that was not a status probe, in the order they finished. */
  readonly jobs: Buffer[] = [];
  /** Connections that only asked for status. */
  probes = 0;
  /** Every connection accepted. */
  connections = 0;
  /** Connections open now, and the most that were ever open at once. */
  open = 0;
  mostOpen = 0;
  private status: StatusBytes | 'silent';
  private readonly sockets = new Set<net.Socket>();
  private waiters: (() => void)[] = [];

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
    options: EmulatorOptions,
  ) {
    this.status = options.status ?? READY;
    this.holdJobsMs = options.holdJobsMs ?? 0;
  }

  private readonly holdJobsMs: number;

  static async start(options: EmulatorOptions = {}): Promise<PrinterEmulator> {
    const server = net.createServer({ pauseOnConnect: options.stalled === true, allowHalfOpen: true });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const emulator = new PrinterEmulator(server, (server.address() as net.AddressInfo).port, options);
    server.on('connection', (socket) => emulator.accept(socket));
    return emulator;
  }

  get endpoint(): { host: string; port: number } {
    return { host: this.host, port: this.port };
  }

  setStatus(status: StatusBytes | 'silent'): void {
    this.status = status;
  }

  /** Resolves with the jobs once at least `count` have arrived. */
  async waitForJobs(count: number, timeoutMs = 5000): Promise<Buffer[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.jobs.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`printer emulator: ${this.jobs.length} of ${count} jobs arrived`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.jobs.slice();
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: net.Socket): void {
    this.connections++;
    this.open++;
    this.mostOpen = Math.max(this.mostOpen, this.open);
    this.sockets.add(socket);
    const chunks: Buffer[] = [];
    let tail = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      const scan = Buffer.concat([tail, chunk]);
      let i = 0;
      for (; i + 2 < scan.length; i++) {
        if (scan[i] === DLE && scan[i + 1] === EOT) {
          this.answer(socket, scan[i + 2]!);
          i += 2;
        }
      }
      tail = scan.subarray(i);
    });
    socket.on('end', () => {
      const job = chunks.length > 0 && !onlyStatusRequests(Buffer.concat(chunks));
      if (job && this.holdJobsMs > 0) setTimeout(() => socket.end(), this.holdJobsMs);
      else socket.end();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.open--;
      this.sockets.delete(socket);
      const bytes = Buffer.concat(chunks);
      if (onlyStatusRequests(bytes)) this.probes++;
      else if (bytes.length > 0) this.jobs.push(bytes);
      const waiters = this.waiters;
      this.waiters = [];
      for (const wake of waiters) wake();
    });
  }

  private answer(socket: net.Socket, n: number): void {
    if (this.status === 'silent' || socket.destroyed) return;
    const reply = n === 1 ? this.status.printer : n === 4 ? this.status.paper : 0x12;
    socket.write(Uint8Array.of(reply));
  }
}

/** A loopback port on which nothing listens, so that a connection to it is refused. */
export async function unusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
