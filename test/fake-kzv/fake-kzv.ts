/**
 * A fake of the bridge object `kzv`, typed as the real one: it keeps a snapshot and a local state, answers
 * every channel of the tables (per-channel handlers replace the defaults), logs every call, pushes events,
 * and can hold a channel's calls so a test releases their answers in any order.
 */

import type { KzvBridge } from '../../src/shared/kzv/index.js';
import { LAN_CHANNELS, LAN_STATE_EVENT } from '../../src/shared/lan-api/index.js';
import { LOCAL_CHANNELS, LOCAL_EVENTS, type LocalState } from '../../src/shared/local-api/index.js';
import { type ClientSnapshot, POS_CHANGED_EVENT, POS_CHANNELS, type PosReply } from '../../src/shared/pos-api/index.js';
import { PRINTER_CHANNELS, PRINTER_SETUP_EVENT } from '../../src/shared/printers/setup-view.js';
import { makeLocalState, makeSnapshot } from './fixtures.js';

export type Handler = (...args: unknown[]) => unknown;

export interface Call {
  channel: string;
  args: unknown[];
}

/** A call waiting on a held channel. */
export interface HeldCall extends Call {
  /** Answers with the given value, or with the channel's handler when none is given. */
  answer(value?: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

const ok = <T>(data: T): PosReply<T> => ({ ok: true, data });

/** Lets pending promise callbacks run (answers, React updates that follow them). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export class FakeKzv {
  snapshot: ClientSnapshot;
  local: LocalState;
  readonly calls: Call[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly held = new Set<string>();
  private readonly waiting: HeldCall[] = [];
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  private readonly sinks = new Set<(event: string, payload: unknown) => void>();
  readonly bridge: KzvBridge;

  constructor(options: { snapshot?: ClientSnapshot; local?: LocalState } = {}) {
    this.snapshot = options.snapshot ?? makeSnapshot();
    this.local = options.local ?? makeLocalState();
    this.installDefaults();
    this.bridge = this.makeBridge();
  }

  /** Replaces the answer of one channel. A handler's failure rejects the call. */
  handle(channel: string, handler: Handler): this {
    this.handlers.set(channel, handler);
    return this;
  }

  /** Calls of the channel wait until the test answers them (see `heldCalls`). */
  hold(channel: string): this {
    this.held.add(channel);
    return this;
  }

  release(channel: string): this {
    this.held.delete(channel);
    return this;
  }

  heldCalls(channel?: string): HeldCall[] {
    return this.waiting.filter((call) => channel === undefined || call.channel === channel);
  }

  callsOf(channel: string): Call[] {
    return this.calls.filter((call) => call.channel === channel);
  }

  /** Runs one channel the way the bridge would: logged, held when asked, answered by its handler. */
  invoke(channel: string, args: unknown[]): Promise<unknown> {
    this.calls.push({ channel, args });
    const run = () => {
      const handler = this.handlers.get(channel);
      if (!handler) throw new Error(`Error invoking remote method '${channel}': Error: No handler registered`);
      return handler(...args);
    };
    if (!this.held.has(channel)) {
      try {
        return Promise.resolve(run());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise((resolve, reject) => {
      const call: HeldCall = {
        channel,
        args,
        answer: async (value) => {
          this.waiting.splice(this.waiting.indexOf(call), 1);
          try {
            resolve(value === undefined ? run() : value);
          } catch (error) {
            reject(error);
          }
          await settle();
        },
        fail: async (error) => {
          this.waiting.splice(this.waiting.indexOf(call), 1);
          reject(error);
          await settle();
        },
      };
      this.waiting.push(call);
    });
  }

  /** Pushes an event to every listener of the page (and to connected host windows). */
  emit(event: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
    for (const sink of this.sinks) sink(event, payload);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** Installs the bridge as the page's global `kzv` (jsdom tests); gives the function that removes it. */
  install(target: object = globalThis): () => void {
    const holder = target as { kzv?: unknown };
    holder.kzv = this.bridge;
    return () => {
      if (holder.kzv === this.bridge) delete holder.kzv;
    };
  }

  /** Registers every channel on a desktop host, and forwards events to its window. */
  serve(host: { handle(channel: string, handler: (caller: unknown, ...args: unknown[]) => unknown): void }): void {
    this.servedOverHost = true;
    for (const channel of allChannels()) host.handle(channel, (_caller, ...args) => this.invoke(channel, args));
  }

  /** Answered through a host, which encodes every answer to text: the stored state is never handed out. */
  private servedOverHost = false;

  /** The stored state as an answer: a copy for the page's own bridge, which hands objects over as they are. */
  private answerOf<T>(stored: T): T {
    return this.servedOverHost ? stored : structuredClone(stored);
  }

  connect(window: { send(channel: string, payload: unknown): void }): () => void {
    const sink = (event: string, payload: unknown) => window.send(event, payload);
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  /** A state change of the program: the stored state is replaced and pushed. */
  pushLocal(patch: Partial<LocalState>): void {
    this.local = { ...this.local, ...patch };
    this.emit(LOCAL_EVENTS.state, this.local);
  }

  private on(event: string, listener: (payload: unknown) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const entry = (payload: unknown) => listener(payload);
    set.add(entry);
    return () => set.delete(entry);
  }

  private installDefaults(): void {
    for (const channel of Object.values(POS_CHANNELS)) this.handlers.set(channel, () => ok(null));
    this.handle(POS_CHANNELS.snapshot, () => ok(this.answerOf(this.snapshot)));
    this.handle(POS_CHANNELS.closedChecks, () => ok([]));
    this.handle(POS_CHANNELS.lock, () => {
      if (!this.snapshot.session) return { ok: false, code: 'no_session', message: 'Önce PIN ile giriş yapın.' };
      this.snapshot = { ...this.snapshot, session: { ...this.snapshot.session, locked: true } };
      return ok({ session: this.snapshot.session });
    });
    this.handle(POS_CHANNELS.logout, () => {
      this.snapshot = { ...this.snapshot, session: null };
      return ok(null);
    });
    this.handle(LOCAL_CHANNELS.state, () => this.answerOf(this.local));
    this.handle(LOCAL_CHANNELS.setOption, (key, value) => {
      this.local = { ...this.local, options: { ...this.local.options, [String(key)]: value } };
      this.emit(LOCAL_EVENTS.state, this.local);
      return this.local.options;
    });
    for (const channel of Object.values(LOCAL_CHANNELS)) {
      if (!this.handlers.has(channel)) this.handlers.set(channel, () => ({ ok: true, message: null }));
    }
  }

  private makeBridge(): KzvBridge {
    const requests = (table: Record<string, string>, rename: Record<string, string> = {}) =>
      Object.fromEntries(
        Object.entries(table).map(([key, channel]) => [
          rename[key] ?? key,
          (...args: unknown[]) => this.invoke(channel, args),
        ]),
      );
    return {
      ...requests(LOCAL_CHANNELS),
      onState: (fn: (payload: unknown) => void) => this.on(LOCAL_EVENTS.state, fn),
      onNavigate: (fn: (payload: unknown) => void) => this.on(LOCAL_EVENTS.navigate, fn),
      onNotice: (fn: (payload: unknown) => void) => this.on(LOCAL_EVENTS.notice, fn),
      pos: { ...requests(POS_CHANNELS), onChanged: (fn: (payload: unknown) => void) => this.on(POS_CHANGED_EVENT, fn) },
      lan: { ...requests(LAN_CHANNELS), onState: (fn: (payload: unknown) => void) => this.on(LAN_STATE_EVENT, fn) },
      printer: {
        ...requests(PRINTER_CHANNELS, { removeLegacy: 'removeLegacyStation' }),
        onSetup: (fn: (payload: unknown) => void) => this.on(PRINTER_SETUP_EVENT, fn),
      },
    } as unknown as KzvBridge;
  }
}

/** Every request channel of the tables. */
export function allChannels(): string[] {
  return [
    ...Object.values(POS_CHANNELS),
    ...Object.values(LOCAL_CHANNELS),
    ...Object.values(LAN_CHANNELS),
    ...Object.values(PRINTER_CHANNELS),
  ];
}
