import type { StoredOp } from '../pos/op.js';
import type { PosStore } from '../store/pos-store.js';
import type { ServerFloor } from '../wire/floor.js';
import { localRefId, nonEmptyText, opData } from './op-data.js';

/**
 * What the till's unsent operations add to each account's balance: unsent charges add their amount,
 * unsent reversals of account charges take it off again.
 */
export function unsentAccountAmounts(store: PosStore, active: readonly StoredOp[]): Map<string, number> {
  const amounts = new Map<string, number>();
  const add = (accountId: string, amount: number) => amounts.set(accountId, (amounts.get(accountId) ?? 0) + amount);
  for (const op of active) {
    if (op.type === 'check.account') {
      const data = opData(op);
      const accountId = nonEmptyText(data['accountId']);
      const amount = data['amountMinor'];
      if (accountId !== null && typeof amount === 'number' && Number.isSafeInteger(amount)) add(accountId, amount);
    } else if (op.type === 'payment.reverse') {
      const paymentId = op.touches[0] ?? localRefId(opData(op)['paymentRef']);
      const payment = paymentId ? store.getPayment(paymentId) : null;
      if (payment && payment.kind === 'CITY_LEDGER' && payment.accountId) add(payment.accountId, -payment.amountMinor);
    }
  }
  return amounts;
}

/**
 * Replaces the accounts with the server's, in its order, each balance keeping the till's unsent charges
 * and reversals. An answer without accounts leaves the local ones untouched.
 */
export function mergeAccounts(
  store: PosStore,
  floor: Pick<ServerFloor, 'accounts'>,
  active: readonly StoredOp[],
): void {
  const accounts = floor.accounts;
  if (accounts === undefined) return;
  const amounts = unsentAccountAmounts(store, active);
  store.replaceAccounts(
    accounts.map((account) => ({ ...account, balanceMinor: account.balanceMinor + (amounts.get(account.id) ?? 0) })),
  );
}
