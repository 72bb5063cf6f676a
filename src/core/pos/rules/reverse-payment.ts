/*
 * Cancels one payment of a check by returning a patch for the payment and an op to queue. The
 * tests run from the permission to the reason, then the payment, and last the check. The check
 * gets no patch here: its status and paid amount follow when it is computed again with the patched
 * payment.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { reasonText } from '../../payment-math/reason.js';
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import { errorOf } from '../guards.js';
import { type Op, op, ref } from '../op.js';
import { opSummary } from '../op-types.js';
import { PERMISSIONS, requirePermission } from '../permissions.js';
import type { Check, Payment } from '../records.js';

/** Fields a rule changes on a stored payment. */
export type PaymentPatch = Partial<Omit<Payment, 'clientId'>>;

/**
 * The currency and table label serve only the summary; the other fields decide the outcome.
 */
export interface ReversePaymentInput {
  check: Check;
  tableLabel: string;
  payment: Payment;
  reason: string;
  currency: string;
}

export interface ReversePaymentResult {
  patch: PaymentPatch;
  op: Op<'payment.reverse'>;
}

/** Reverses an ACTIVE payment; a paid check is accepted and opens again on the recompute. */
export function reversePayment(ctx: PosContext, input: ReversePaymentInput): ReversePaymentResult {
  const { check, payment } = input;
  requirePermission(ctx.actor, PERMISSIONS.PAYMENT_VOID, t('Ödeme iptali için yönetici yetkisi gerekir.'));
  // The cleaned text is used from here on, never the raw input. A failed result carries its own
  // error details, which errorOf turns into the thrown error.
  const cleaned = reasonText(input.reason, t('İptal gerekçesi'));
  if (!cleaned.ok) throw errorOf(cleaned);
  // A function, so that an error is created only when one of its two uses throws it.
  const notFound = () => new PosRuleError(t('Ödeme bulunamadı.'), 'not_found');
  // Ownership comes first, so a payment of another check is reported as missing whatever its
  // status.
  if (payment.checkClientId !== check.clientId || payment.status === 'REJECTED') throw notFound();
  if (payment.status === 'STORNO') throw new PosRuleError(t('İptal kaydı tekrar iptal edilemez.'));
  if (payment.status === 'REVERSED') throw new PosRuleError(t('Bu ödeme zaten iptal edilmiş.'));
  // A status this till does not know is not a payment it may reverse.
  if (payment.status !== 'ACTIVE') throw notFound();
  // PAID is let through on purpose, since a settled check may have its payment reversed; just
  // CLOSED and REJECTED stop here.
  if (check.status === 'CLOSED' || check.status === 'REJECTED') {
    throw new PosRuleError(
      t("Bu adisyon bu bilgisayarda güncel değil; ödemeyi web'deki Adisyonlar ekranından iptal edin."),
      'check_closed',
    );
  }

  const summary = opSummary('payment.reverse', {
    label: input.tableLabel,
    amountMinor: payment.amountMinor,
    currency: input.currency,
    reason: cleaned.reason,
  });
  // The payment's clientId is both the op's paymentRef and its only touch, while the op is filed
  // under the check.
  return {
    patch: { status: 'REVERSED', reason: cleaned.reason },
    op: op(
      ctx,
      'payment.reverse',
      { paymentRef: ref(payment.clientId), reason: cleaned.reason },
      check.clientId,
      [payment.clientId],
      summary,
    ),
  };
}
