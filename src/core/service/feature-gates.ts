/*
 * Answers whether the server offers a feature and throws a rule error with code `server_outdated`
 * when a required one is absent. The three require functions return nothing on success, so callers
 * put them ahead of their own work, as `dayClose` reaches its check before it writes.
 */
import { t } from '../../shared/i18n/i18n.js';
import { PosRuleError } from '../pos/errors.js';
import type { PosStore } from '../store/pos-store.js';
import { CASHIER_V1, CASHIER_V1_SERVER, PAYMENTS_V2, PAYMENTS_V2_SERVER, TABLES_V1 } from './feature-flags.js';
import { serverFeatures } from './server-features.js';

/** Whether the paired server announced the flag; read anew on every call. */
export function hasFeature(store: Pick<PosStore, 'getMeta'>, flag: string): boolean {
  return serverFeatures(store).includes(flag);
}

/**
 * Returns the error without throwing it, so a caller has to write `throw outdated(...)`.
 */
function outdated(version: string): PosRuleError {
  return new PosRuleError(
    t(
      'Bu işlem için Vorlanta sunucusunun güncellenmesi gerekiyor ({version}). O zamana kadar bu işlem programda kapalıdır.',
      { version },
    ),
    'server_outdated',
  );
}

export function requirePaymentsV2(store: Pick<PosStore, 'getMeta'>): void {
  if (!hasFeature(store, PAYMENTS_V2)) throw outdated(PAYMENTS_V2_SERVER);
}

export function requireCashierV1(store: Pick<PosStore, 'getMeta'>): void {
  if (!hasFeature(store, CASHIER_V1)) throw outdated(CASHIER_V1_SERVER);
}

/**
 * Has its own text that names the table actions and no version; there is no version constant
 * beside `TABLES_V1`.
 */
export function requireTablesV1(store: Pick<PosStore, 'getMeta'>): void {
  if (!hasFeature(store, TABLES_V1)) {
    throw new PosRuleError(
      t(
        'Masa taşıma ve birleştirme için Vorlanta sunucusunun güncellenmesi gerekiyor. Sunucu güncellenince bu düğmeler kendiliğinden açılır.',
      ),
      'server_outdated',
    );
  }
}
