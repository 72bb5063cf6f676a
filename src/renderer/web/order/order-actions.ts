import { t } from '../../../shared/i18n/i18n.js';
import type { KzvPosGroup } from '../../../shared/kzv/index.js';
import type { CheckView, PrintOutcome } from '../../../shared/pos-api/index.js';
import { callPos, errorText, PosError } from '../../lib/bridge.js';
import { UNSENT_REMOVE_REASON } from '../../lib/core-rules.js';
import { toMinor } from '../../lib/format.js';
import type { CheckRow } from '../../lib/order-menu.js';
import type { PaymentTip } from '../payment/PaymentDialog.js';
import { type PaymentOutcome, paymentMethodLabel, toPaymentOutcome } from '../payment/payment-result-rules.js';
import {
  correctionClosedText,
  discountSuccessText,
  editLine,
  readDiscountPercent,
  removeRow,
} from './line-edit-rules.js';
import type { OrderChanges } from './order-changes.js';
import { billPrintFailure, kitchenReprintFailure, kitchenSendWarning } from './print-outcome-rules.js';

export type ToastTone = 'success' | 'error' | 'warning' | 'info';

/** What the actions tell the screen; the screen keeps the state, the actions only call these. */
export interface OrderActionHooks {
  view: (view: CheckView) => void;
  toast: (tone: ToastTone, title: string, detail?: string | null) => void;
  /** Back to the tables. */
  leave: () => void;
  paymentOpen: (open: boolean) => void;
  paymentDone: (done: boolean) => void;
  paymentError: (text: string) => void;
  outcome: (outcome: PaymentOutcome) => void;
  unsentOpen: (open: boolean) => void;
  /** The screen now shows another check (after a merge). */
  checkId: (checkId: string) => void;
}

/** The line units a payment by items pays; null or empty pays an amount. */
export type PayPicks = readonly { lineId: string; quantity: number }[] | null;

/** One payment change, as the dialogs confirm it. */
export type PaymentChange =
  | { kind: 'pay'; method: string; amountMinor: number; picks: PayPicks; tip: PaymentTip | null }
  | { kind: 'account'; accountId: string; accountName: string; dueMinor: number; tip: PaymentTip | null }
  | { kind: 'house'; label: string };

export interface OrderActionOptions {
  currency: () => string;
  /** The pause between the done state and the result; 0 without motion. */
  doneMs: () => number;
  receiptOn: () => boolean;
  newRequestId?: () => string;
  wait?: (ms: number) => Promise<void>;
}

type Pos = Pick<
  KzvPosGroup,
  | 'send'
  | 'reprintSend'
  | 'printReceipt'
  | 'pay'
  | 'chargeAccount'
  | 'houseClose'
  | 'closeEmpty'
  | 'updateLine'
  | 'voidLine'
  | 'comp'
  | 'discount'
  | 'decideVoid'
  | 'setGuests'
  | 'moveCheck'
  | 'mergeChecks'
>;

/** A random id in the UUID form, from the page's cryptographic generator. */
export function newRequestId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function tipMinor(tip: PaymentTip | null, currency: string): { amountMinor: number; kind: PaymentTip['kind'] } | null {
  if (!tip) return null;
  const amountMinor = toMinor(tip.amount, currency);
  return amountMinor > 0 ? { amountMinor, kind: tip.kind } : null;
}

function pickList(picks: PayPicks): { lineId: string; quantity: number }[] | null {
  const list = (picks ?? [])
    .filter((pick) => pick.quantity > 0)
    .map((pick) => ({ lineId: pick.lineId, quantity: pick.quantity }));
  return list.length > 0 ? list : null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The reason dialog's request: a void or comp of some units of a row, or the check's discount. */
export type ReasonRequest = { kind: 'void' | 'comp'; line: CheckRow; quantity: number } | { kind: 'discount' };

export interface ReasonSubmit {
  request: ReasonRequest;
  reason: string;
  waste: boolean;
  discountText: string;
  canApprove: boolean;
}

/**
 * The order screen's actions that move a check forward: kitchen sends, bills, payments, line edits, voids,
 * comps, discounts and table operations. Each runs on the screen's change chain.
 */
export class OrderActions {
  private paying = false;
  /** The id of a payment whose answer never arrived, kept for the same payment asked again. */
  private unanswered: { key: string; id: string } | null = null;

  constructor(
    private readonly pos: () => Pos,
    private readonly changes: OrderChanges,
    private readonly hooks: OrderActionHooks,
    private readonly options: OrderActionOptions,
  ) {}

  /** A payment change is queued or running. */
  get paymentRunning(): boolean {
    return this.paying;
  }

  private printedWarning(printed: readonly PrintOutcome[]): void {
    const warning = kitchenSendWarning(printed);
    if (warning) this.hooks.toast('warning', t('Mutfak fişi basılamadı'), warning);
  }

  /** Sends the current check's unsent items on the change chain and shows the view it answers. */
  private async queuedSend() {
    const answer = await this.changes.enqueueChange(async () => {
      const checkId = this.changes.checkId;
      if (checkId === null) throw new PosError('ipc', t('Beklenmeyen hata.'));
      return callPos(this.pos().send({ checkId }));
    });
    this.hooks.view(answer.check);
    return answer;
  }

  /** Sends the unsent items; a successful send always goes back to the tables. */
  async sendToKitchen(): Promise<boolean> {
    if (this.changes.checkId === null) return false;
    try {
      const answer = await this.queuedSend();
      this.hooks.toast('success', t('Sipariş mutfağa gönderildi'));
      this.printedWarning(answer.printed);
      this.hooks.leave();
      return true;
    } catch (error) {
      this.hooks.toast('error', errorText(error));
      this.hooks.unsentOpen(false);
      return false;
    }
  }

  /** The pay action: refused while a void waits, sends unsent items first, then opens the payment dialog. */
  async payAction(state: {
    canPay: boolean;
    rows: readonly CheckRow[];
    unsentCount: number;
    canOrder: boolean;
  }): Promise<void> {
    if (!state.canPay) return;
    if (state.rows.some((row) => row.pendingVoid)) {
      this.hooks.toast(
        'error',
        t('Bekleyen iptal onayı var'),
        t('Yetkili iptal isteğini onaylamadan veya reddetmeden tahsilat alınamaz.'),
      );
      return;
    }
    this.hooks.paymentError('');
    if (state.unsentCount > 0 && state.canOrder && this.changes.checkId !== null) {
      try {
        const answer = await this.queuedSend();
        this.hooks.toast('success', t('Gönderilmeyen ürünler mutfağa iletildi'));
        this.printedWarning(answer.printed);
        this.hooks.paymentOpen(true);
      } catch (error) {
        this.hooks.toast('error', errorText(error));
      }
      return;
    }
    this.hooks.paymentOpen(true);
  }

  private requestIdFor(key: string): string {
    if (this.unanswered?.key === key) return this.unanswered.id;
    return (this.options.newRequestId ?? newRequestId)();
  }

  /**
   * Runs one payment change. A second change is refused while one is queued or running, so a double confirm
   * records one payment; each confirmation carries a request id, kept for the same payment asked again when
   * the back end's answer never arrived, so the back end answers the repeat without charging twice.
   */
  async runPayment(change: PaymentChange): Promise<boolean> {
    if (this.paying || this.changes.checkId === null) return false;
    this.paying = true;
    this.hooks.paymentError('');
    const currency = this.options.currency();
    const key = JSON.stringify([this.changes.checkId, change]);
    const requestId = this.requestIdFor(key);
    try {
      const result = await this.changes.enqueueChange(async () => {
        const checkId = this.changes.checkId;
        if (checkId === null) throw new PosError('ipc', t('Beklenmeyen hata.'));
        switch (change.kind) {
          case 'pay': {
            const view = await callPos(
              this.pos().pay({
                checkId,
                method: change.method,
                amountMinor: change.amountMinor,
                items: pickList(change.picks),
                tip: tipMinor(change.tip, currency),
                requestId,
              }),
            );
            const voucher = change.method !== 'CASH' && change.method !== 'CREDIT_CARD';
            return {
              view,
              kind: voucher ? 'VOUCHER' : change.method,
              amountMinor: change.amountMinor,
              methodLabel: voucher ? paymentMethodLabel('VOUCHER', change.method) : paymentMethodLabel(change.method),
              tip: tipMinor(change.tip, currency),
            };
          }
          case 'account': {
            const answer = await callPos(
              this.pos().chargeAccount({
                checkId,
                accountId: change.accountId,
                tip: tipMinor(change.tip, currency),
                requestId,
              }),
            );
            if (answer.limitWarning) {
              this.hooks.toast(
                'warning',
                t('Cari hesap limitine yaklaşıldı'),
                t('Borç yazıldı; hesabın limitini kontrol edin.'),
              );
            }
            return {
              view: answer,
              kind: 'CITY_LEDGER',
              amountMinor: Math.max(0, change.dueMinor),
              methodLabel: paymentMethodLabel('CITY_LEDGER', change.accountName),
              tip: tipMinor(change.tip, currency),
            };
          }
          case 'house': {
            const view = await callPos(this.pos().houseClose({ checkId, label: change.label, requestId }));
            return {
              view,
              kind: 'COMPLIMENTARY',
              amountMinor: 0,
              methodLabel: paymentMethodLabel('COMPLIMENTARY', change.label),
              tip: null,
            };
          }
        }
      });
      this.unanswered = null;
      this.paying = false;
      this.hooks.view(result.view);
      const { check } = result.view;
      const outcome = toPaymentOutcome({
        kind: result.kind,
        amountMinor: result.amountMinor,
        methodLabel: result.methodLabel,
        currency,
        tip: result.tip,
        view: {
          displayNumber: result.view.displayNumber,
          tableLabel: result.view.tableLabel,
          totalMinor: check.totalMinor,
          paidMinor: check.paidMinor,
          status: check.status,
        },
      });
      this.hooks.paymentDone(true);
      const pause = this.options.doneMs();
      if (pause > 0) await (this.options.wait ?? sleep)(pause);
      this.hooks.paymentDone(false);
      this.hooks.paymentOpen(false);
      if (this.options.receiptOn()) void this.printStep(result.view.check.clientId);
      this.hooks.outcome(outcome);
      return true;
    } catch (error) {
      // Without an answer the payment may have been recorded: the same payment asked again keeps its id.
      this.unanswered = error instanceof PosError && error.code === 'ipc' ? { key, id: requestId } : null;
      this.paying = false;
      this.hooks.paymentError(errorText(error));
      return false;
    }
  }

  /** Prints the bill of the check given, or of the current one. */
  async printStep(checkId: string | null = this.changes.checkId): Promise<void> {
    if (checkId === null) return;
    try {
      const outcome = await this.changes.enqueueChange(() => callPos(this.pos().printReceipt({ checkId })));
      if (outcome.ok) this.hooks.toast('success', t('Hesap fişi kasa yazıcısına gönderildi'));
      else this.hooks.toast('error', t('Fiş yazıcıya gönderilemedi.'), billPrintFailure(outcome));
    } catch (error) {
      this.hooks.toast('error', errorText(error));
    }
  }

  async reprintKitchen(): Promise<void> {
    const checkId = this.changes.checkId;
    if (checkId === null) return;
    try {
      const printed = await this.changes.enqueueChange(() => callPos(this.pos().reprintSend({ checkId })));
      const failure = kitchenReprintFailure(printed);
      if (failure) this.hooks.toast('error', t('Mutfak fişi gönderilemedi.'), failure);
      else this.hooks.toast('success', t('Mutfak fişi tekrar gönderildi'));
    } catch (error) {
      this.hooks.toast('error', errorText(error));
    }
  }

  /** The window's full-screen toggle, off the chain; a refusal with a message is shown as a warning. */
  async toggleFullscreen(
    windowAction: (action: 'toggle-fullscreen') => Promise<{ ok: boolean; message?: string | null }>,
  ) {
    try {
      const answer = await windowAction('toggle-fullscreen');
      if (answer && !answer.ok && answer.message) this.hooks.toast('warning', answer.message);
    } catch {
      // The host without a window action: nothing changes.
    }
  }

  async closeEmpty(): Promise<void> {
    const checkId = this.changes.checkId;
    if (checkId === null) return;
    const done = await this.run(() => this.pos().closeEmpty({ checkId }), t('Boş adisyon kapatıldı'));
    if (done) this.hooks.leave();
  }

  private run(call: () => ReturnType<Pos[keyof Pos]>, successText: string | null): Promise<boolean> {
    return this.changes.runChange(() => callPos(call() as Promise<never>), successText);
  }

  /**
   * A quantity or note change; a cut without the approval right opens the reason dialog instead. Settles
   * when the change it sent was answered (true) or refused (false); true at once when none was sent.
   */
  editLine(
    row: CheckRow,
    change: { quantity?: number; notes?: string },
    permissions: readonly string[],
    openReason: (request: ReasonRequest) => void,
  ): Promise<boolean> {
    return this.applyPlan(row, editLine(row, change, permissions, UNSENT_REMOVE_REASON), openReason);
  }

  removeRow(row: CheckRow, permissions: readonly string[], openReason: (request: ReasonRequest) => void): void {
    void this.applyPlan(row, removeRow(row, permissions, UNSENT_REMOVE_REASON), openReason);
  }

  private applyPlan(
    row: CheckRow,
    plan: ReturnType<typeof editLine>,
    openReason: (request: ReasonRequest) => void,
  ): Promise<boolean> {
    switch (plan.kind) {
      case 'reason':
        openReason({ kind: 'void', line: row, quantity: plan.quantity });
        return Promise.resolve(true);
      case 'remove':
        return this.run(
          () =>
            this.pos().voidLine({ lineId: plan.lineId, quantity: plan.quantity, reason: plan.reason, waste: false }),
          null,
        );
      case 'update':
        return this.run(
          () => this.pos().updateLine({ lineId: plan.lineId, quantity: plan.quantity, notes: plan.notes }),
          null,
        );
      case 'none':
        return Promise.resolve(true);
    }
  }

  setGuests(guests: number): Promise<boolean> {
    const checkId = this.changes.checkId;
    if (checkId === null) return Promise.resolve(false);
    return this.run(() => this.pos().setGuests({ checkId, guests }), null);
  }

  approveVoid(row: CheckRow): Promise<boolean> {
    return this.run(
      () => this.pos().decideVoid({ lineId: row.id, approve: true, note: '' }),
      t('İptal onaylandı; ürün iptal edildi'),
    );
  }

  rejectVoid(row: CheckRow, note: string): Promise<boolean> {
    return this.run(
      () => this.pos().decideVoid({ lineId: row.id, approve: false, note }),
      t('İptal isteği reddedildi; ürün adisyonda kaldı'),
    );
  }

  /**
   * The reason dialog's submission: null when it went through (the dialog closes), else the text the dialog
   * shows. A void or comp that leaves the check paid goes back to the tables.
   */
  async submitReason(input: ReasonSubmit): Promise<string | null> {
    const { request } = input;
    const reason = input.reason.trim();
    if (reason.length < 3) return t('Gerekçe en az 3 karakter olmalı.');
    let percentBp = 0;
    if (request.kind === 'discount') {
      const reading = readDiscountPercent(input.discountText);
      if (!reading.ok) return reading.error;
      percentBp = reading.percentBp;
    }
    const checkId = this.changes.checkId;
    if (request.kind === 'discount' && checkId === null) return t('Beklenmeyen hata.');
    try {
      const { view, message } = await this.changes.enqueueChange(async () => {
        if (request.kind === 'void') {
          const waste = request.line.status !== 'NEW' && input.waste;
          const answer = await callPos(
            this.pos().voidLine({ lineId: request.line.id, quantity: request.quantity, reason, waste }),
          );
          const message =
            answer.kind === 'requested'
              ? t('İptal isteği yetkiliye gönderildi; onay bekleniyor')
              : waste
                ? t('Ürün iptal edildi, fire olarak işaretlendi')
                : t('Ürün iptal edildi');
          return { view: answer as CheckView, message };
        }
        if (request.kind === 'comp') {
          const view = await callPos(this.pos().comp({ lineId: request.line.id, quantity: request.quantity, reason }));
          return { view, message: t('Ürün ikram edildi') };
        }
        const view = await callPos(this.pos().discount({ checkId: checkId as string, percentBp, reason }));
        return { view, message: discountSuccessText(percentBp) };
      });
      this.hooks.view(view);
      if (request.kind !== 'discount' && view.check.status === 'PAID') {
        this.hooks.toast('success', message, correctionClosedText());
        this.hooks.leave();
      } else {
        this.hooks.toast('success', message);
      }
      return null;
    } catch (error) {
      return errorText(error);
    }
  }

  moveCheck(tableId: string, tableName: string): Promise<boolean> {
    const checkId = this.changes.checkId;
    if (checkId === null) return Promise.resolve(false);
    return this.run(
      () => this.pos().moveCheck({ checkId, tableId }),
      t('Adisyon taşındı: {table}', { table: tableName }),
    );
  }

  /** Merges the check into the target; the screen then shows the target check. */
  mergeChecks(targetCheckId: string, tableName: string): Promise<boolean> {
    return this.changes.runChange(
      async () => {
        const checkId = this.changes.checkId;
        if (checkId === null) throw new PosError('ipc', t('Beklenmeyen hata.'));
        const view = await callPos(this.pos().mergeChecks({ checkId, targetCheckId }));
        this.changes.checkId = view.check.clientId;
        this.hooks.checkId(view.check.clientId);
        return view;
      },
      t('Masalar birleştirildi; ürünler {table} adisyonuna eklendi', { table: tableName }),
    );
  }
}
