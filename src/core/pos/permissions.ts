/*
 * Decides by exact string match whether a staff member holds a permission, and turns a refusal
 * into a PosRuleError that carries the caller's own message.
 */
import { PosRuleError } from './errors.js';

export const PERMISSIONS = {
  READ: 'pos.read',
  ORDER: 'pos.order',
  SETTLE: 'pos.settle',
  VOID_APPROVE: 'pos.void_approve',
  PAYMENT_VOID: 'pos.payment_void',
} as const;

export const CASH_CLOSE_PERMISSION = 'pos.cash_close';

/** "*" grants every permission. */
export const ALL_PERMISSIONS = '*';

export function can(staff: { permissions: readonly string[] } | null | undefined, permission: string): boolean {
  // A null or undefined staff is denied; reading its permissions would throw.
  if (!staff) return false;
  return staff.permissions.includes(ALL_PERMISSIONS) || staff.permissions.includes(permission);
}

export function requirePermission(
  staff: { permissions: readonly string[] } | null | undefined,
  permission: string,
  message: string,
): void {
  if (!can(staff, permission)) throw new PosRuleError(message, 'forbidden');
}
