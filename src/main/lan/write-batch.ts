import type { PosStore } from '../../core/store/index.js';

interface Job {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Phone writes that arrive together share one durable commit: each runs in a save point of its own inside
 * one transaction, and none is answered before that transaction commits. A write that fails undoes only its
 * own changes; a commit that fails fails every write of the group, so none is answered as stored.
 */
export class WriteBatch {
  private queue: Job[] = [];
  private scheduled = false;

  constructor(
    private readonly store: Pick<PosStore, 'transaction' | 'savepoint'>,
    /** Runs the group once the writes that arrived together are queued; the next turn of the event loop. */
    private readonly schedule: (flush: () => void) => void = (flush) => setImmediate(flush),
  ) {}

  /** Runs `fn` with the writes queued beside it; answers its result once their commit is on disk. */
  run<T>(fn: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ run: fn, resolve: resolve as (value: unknown) => void, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      this.schedule(() => this.flush());
    });
  }

  private flush(): void {
    this.scheduled = false;
    const jobs = this.queue;
    this.queue = [];
    const outcomes: Outcome[] = [];
    try {
      this.store.transaction(() => {
        for (const job of jobs) {
          try {
            outcomes.push({ ok: true, value: this.store.savepoint(job.run) });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }
}
