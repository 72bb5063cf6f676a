import { t } from '../../shared/i18n/i18n.js';
import { unpaidUnits } from '../payment-math/item-payment.js';
import { type CheckFigures, computeCheck, type FiguresCheck, type FiguresLine } from './compute-check.js';
import { PosRuleError } from './errors.js';
import { type Check, type CheckLine, isOpenCheck, type Payment } from './records.js';

/** Fields a rule changes on a stored line. */
export type LinePatch = Partial<Omit<CheckLine, 'clientId'>>;

/** Fields a rule changes on a stored check. */
export type CheckPatch = Partial<Omit<Check, 'clientId'>>;

/** The two refusals that speak of paid units: a void and a comp. */
export type UnitsVerb = 'iptal' | 'ikram';

export function assertOpen(check: Pick<Check, 'status'>): void {
  if (!isOpenCheck(check)) throw new PosRuleError(t('Açık adisyon bulunamadı.'), 'check_closed');
}

/** Only an unsent line without a void request, on an open check that never took a payment, may be edited. */
export function assertEditable(
  check: Pick<Check, 'clientId' | 'status'>,
  line: Pick<CheckLine, 'checkClientId' | 'status' | 'pendingVoid'>,
  payments: readonly Pick<Payment, 'status'>[],
): void {
  assertOpen(check);
  if (line.checkClientId !== check.clientId) throw new PosRuleError(t('Satır bu adisyonda değil.'), 'not_found');
  if (line.status !== 'NEW') {
    throw new PosRuleError(
      t('Mutfağa gönderilmiş ürün buradan değiştirilemez; iptal için restoran yöneticisine başvurun.'),
    );
  }
  if (line.pendingVoid) throw new PosRuleError(t('Bu ürün için bekleyen iptal onayı var.'), 'pending_void');
  // A reversed payment still counts: only the server's refusal undoes a payment here.
  if (payments.some((payment) => payment.status !== 'REJECTED')) {
    throw new PosRuleError(t('Yalnız mutfağa iletilmemiş ve tahsilat alınmamış sipariş düzenlenebilir.'));
  }
}

/** A void or comp changes only a live line of this open check, and none that carries a loyalty discount. */
export function assertCorrectableLine(
  check: Pick<Check, 'clientId' | 'status'>,
  line: Pick<CheckLine, 'checkClientId' | 'status' | 'loyaltyDiscountMinor'>,
): void {
  if (line.checkClientId !== check.clientId || line.status === 'VOID' || line.status === 'REJECTED') {
    throw new PosRuleError(t('Adisyon satırı bulunamadı.'), 'not_found');
  }
  if (!isOpenCheck(check)) throw new PosRuleError(t('Yalnız açık adisyonda değişiklik yapılabilir.'), 'check_closed');
  if (line.loyaltyDiscountMinor > 0) {
    throw new PosRuleError(
      t('Bu üründe sadakat indirimi var. Önce müşteri penceresinden sadakat indirimini kaldırın.'),
    );
  }
}

/** The units a void or comp takes: the count asked for, else the whole line; a whole number from 1 to the line's. */
export function correctionUnits(line: Pick<CheckLine, 'quantity'>, quantity: number | null | undefined): number {
  const units = quantity ?? line.quantity;
  if (!Number.isInteger(units) || units < 1 || units > line.quantity) {
    throw new PosRuleError(t('Adet 1–{max} aralığında olmalı.', { max: line.quantity }));
  }
  return units;
}

/** Units paid per line client id: the item quantities of the ACTIVE payments. */
export function paidUnitsByLine(payments: readonly Pick<Payment, 'status' | 'items'>[]): Map<string, number> {
  const paid = new Map<string, number>();
  for (const payment of payments) {
    if (payment.status !== 'ACTIVE') continue;
    for (const item of payment.items) {
      paid.set(item.lineClientId, (paid.get(item.lineClientId) ?? 0) + item.quantity);
    }
  }
  return paid;
}

/** Units paid by items cannot be voided or comped; `quantity` is the number of units asked for. */
export function assertUnpaidUnits(
  line: Pick<CheckLine, 'clientId' | 'quantity'>,
  payments: readonly Pick<Payment, 'status' | 'items'>[],
  quantity: number,
  verb: UnitsVerb,
): void {
  const unpaid = unpaidUnits({ quantity: line.quantity, paidUnits: paidUnitsByLine(payments).get(line.clientId) ?? 0 });
  const paid = line.quantity - unpaid;
  if (paid <= 0 || quantity <= unpaid) return;
  if (unpaid <= 0) {
    throw new PosRuleError(
      verb === 'iptal'
        ? t('Bu ürünün ödemesi alındı; iptal edilemez. Önce ödemeyi iptal edin.')
        : t('Bu ürünün ödemesi alındı; ikram edilemez. Önce ödemeyi iptal edin.'),
    );
  }
  const params = { paid, max: unpaid };
  throw new PosRuleError(
    verb === 'iptal'
      ? t('Bu üründen {paid} adet ödendi; en çok {max} adet iptal edilebilir.', params)
      : t('Bu üründen {paid} adet ödendi; en çok {max} adet ikram edilebilir.', params),
  );
}

type PaidFigures = Pick<CheckFigures, 'paidMinor' | 'totalMinor'>;

function belowPaid(): PosRuleError {
  return new PosRuleError(t('Bu adisyondan ödeme alınmış. Düzeltme sonrası tutar alınan ödemenin altına inemez.'));
}

/** A correction may bring a paid check down to its paid amount, not below it. */
export function assertCorrectionGuarded(figures: PaidFigures): void {
  if (figures.paidMinor > 0 && figures.totalMinor < figures.paidMinor) throw belowPaid();
}

/** A discount may not bring a paid check down to its paid amount or below it. */
export function assertGuarded(figures: PaidFigures): void {
  if (figures.paidMinor > 0 && figures.totalMinor <= figures.paidMinor) throw belowPaid();
}

/** The check's lines as they would be: `line` patched (added when missing), the split-off line appended. */
export function linesAfter<L extends Pick<CheckLine, 'clientId'>>(
  lines: readonly L[],
  line: L,
  patch: Partial<L>,
  detached?: L | null,
): L[] {
  const changed = { ...line, ...patch };
  let found = false;
  const out = lines.map((each) => {
    if (each.clientId !== line.clientId) return each;
    found = true;
    return changed;
  });
  if (!found) out.push(changed);
  if (detached) out.push(detached);
  return out;
}

/** The check's figures over `linesAfter`, with the same payments. */
export function figuresAfter<L extends FiguresLine & Pick<CheckLine, 'clientId'>>(
  check: FiguresCheck,
  lines: readonly L[],
  payments: readonly Pick<Payment, 'status' | 'amountMinor'>[],
  line: L,
  patch: Partial<L>,
  detached: L | null,
  nowIso: string,
): CheckFigures {
  return computeCheck(check, linesAfter(lines, line, patch, detached), payments, nowIso);
}

/** The rule refusal of a failed check (reason text, modifier choice, payment arithmetic). */
export function errorOf(result: { ok: false; error: string }): PosRuleError {
  return new PosRuleError(result.error, 'invalid');
}
