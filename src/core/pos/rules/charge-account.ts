/*
 * Moves everything still due on a check to a customer account. Guards on permission, check state,
 * live lines and pending voids run first; the due is then worked out from the check, its lines and
 * payments, and tested against the account. Once the tip passes too, a payment is built and its id
 * goes into the operation. The payment, account patch and operation are returned together as data
 * for the caller to apply.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { isoTime } from '../../ids.js';
import { formatMoney } from '../../money/money.js';
import { canCharge } from '../../payment-math/credit.js';
import { remainingPosBalance } from '../../totals/status.js';
import { computeCheck } from '../compute-check.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import type { Account } from '../floor.js';
import { assertOpen, errorOf } from '../guards.js';
import { type Op, op, ref } from '../op.js';
import { type OpDataMap, opSummary } from '../op-types.js';
import { PERMISSIONS, requirePermission } from '../permissions.js';
import { type Check, type CheckLine, liveLines, type Payment } from '../records.js';
import { newPayment } from './add-payment.js';
import { assertNoPendingVoid } from './pending-void-guard.js';
import { type TipInput, validTip } from './valid-tip.js';

/**
 * There is no amount field because the charge is computed, so lines and payments must be the
 * check's full current lists.
 */
export interface ChargeAccountInput {
  check: Check;
  tableLabel: string;
  lines: readonly CheckLine[];
  payments: readonly Payment[];
  account: Account;
  tip: TipInput | null;
  currency: string;
  /** The request id the payment is kept under, when the caller sent one. */
  paymentId?: string | null;
}

/** The stored balance of the charged account after the charge. */
export interface AccountPatch {
  /**
   * An absolute figure that replaces the old balance: 800 charged with 200 gives 1000 here.
   */
  balanceMinor: number;
}

export interface ChargeAccountResult {
  payment: Payment;
  accountPatch: AccountPatch;
  /** The new balance reaches the warning share of the credit limit. */
  limitWarning: boolean;
  op: Op<'check.account'>;
}

/** Charges the whole remaining due to a customer account within its credit limit. */
export function chargeAccount(ctx: PosContext, input: ChargeAccountInput): ChargeAccountResult {
  const { check, lines, payments, account, currency } = input;
  requirePermission(ctx.actor, PERMISSIONS.SETTLE, t('Tahsilat yetkiniz yok.'));
  assertOpen(check);
  // Void and rejected lines do not count. Testing this before the amount makes an empty check
  // report missing products rather than a zero charge.
  if (liveLines(lines).length === 0) throw new PosRuleError(t('Adisyonda ürün yok.'));
  assertNoPendingVoid(lines);
  const figures = computeCheck(check, lines, payments, isoTime(ctx.now));
  const due = remainingPosBalance(figures.totalMinor, figures.paidMinor);
  // Only the due is tested, so a tip uses none of the limit. A zero due is refused here as well.
  // The formatter binds the currency so the refusal can state the remaining limit as money.
  const allowed = canCharge(account, account.balanceMinor, due, (minor) => formatMoney(minor, currency));
  if (!allowed.ok) throw errorOf(allowed);
  // Checked before newPayment, so a bad tip throws before an id is drawn.
  const tip = validTip(input.tip);

  // Must come before the operation data, which reuses the payment's clientId; that id is freshly
  // drawn when the caller sent none.
  const payment = newPayment(ctx, check, {
    method: 'CITY_LEDGER',
    kind: 'CITY_LEDGER',
    amountMinor: due,
    reference: account.name,
    accountId: account.id,
    tipMinor: tip?.amountMinor ?? 0,
    tipKind: tip?.kind ?? null,
    clientId: input.paymentId ?? null,
  });
  const data: OpDataMap['check.account'] = {
    clientId: payment.clientId,
    checkRef: ref(check.clientId),
    accountId: account.id,
    amountMinor: due,
  };
  // Without a tip the key is left out altogether, not sent as null.
  if (tip) data.tip = { amountMinor: tip.amountMinor, kind: tip.kind };
  const summary = opSummary('check.account', {
    label: input.tableLabel,
    amountMinor: due,
    currency,
    accountName: account.name,
  });
  return {
    payment,
    accountPatch: { balanceMinor: allowed.balanceAfterMinor },
    limitWarning: allowed.warning,
    op: op(ctx, 'check.account', data, check.clientId, [payment.clientId], summary),
  };
}
