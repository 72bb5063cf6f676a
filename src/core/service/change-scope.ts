import { PosRuleError } from '../pos/errors.js';
import type { PosStore } from '../store/pos-store.js';

/** Tells, once the transaction is over, whether a change is stored. */
export type ChangeProbe = () => boolean;

export interface ChangeScopeDeps {
  store: Pick<PosStore, 'depth' | 'transaction'>;
  /** Called once after each committed change. */
  onChange?: () => void;
  /** Told about a change callback that failed. */
  log?: (message: string) => void;
  /** Runs a task once the current synchronous work is done; the platform's microtask queue by default. */
  defer?: (task: () => void) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs writes as one store transaction each and announces every committed change once. A write started
 * inside another write joins it and is announced with the outermost one. A write that joins a transaction
 * opened by someone else cannot see that transaction's end: it leaves probes, and after the synchronous
 * work is over the change is announced only if a probe finds it stored, so a rolled-back change never is.
 */
export class ChangeScope {
  private readonly store: ChangeScopeDeps['store'];
  private readonly onChange: (() => void) | undefined;
  private readonly log: (message: string) => void;
  private readonly defer: (task: () => void) => void;
  private depth = 0;
  private joinedForeign = false;
  private probes: ChangeProbe[] = [];
  private nestedFailure: { error: unknown } | null = null;
  private waiting: ChangeProbe[][] = [];
  private checkScheduled = false;

  constructor(deps: ChangeScopeDeps) {
    this.store = deps.store;
    this.onChange = deps.onChange;
    this.log = deps.log ?? (() => {});
    this.defer = deps.defer ?? ((task) => queueMicrotask(task));
  }

  /** Runs `fn` as one write; its result is answered after the commit and the change callback. */
  run<T>(fn: () => T): T {
    if (this.depth > 0) return this.nested(fn);
    this.joinedForeign = this.store.depth > 0;
    this.probes = [];
    this.nestedFailure = null;
    this.depth = 1;
    let result: T;
    try {
      result = this.store.transaction(() => {
        const value = fn();
        // A nested write that failed after it may have stored part of its change: never commit that part.
        if (this.nestedFailure) throw this.nestedFailure.error;
        return value;
      });
    } finally {
      this.depth = 0;
    }
    if (this.joinedForeign) {
      this.await(this.probes);
    } else {
      this.settleWaiting();
      this.announce();
    }
    return result;
  }

  /** Leaves evidence of the running write's change, read only when it joined someone else's transaction. */
  record(probe: ChangeProbe): void {
    if (this.depth > 0 && this.joinedForeign) this.probes.push(probe);
  }

  private nested<T>(fn: () => T): T {
    this.depth++;
    try {
      return this.store.transaction(fn);
    } catch (error) {
      // A refusal is raised before anything is stored; any other failure may come after part of a change.
      if (!(error instanceof PosRuleError) && !this.nestedFailure) this.nestedFailure = { error };
      throw error;
    } finally {
      this.depth--;
    }
  }

  private await(probes: ChangeProbe[]): void {
    if (probes.length === 0) return;
    this.waiting.push(probes);
    if (this.checkScheduled) return;
    this.checkScheduled = true;
    this.defer(() => {
      this.checkScheduled = false;
      // Still inside that transaction: the next write of this scope looks again.
      if (this.store.depth > 0) return;
      if (this.settleWaiting()) this.announce();
    });
  }

  /** Forgets the waiting changes; true when one of them was committed. */
  private settleWaiting(): boolean {
    const groups = this.waiting;
    this.waiting = [];
    return groups.some((probes) => probes.some((probe) => this.stored(probe)));
  }

  private stored(probe: ChangeProbe): boolean {
    try {
      return probe();
    } catch (error) {
      this.log(`Değişikliğin kaydı okunamadı: ${describe(error)}`);
      return false;
    }
  }

  private announce(): void {
    if (!this.onChange) return;
    try {
      this.onChange();
    } catch (error) {
      this.log(`Değişiklik bildirimi hata verdi: ${describe(error)}`);
    }
  }
}
