import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PosService } from '../../core/service/pos-service.js';
import type { PosStore } from '../../core/store/index.js';
import type { RoutingCardLike } from '../pos-ipc/print-outcomes.js';
import type { PrintRequest } from '../print/hub/print-request.js';
import type { RateLimiter } from './net-guard.js';
import type { PhoneRegistry, PhoneView } from './registry.js';
import type { PhoneReply } from './reply.js';
import type { PhoneRequestLog } from './request-log.js';
import type { PhoneAppState } from './views.js';
import type { WriteBatch } from './write-batch.js';

export type { PrintRequest };

/** One routing card of the till's printer routing. */
export type RoutingCard = RoutingCardLike;

export interface RoutingConfig {
  printers: readonly RoutingCard[];
}

export interface LanServerDeps {
  store: Pick<PosStore, 'getStaff' | 'listStaff' | 'getOutlet'>;
  service: PosService;
  phones: PhoneRegistry;
  /** Prints one job on the till; fails with a message meant to be shown. */
  print: (request: PrintRequest) => Promise<unknown>;
  bridgeConfig: () => RoutingConfig | null;
  log: (line: string) => void;
  /** Folder of the waiter app's files; empty for none. */
  staticDir: string;
  hostnames: () => readonly string[];
  idleMinutes: () => number;
  status: () => { online: boolean; pendingOps: number };
  version: string;
  now?: () => number;
  onPrintFailed?: (message: string) => void;
  onPhonesChanged?: () => void;
  requests?: PhoneRequestLog;
  relayBase?: () => string | null;
  onVersion?: (version: number) => void;
  confirmPin?: (staffId: string, pin: string) => unknown;
}

/** A waiter signed in on a phone; in memory only. */
export interface PhoneSession {
  staffId: string;
  since: number;
  lastActive: number;
}

/** What the route, session and stream modules need of the phone server. */
export interface LanContext {
  readonly d: LanServerDeps;
  /** The per-address request limit (ip). */
  readonly limiter: RateLimiter;
  /** The security limits (pair, pin, pinip): kept apart, so that no request flood evicts a refusal. */
  readonly securityLimiter: RateLimiter;
  /** Per-phone write limit (write). */
  readonly phoneLimiter: RateLimiter;
  readonly secret: Buffer;
  readonly requests: PhoneRequestLog;
  readonly sessions: Map<string, PhoneSession>;
  /** Open event-stream replies to their phone id, oldest first. */
  readonly streams: Map<ServerResponse, string>;
  readonly inflight: Map<string, Promise<{ route: string; reply: PhoneReply }>>;
  /** The once-only writes, run in groups that share one commit. */
  readonly writes: WriteBatch;
  /** PIN sign-ins of every phone run one after another on this chain. */
  pinChain: Promise<void>;
  changeVersion: number;
  prunedAt: number;
  readonly version: number;
  now(): number;
  relayBase(): string | null;
  state(phone: PhoneView | null): PhoneAppState;
  readBody(req: IncomingMessage): Promise<unknown>;
  phoneOf(req: IncomingMessage): PhoneView | null;
  dropPhone(phoneId: string): void;
  endStreamsOf(phoneId: string): void;
  endAllStreams(): void;
  headers(extra?: Record<string, string | number>): Record<string, string | number>;
  json(res: ServerResponse, status: number, body: unknown, extra?: Record<string, string | number>): void;
}
