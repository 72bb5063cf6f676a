import type { PosContext } from '../pos/context.js';
import type { Staff, Table } from '../pos/floor.js';
import type { Outlet, Restaurant } from '../pos/menu.js';
import type { Op, StoredOp } from '../pos/op.js';
import type { Check, CheckLine } from '../pos/records.js';
import type { PosStore } from '../store/pos-store.js';
import type { BillMarks } from './bill-printed.js';
import type { CheckView, ViewInputs } from './check-view.js';
import type { DayCloseEntry } from './day-closes.js';
import type { LoadedRecords, RefreshedCheck } from './refresh-local-check.js';

/** What a check showed when its bill was printed, to tell whether the bill went out of date. */
export interface BillBaseline {
  totalMinor: number;
  units: number;
}

/** Meta values as a write reads them: from the store, or from one read of the keys it needs. */
export type MetaReader = Pick<PosStore, 'getMeta'>;

/** What a write reads once for its rule and its view: the check's table (when it has one) and the bill marks. */
export interface WriteViewInputs {
  tables: ReadonlyMap<string, Table>;
  marks: BillMarks;
}

/**
 * What the write modules need of the POS service: the transaction, the context, the queue, the loaders and
 * the view builders. The service implements it and hands itself to each write module.
 */
export interface PosWriter {
  readonly store: PosStore;

  /** Runs `fn` in one store transaction; the change callback follows the outermost commit. */
  write<T>(fn: () => T): T;
  /** The context of one operation; its server offset from `meta` when given. */
  context(actor: Staff, meta?: MetaReader): PosContext;
  /** Queues a rule's operation, created at the context's uncorrected time. */
  enqueue(ctx: PosContext, op: Op): StoredOp;

  restaurant(meta?: MetaReader): Restaurant | null;
  currency(meta?: MetaReader): string;
  /**
   * These meta keys read in one statement, for the running write only: a key it was not given is refused,
   * and nothing it holds outlives the write.
   */
  metaOf(keys: readonly string[]): MetaReader;
  requireCheck(clientId: string): Check;
  requireLine(lineId: string): { line: CheckLine; check: Check };
  requireOutlet(outletId: string): Outlet;
  tableLabelFor(check: Check, tables?: ReadonlyMap<string, Table>): string;
  /** The check's table and the bill marks, read once for a write's rule input and its view. */
  viewInputs(check: Check, meta?: MetaReader): WriteViewInputs;
  nextProvisionalNumber(): string;

  cashierV1(): boolean;
  requireV2(): void;
  requireCashierV1(): void;
  requireTablesV1(): void;

  billBaseline(check: Check, lines?: readonly CheckLine[], marks?: BillMarks): BillBaseline | null;
  markBillPrinted(checkClientId: string, printedAt: string): void;
  recomputeRecords(
    ctx: PosContext,
    checkClientId: string,
    baseline: BillBaseline | null,
    loaded?: LoadedRecords,
  ): RefreshedCheck | null;
  recomputedView(
    ctx: PosContext,
    checkClientId: string,
    baseline: BillBaseline | null,
    loaded?: LoadedRecords,
    inputs?: ViewInputs,
  ): CheckView;
  checkView(clientId: string, inputs?: ViewInputs): CheckView;
  dayCloses(): DayCloseEntry[];
}
