import { t } from '../../../shared/i18n/i18n.js';
import { isoTime } from '../../ids.js';
import { type ItemPick, itemPaymentAmount } from '../../payment-math/item-payment.js';
import { paymentLabel } from '../../receipt/payment-label.js';
import { remainingPosBalance } from '../../totals/status.js';
import { computeCheck } from '../compute-check.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import { assertOpen, errorOf } from '../guards.js';
import type { Outlet } from '../menu.js';
import { type Op, op, ref } from '../op.js';
import { type OpDataMap, opSummary } from '../op-types.js';
import { PERMISSIONS, requirePermission } from '../permissions.js';
import type { Check, CheckLine, Payment, PaymentItem, PaymentKind } from '../records.js';
import { itemPaymentLines } from './item-payment-lines.js';
import { assertPickCount } from './item-picks.js';
import { assertNoPendingVoid } from './pending-void-guard.js';
import { type TipInput, validTip } from './valid-tip.js';

/** What a rule lays over a new payment's defaults. */
export type NewPaymentFields = Pick<Payment, 'method' | 'kind' | 'amountMinor'> &
  Partial<Pick<Payment, 'reference' | 'items' | 'tipMinor' | 'tipKind' | 'accountId'>> & {
    /** The caller's request id, kept as the payment's client id so a repeated request is recognised. */
    clientId?: string | null;
  };

/** A new ACTIVE payment of the check, taken now by the actor; no items, tip, account or reason unless given. */
export function newPayment(ctx: PosContext, check: Pick<Check, 'clientId'>, fields: NewPaymentFields): Payment {
  return {
    clientId: fields.clientId || ctx.newId(),
    serverId: null,
    checkClientId: check.clientId,
    method: fields.method,
    amountMinor: fields.amountMinor,
    createdAt: isoTime(ctx.now),
    byUserId: ctx.actor.id,
    status: 'ACTIVE',
    kind: fields.kind,
    reference: fields.reference ?? null,
    items: fields.items ?? [],
    tipMinor: fields.tipMinor ?? 0,
    tipKind: fields.tipKind ?? null,
    accountId: fields.accountId ?? null,
    reason: null,
  };
}

/** Methods only the account charge and the house close take. */
const RESERVED_METHODS: readonly string[] = ['CITY_LEDGER', 'COMPLIMENTARY'];

/** Cash and card keep their own kind; every other outlet method is a voucher. */
function methodKind(method: string): PaymentKind {
  if (method === 'CASH' || method === 'CREDIT_CARD') return method;
  return 'VOUCHER';
}

export interface AddPaymentInput {
  check: Check;
  /** The check's table label, for the summary. */
  tableLabel: string;
  lines: readonly CheckLine[];
  payments: readonly Payment[];
  outlet: Outlet;
  method: string;
  amountMinor: number;
  /** Null for a plain payment; otherwise the line units this payment pays. */
  items: readonly ItemPick[] | null;
  tip: TipInput | null;
  /** The restaurant's currency, for the summary. */
  currency: string;
  /** The request id the payment is kept under, when the caller sent one. */
  paymentId?: string | null;
}

export interface AddPaymentResult {
  payment: Payment;
  op: Op<'payment.add'>;
}

/** Takes a payment of the remainder or a part of it, by amount or by line units, with or without a tip. */
export function addPayment(ctx: PosContext, input: AddPaymentInput): AddPaymentResult {
  const { check, lines, payments, outlet, method, amountMinor, items } = input;
  requirePermission(ctx.actor, PERMISSIONS.SETTLE, t('Tahsilat yetkiniz yok.'));
  assertOpen(check);
  if (outlet.paymentMethods.length > 0 && !outlet.paymentMethods.some((each) => each.key === method)) {
    throw new PosRuleError(t('Bu ödeme türü bu satış noktasında kullanılmıyor.'));
  }
  if (RESERVED_METHODS.includes(method)) throw new PosRuleError(t('Geçersiz ödeme türü.'));
  assertNoPendingVoid(lines);

  const figures = computeCheck(check, lines, payments, isoTime(ctx.now));
  const remaining = remainingPosBalance(figures.totalMinor, figures.paidMinor);
  if (!Number.isInteger(amountMinor) || amountMinor <= 0) throw new PosRuleError(t('Tutar geçersiz.'));
  if (remaining === 0) throw new PosRuleError(t('Bu adisyonda ödenecek tutar kalmadı.'));
  if (amountMinor > remaining) {
    throw new PosRuleError(t('Tutar kalan tutardan büyük olamaz.'), 'amount_exceeds_remaining');
  }

  let paidItems: PaymentItem[] = [];
  if (items != null) {
    assertPickCount(items);
    const computed = itemPaymentAmount(itemPaymentLines(lines, payments), figures.totalMinor, figures.paidMinor, items);
    if (!computed.ok) throw errorOf(computed);
    if (computed.amountMinor !== amountMinor) {
      throw new PosRuleError(
        t('Adisyon değişti; seçilen ürünlerin tutarı güncel değil. Pencereyi kapatıp yeniden açın.'),
      );
    }
    paidItems = items.map((pick) => ({ lineClientId: pick.lineId, quantity: pick.quantity }));
  }
  const tip = validTip(input.tip);

  const kind = methodKind(method);
  const payment = newPayment(ctx, check, {
    method,
    kind,
    amountMinor,
    reference: kind === 'VOUCHER' ? method : null,
    items: paidItems,
    tipMinor: tip?.amountMinor ?? 0,
    tipKind: tip?.kind ?? null,
    clientId: input.paymentId ?? null,
  });

  const data: OpDataMap['payment.add'] = {
    clientId: payment.clientId,
    checkRef: ref(check.clientId),
    method,
    amountMinor,
  };
  if (items !== null)
    data.items = paidItems.map((item) => ({ lineRef: ref(item.lineClientId), quantity: item.quantity }));
  if (tip) data.tip = { amountMinor: tip.amountMinor, kind: tip.kind };

  const names = new Map(lines.map((line) => [line.clientId, line.name]));
  const summary = opSummary('payment.add', {
    label: input.tableLabel,
    methodLabel: paymentLabel(method, outlet.paymentMethods),
    amountMinor,
    currency: input.currency,
    ...(items !== null
      ? { items: paidItems.map((item) => ({ quantity: item.quantity, name: names.get(item.lineClientId) ?? 'ürün' })) }
      : {}),
    ...(tip ? { tipMinor: tip.amountMinor } : {}),
  });
  return { payment, op: op(ctx, 'payment.add', data, check.clientId, [payment.clientId], summary) };
}
