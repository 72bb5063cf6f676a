import type { KzvPosGroup } from '../../../shared/kzv/index.js';
import type { CheckView, ClientSnapshot } from '../../../shared/pos-api/index.js';
import { callPos, errorText } from '../../lib/bridge.js';
import type { OrderDraft } from '../../lib/till-rules.js';

export type ChangeToast = (tone: 'success' | 'error', text: string) => void;

/** What the order changes tell the screen; every field is optional so tests watch only what they need. */
export interface OrderChangeHooks {
  view?: (view: CheckView) => void;
  /** The view a change answered; `view` when not given. The screen shows it at once, ahead of other updates. */
  answered?: (view: CheckView) => void;
  checkId?: (checkId: string) => void;
  pendingCleared?: () => void;
  busy?: (busy: boolean) => void;
  toast?: ChangeToast;
}

function isCheckView(value: unknown): value is CheckView {
  return typeof value === 'object' && value !== null && 'check' in value && 'lines' in value;
}

function startNow<T>(change: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(change());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The changes of one order screen, one after another: a change starts only after the previous one settled,
 * a failure never stops the chain, and the screen is busy while any change is queued or running.
 */
export class OrderChanges {
  private tail: Promise<unknown> = Promise.resolve();
  private open = 0;
  /** A change settled since the last snapshot came: that snapshot may have been read before it. */
  private settledSinceSnapshot = false;
  /** The current check; read when a change starts, so presses made while a check opens land on it. */
  checkId: string | null;
  /** The check still to be opened by the first product, when the screen started on a free table. */
  pending: OrderDraft | null;

  constructor(
    private readonly pos: () => Pick<KzvPosGroup, 'openCheck' | 'addLine' | 'check'>,
    private readonly hooks: OrderChangeHooks,
    start: { checkId: string | null; pending: OrderDraft | null },
  ) {
    this.checkId = start.checkId;
    this.pending = start.checkId ? null : start.pending;
  }

  get busy(): boolean {
    return this.open > 0;
  }

  private count(step: 1 | -1): void {
    const was = this.open > 0;
    this.open += step;
    if (was !== this.open > 0) this.hooks.busy?.(this.open > 0);
  }

  /** Attaches a change behind the chain; the caller gets the change's own result or failure. */
  enqueueChange<T>(change: () => Promise<T>): Promise<T> {
    // With nothing queued or running the change starts at once, so its request leaves before the next redraw.
    const idle = this.open === 0;
    this.count(1);
    const run = idle ? startNow(change) : this.tail.then(change);
    const done = run.finally(() => {
      this.settledSinceSnapshot = true;
      this.count(-1);
    });
    this.tail = done.catch(() => undefined);
    return done;
  }

  /** When the request of the view last shown was made (`performance.now()`): older snapshots do not replace it. */
  private shownAskedAt = Number.NEGATIVE_INFINITY;

  /** Runs a change on the chain, shows its view and a toast; true when it succeeded. */
  async runChange(change: () => Promise<unknown>, successText?: string | null): Promise<boolean> {
    try {
      let asked = Number.NEGATIVE_INFINITY;
      const answer = await this.enqueueChange(() => {
        asked = performance.now();
        return change();
      });
      if (isCheckView(answer)) {
        this.shownAskedAt = Math.max(this.shownAskedAt, asked);
        (this.hooks.answered ?? this.hooks.view)?.(answer);
      }
      if (successText) this.hooks.toast?.('success', successText);
      return true;
    } catch (error) {
      this.hooks.toast?.('error', errorText(error));
      return false;
    }
  }

  /** Adds a product to the current check, opening the pending check first when there is none yet. */
  addProduct(productId: string, quantity: number, optionIds: readonly string[] = []): Promise<boolean> {
    const pending = this.checkId === null ? this.pending : null;
    return this.runChange(async () => {
      let checkId = this.checkId;
      if (checkId === null) {
        if (pending === null) return null;
        const opened = await callPos(
          this.pos().openCheck({
            outletId: pending.outletId,
            tableId: pending.tableId,
            takeaway: pending.takeaway,
            guests: pending.guestCount,
          }),
        );
        checkId = opened.check.clientId;
        this.checkId = checkId;
        this.pending = null;
        this.hooks.checkId?.(checkId);
        this.hooks.pendingCleared?.();
      }
      return callPos(this.pos().addLine({ checkId, productId, quantity, optionIds: [...optionIds], notes: null }));
    });
  }

  /** Leaves the current check; the next product opens a new takeaway check of the outlet. */
  startTakeaway(outletId: string, title: string): OrderDraft {
    this.checkId = null;
    this.pending = { outletId, tableId: null, title, guestCount: 1, takeaway: true };
    return this.pending;
  }

  /**
   * The view of the current check: from the snapshot, else read once; a failed read changes nothing. A snapshot
   * asked (`askedAt`, when known) before the request of the view shown can be older than it and is passed over.
   * Where that time is not known, a snapshot that comes while a change runs, or first after one settled, may be
   * older than that change's answer: the screen keeps its view then, and the next snapshot brings the check again.
   */
  async refreshView(snapshot: Pick<ClientSnapshot, 'checks'>, askedAt?: number): Promise<void> {
    const maybeOlder = this.settledSinceSnapshot || this.open > 0;
    this.settledSinceSnapshot = false;
    const checkId = this.checkId;
    if (checkId === null) return;
    const found = snapshot.checks.find((view) => view.check.clientId === checkId);
    if (found) {
      if (askedAt !== undefined) {
        if (askedAt < this.shownAskedAt) return;
        this.shownAskedAt = askedAt;
      } else if (maybeOlder) return;
      this.hooks.view?.(found);
      return;
    }
    try {
      const view = await callPos(this.pos().check({ checkId }));
      if (this.checkId === checkId && isCheckView(view)) this.hooks.view?.(view);
    } catch {
      // The next snapshot brings the check again.
    }
  }
}
