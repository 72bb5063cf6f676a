import { t } from '../../../shared/i18n/i18n.js';
import type { PosContext } from '../context.js';
import { PERMISSIONS, requirePermission } from '../permissions.js';

/** Taking orders: opening checks and changing their lines, guests and tables. */
export function requireOrderPermission(ctx: PosContext): void {
  requirePermission(ctx.actor, PERMISSIONS.ORDER, t('Sipariş alma yetkiniz yok.'));
}
