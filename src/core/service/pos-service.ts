import { t } from '../../shared/i18n/i18n.js';
import type { TicketCard } from '../../shared/printers/index.js';
import { type Clock, cryptoRandom, isoTime, type RandomSource, uuidv7 } from '../ids.js';
import type { KitchenTicket } from '../kitchen-ticket/kitchen-ticket.js';
import type { PosContext } from '../pos/context.js';
import { PosRuleError } from '../pos/errors.js';
import type { Staff, Table } from '../pos/floor.js';
import type { Outlet, Restaurant } from '../pos/menu.js';
import type { Op, StoredOp } from '../pos/op.js';
import type { Check, CheckLine } from '../pos/records.js';
import type { PrintJob, PrintLine } from '../print-document/index.js';
import { META_KEYS } from '../store/meta-keys.js';
import type { PosStore } from '../store/pos-store.js';
import type { ReviewItem } from '../store/review-item.js';
import { type BillMarks, billPrinted, dropBillMark, liveUnits, markBillPrinted } from './bill-printed.js';
import { ChangeScope } from './change-scope.js';
import { buildCheckView, type CheckView, checkViewOf, type ViewInputs } from './check-view.js';
import { type ClosedCheckEntry, closedChecks } from './closed-checks.js';
import * as dayCloseWrites from './day-close-write.js';
import { type DayCloseEntry, dayCloses } from './day-closes.js';
import { CASHIER_V1, PAYMENTS_V2, TABLES_V1 } from './feature-flags.js';
import { hasFeature, requireCashierV1, requirePaymentsV2, requireTablesV1 } from './feature-gates.js';
import type { KitchenSendResult, SendCheckRequest } from './kitchen-send.js';
import * as kitchenSend from './kitchen-send.js';
import * as lineWrites from './line-writes.js';
import * as paymentWrites from './payment-writes.js';
import { pendingByCheck } from './pending-by-check.js';
import type { BillBaseline, MetaReader, PosWriter, WriteViewInputs } from './pos-writer.js';
import { peekProvisionalNumber, takeProvisionalNumber } from './provisional-number.js';
import { readRestaurant, restaurantCurrency } from './read-restaurant.js';
import type { ReceiptRequest } from './receipt.js';
import * as receiptWrites from './receipt.js';
import { type LoadedRecords, type RefreshedCheck, refreshCheckCounting } from './refresh-local-check.js';
import { buildSnapshot, type ImageSource, type PosSnapshot } from './snapshot.js';
import { tableLabelFor } from './table-label.js';
import * as tableWrites from './table-writes.js';
import { type UnsyncedSales, unsyncedSales } from './unsynced-sales.js';
import * as voidWrites from './void-writes.js';
import type {
  AddLineRequest,
  AddPaymentRequest,
  ChargeAccountAnswer,
  ChargeAccountRequest,
  CheckRequest,
  CompRequest,
  DayCloseRequest,
  DecideVoidRequest,
  DiscountRequest,
  HouseCloseRequest,
  MergeChecksRequest,
  MoveCheckRequest,
  OpenCheckAnswer,
  OpenCheckRequest,
  RemoveLineRequest,
  ReversePaymentRequest,
  SetGuestsRequest,
  UpdateLineRequest,
  VoidLineAnswer,
  VoidLineRequest,
} from './write-requests.js';

export interface PosServiceDeps {
  store: PosStore;
  clock: Clock;
  /** Random part of the ids; the platform's cryptographic generator by default. */
  random?: RandomSource;
  /** Photo address of each product in the snapshot. */
  imageSrc?: ImageSource;
  /** Called after every committed write and review mark. */
  onChange?: () => void;
  /** Told when the change callback fails; the write it followed stays stored and answered. */
  log?: (message: string) => void;
}

/**
 * The one writer of checks, lines, payments, account balances and their queued operations. Each write
 * method runs the same steps inside one store transaction: feature gate, loads, context, rule, stores,
 * queued operation, recompute, view; the change callback runs after the commit.
 */
export class PosService implements PosWriter {
  readonly store: PosStore;
  private readonly clock: Clock;
  private readonly random: RandomSource;
  private readonly imageSrc: ImageSource | undefined;
  private readonly scope: ChangeScope;

  constructor(deps: PosServiceDeps) {
    this.store = deps.store;
    this.clock = deps.clock;
    this.random = deps.random ?? cryptoRandom;
    this.imageSrc = deps.imageSrc;
    this.scope = new ChangeScope({ store: deps.store, onChange: deps.onChange, log: deps.log });
  }

  // Infrastructure of the write methods.

  newId(): string {
    return uuidv7(this.clock.now().getTime(), this.random);
  }

  /** The context of one operation: the clock read once, and that time corrected by the server offset. */
  context(actor: Staff, meta: MetaReader = this.store): PosContext {
    const now = this.clock.now();
    const offset = Number(meta.getMeta(META_KEYS.serverOffsetMs) ?? '');
    const corrected = new Date(now.getTime() + (Number.isFinite(offset) ? offset : 0));
    return {
      actor,
      now,
      occurredAt: isoTime(Number.isNaN(corrected.getTime()) ? now : corrected),
      newId: () => this.newId(),
    };
  }

  restaurant(meta: MetaReader = this.store): Restaurant | null {
    return readRestaurant(meta);
  }

  /** The restaurant's currency, "TRY" when none is known. */
  currency(meta: MetaReader = this.store): string {
    return restaurantCurrency(this.restaurant(meta));
  }

  metaOf(keys: readonly string[]): MetaReader {
    const values = this.store.getMetas(keys);
    return {
      getMeta: (key) => {
        if (!keys.includes(key)) throw new Error(`meta key ${key} was not read`);
        return values.get(key) ?? null;
      },
    };
  }

  /**
   * Runs `fn` in one store transaction and calls the change callback after the commit. Called inside a
   * running transaction it joins that one, and its callback waits for the outermost commit; a rollback
   * skips it. A failing callback is logged, never passed to the caller.
   */
  write<T>(fn: () => T): T {
    return this.scope.run(fn);
  }

  /** Queues a rule's operation, created at the context's uncorrected time. */
  enqueue(ctx: PosContext, op: Op): StoredOp {
    const stored = this.store.enqueueOp(op, isoTime(ctx.now));
    this.scope.record(() => this.store.getOp(op.opId) !== null);
    return stored;
  }

  /** The figures a printed bill of the check showed; null when no bill of it is marked printed. */
  billBaseline(check: Check, lines?: readonly CheckLine[], marks?: BillMarks): BillBaseline | null {
    if (!(marks ?? billPrinted(this.store)).has(check.clientId)) return null;
    return { totalMinor: check.totalMinor, units: liveUnits(lines ?? this.store.listLines(check.clientId)) };
  }

  /**
   * Recomputes the stored check at the context's time. With a baseline, a change that raised the total or
   * added units drops the bill-printed mark, whatever the creation times of the lines.
   */
  recompute(
    ctx: PosContext,
    checkClientId: string,
    baseline: BillBaseline | null,
    loaded?: LoadedRecords,
  ): Check | null {
    return this.recomputeRecords(ctx, checkClientId, baseline, loaded)?.check ?? null;
  }

  /** `recompute`, answering the lines and payments it read as well; `loaded` as in `refreshCheckRecords`. */
  recomputeRecords(
    ctx: PosContext,
    checkClientId: string,
    baseline: BillBaseline | null,
    loaded?: LoadedRecords,
  ): RefreshedCheck | null {
    const records = refreshCheckCounting(this.store, checkClientId, isoTime(ctx.now), loaded);
    if (records && baseline) {
      const grew = records.check.totalMinor > baseline.totalMinor || liveUnits(records.lines) > baseline.units;
      if (grew) dropBillMark(this.store, checkClientId);
    }
    return records;
  }

  /** Recomputes the check and answers its view, built from what the recompute read. */
  recomputedView(
    ctx: PosContext,
    checkClientId: string,
    baseline: BillBaseline | null,
    loaded?: LoadedRecords,
    inputs: ViewInputs = {},
  ): CheckView {
    const records = this.recomputeRecords(ctx, checkClientId, baseline, loaded);
    if (!records) throw new PosRuleError(t('Adisyon bulunamadı.'), 'not_found');
    // With a baseline the recompute may have dropped the check's mark: the marks are read afresh then.
    const { marks, ...rest } = inputs;
    const counted = records.pendingOps === undefined ? {} : { pending: new Map([[checkClientId, records.pendingOps]]) };
    return checkViewOf(this.store, records, { ...(baseline ? rest : inputs), ...counted });
  }

  viewInputs(check: Check, meta: MetaReader = this.store): WriteViewInputs {
    const table = check.tableId ? this.store.getTable(check.tableId) : null;
    return { tables: new Map(table ? [[table.id, table]] : []), marks: billPrinted(meta) };
  }

  requireCheck(clientId: string): Check {
    const check = this.store.getCheck(clientId);
    if (!check) throw new PosRuleError(t('Adisyon bulunamadı.'), 'not_found');
    return check;
  }

  requireLine(lineId: string): { line: CheckLine; check: Check } {
    const line = this.store.getLine(lineId);
    if (!line) throw new PosRuleError(t('Satır bulunamadı.'), 'not_found');
    return { line, check: this.requireCheck(line.checkClientId) };
  }

  requireOutlet(outletId: string): Outlet {
    const outlet = this.store.getOutlet(outletId);
    if (!outlet) throw new PosRuleError(t('Satış noktası bulunamadı.'), 'not_found');
    return outlet;
  }

  /** Takes the next provisional check number; inside a write, a rollback gives it back. */
  nextProvisionalNumber(): string {
    const next = peekProvisionalNumber(this.store);
    takeProvisionalNumber(this.store, next);
    return next.number;
  }

  paymentsV2(): boolean {
    return hasFeature(this.store, PAYMENTS_V2);
  }

  cashierV1(): boolean {
    return hasFeature(this.store, CASHIER_V1);
  }

  tablesV1(): boolean {
    return hasFeature(this.store, TABLES_V1);
  }

  requireV2(): void {
    requirePaymentsV2(this.store);
  }

  requireCashierV1(): void {
    requireCashierV1(this.store);
  }

  requireTablesV1(): void {
    requireTablesV1(this.store);
  }

  // Write methods.

  openCheck(actor: Staff, input: OpenCheckRequest): OpenCheckAnswer {
    return tableWrites.openCheck(this, actor, input);
  }

  addLine(actor: Staff, input: AddLineRequest): CheckView {
    return lineWrites.addLine(this, actor, input);
  }

  updateLine(actor: Staff, input: UpdateLineRequest): CheckView {
    return lineWrites.updateLine(this, actor, input);
  }

  removeLine(actor: Staff, input: RemoveLineRequest): CheckView {
    return lineWrites.removeLine(this, actor, input);
  }

  voidLine(actor: Staff, input: VoidLineRequest): VoidLineAnswer {
    return voidWrites.voidLine(this, actor, input);
  }

  decideVoid(actor: Staff, input: DecideVoidRequest): CheckView {
    return voidWrites.decideVoid(this, actor, input);
  }

  moveCheck(actor: Staff, input: MoveCheckRequest): CheckView {
    return tableWrites.moveCheck(this, actor, input);
  }

  /** Answers the target's view. */
  mergeChecks(actor: Staff, input: MergeChecksRequest): CheckView {
    return tableWrites.mergeChecks(this, actor, input);
  }

  closeEmpty(actor: Staff, input: CheckRequest): CheckView {
    return tableWrites.closeEmpty(this, actor, input);
  }

  setGuests(actor: Staff, input: SetGuestsRequest): CheckView {
    return tableWrites.setGuests(this, actor, input);
  }

  /** Answers the day closes of this computer, the new one included. */
  /** `known`: the server's day closes answers the till holds, oldest first (an older open day refuses). */
  dayClose(actor: Staff, input: DayCloseRequest, known: readonly unknown[] = []): DayCloseEntry[] {
    return dayCloseWrites.dayClose(this, actor, input, known);
  }

  addPayment(actor: Staff, input: AddPaymentRequest): CheckView {
    return paymentWrites.addPayment(this, actor, input);
  }

  discount(actor: Staff, input: DiscountRequest): CheckView {
    return paymentWrites.discount(this, actor, input);
  }

  comp(actor: Staff, input: CompRequest): CheckView {
    return paymentWrites.comp(this, actor, input);
  }

  chargeAccount(actor: Staff, input: ChargeAccountRequest): ChargeAccountAnswer {
    return paymentWrites.chargeAccount(this, actor, input);
  }

  houseClose(actor: Staff, input: HouseCloseRequest): CheckView {
    return paymentWrites.houseClose(this, actor, input);
  }

  reversePayment(actor: Staff, input: ReversePaymentRequest): CheckView {
    return paymentWrites.reversePayment(this, actor, input);
  }

  /** Sends the check's new lines; the caller prints the answered jobs after the commit. */
  sendCheck(actor: Staff, input: SendCheckRequest, cards: readonly TicketCard[]): KitchenSendResult {
    return kitchenSend.sendCheck(this, actor, input, cards);
  }

  /** The bill's print lines; with `record` one write that queues "receipt.print" and marks the bill. */
  receipt(actor: Staff, input: ReceiptRequest): PrintLine[] {
    return receiptWrites.receipt(this, actor, input);
  }

  // Kitchen tickets.

  /** The ticket of the given lines of the check, sent at `when`. */
  kitchenTicketFor(check: Check, lines: readonly CheckLine[], when: Date, reprint = 0): KitchenTicket {
    return kitchenSend.kitchenTicketFor(this, check, lines, when, reprint);
  }

  /** The jobs of the last kitchen send printed again; stores nothing. */
  reprintLastSend(input: SendCheckRequest, cards: readonly TicketCard[]): PrintJob[] {
    return kitchenSend.reprintLastSend(this, input, cards, this.clock.now());
  }

  // Views and lists.

  /** The view of a stored check; `inputs` lets a caller of many views read the shared parts once. */
  checkView(clientId: string, inputs?: ViewInputs): CheckView {
    return buildCheckView(this.store, this.requireCheck(clientId), inputs);
  }

  snapshot(): PosSnapshot {
    return buildSnapshot(this.store, this.imageSrc);
  }

  closedChecks(limit?: number): ClosedCheckEntry[] {
    return closedChecks(this.store, limit);
  }

  reviewList(includeReviewed = false): ReviewItem[] {
    return this.store.reviewList(includeReviewed);
  }

  /** Marks a rejected operation as reviewed now. */
  ackReview(opId: string): void {
    this.write(() => {
      const op = this.store.getOp(opId);
      if (op?.status !== 'rejected') throw new PosRuleError(t('Kayıt bulunamadı.'), 'not_found');
      const reviewedAt = isoTime(this.clock.now());
      this.store.updateOp(opId, { reviewedAt });
      this.scope.record(() => this.store.getOp(opId)?.reviewedAt === reviewedAt);
    });
  }

  dayCloses(): DayCloseEntry[] {
    return dayCloses(this.store);
  }

  unsyncedSales(): UnsyncedSales {
    return unsyncedSales(this.store);
  }

  /** The bill-printed marks: check client id to the time of its last printed bill. */
  billPrinted(): Map<string, string> {
    return billPrinted(this.store);
  }

  /** Marks the open check's bill printed at `printedAt` and drops the marks of checks no longer open. */
  markBillPrinted(checkClientId: string, printedAt: string): void {
    this.write(() => {
      const stored = markBillPrinted(this.store, checkClientId, printedAt);
      this.scope.record(() => this.store.getMeta(META_KEYS.billPrinted) === stored);
    });
  }

  tableLabelFor(check: Check, tables?: ReadonlyMap<string, Table>): string {
    return tableLabelFor(this.store, check, tables);
  }

  pendingByCheck(): Map<string, number> {
    return pendingByCheck(this.store);
  }
}
