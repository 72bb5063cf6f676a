import { t } from '../../../shared/i18n/i18n.js';
import { PosRuleError } from '../errors.js';
import type { CheckLine } from '../records.js';

/** No payment, account charge or house close while a void request on a line waits for a decision. */
export function assertNoPendingVoid(lines: readonly Pick<CheckLine, 'status' | 'pendingVoid'>[]): void {
  if (lines.some((line) => line.status !== 'VOID' && line.pendingVoid)) {
    throw new PosRuleError(
      t('Bekleyen iptal onayı var. Yetkili iptal isteğini onaylamadan veya reddetmeden tahsilat alınamaz.'),
      'pending_void',
    );
  }
}
