import { t } from '../../shared/i18n/i18n.js';
import type { Account } from '../pos/floor.js';
import { productAtLeast } from '../tax/rounding.js';
import { type Outcome, refused } from './outcome.js';

/** A warning at 80 % of a credit limit. */
export const LIMIT_WARNING_BP = 8000;

export type LimitState = 'none' | 'ok' | 'warning' | 'over';

export interface ChargeAllowed {
  /** The account's balance after the charge. */
  balanceAfterMinor: number;
  /** The balance after the charge is at or above 80 % of the limit. */
  warning: boolean;
}

export function limitState(balanceMinor: number, creditLimitMinor: number | null | undefined): LimitState {
  if (creditLimitMinor === null || creditLimitMinor === undefined) return 'none';
  if (balanceMinor > creditLimitMinor) return 'over';
  if (creditLimitMinor > 0 && productAtLeast(balanceMinor, 10000, creditLimitMinor, LIMIT_WARNING_BP)) {
    return 'warning';
  }
  return 'ok';
}

/** Minor units as units with two decimals and a point ("200.00"). */
function plainAmount(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Tests a charge to a customer account against its block and its credit limit; reaching the limit is allowed. */
export function canCharge(
  account: Pick<Account, 'blocked' | 'creditLimitMinor'>,
  balanceMinor: number,
  amountMinor: number,
  format: (minor: number) => string = plainAmount,
): Outcome<ChargeAllowed> {
  if (account.blocked) return refused(t('Bu cari hesaba borç yazma kapatılmış.'));
  if (!Number.isInteger(amountMinor) || amountMinor <= 0) {
    return refused(t('Hesaba yazılacak tutar sıfırdan büyük olmalı.'));
  }
  const limit = account.creditLimitMinor;
  const balanceAfterMinor = balanceMinor + amountMinor;
  if (limit !== null && limit !== undefined && balanceAfterMinor > limit) {
    return refused(
      t('Limit aşılıyor. Kalan limit {amount}; limiti artırın veya önce tahsilat alın.', {
        amount: format(Math.max(0, limit - balanceMinor)),
      }),
    );
  }
  return { ok: true, balanceAfterMinor, warning: limitState(balanceAfterMinor, limit) === 'warning' };
}
