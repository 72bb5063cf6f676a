import { ALL_PERMISSIONS } from '../pos/index.js';

/** Permissions that make an account a manager account (besides "*"). */
export const MANAGER_PERMISSIONS: readonly string[] = ['settings.users', 'pos.config'];

/** A manager account: never signs in to work, its PIN serves the kiosk lock. */
export function isManager(permissions: readonly string[] | null | undefined): boolean {
  if (!Array.isArray(permissions)) return false;
  return permissions.some((p) => p === ALL_PERMISSIONS || MANAGER_PERMISSIONS.includes(p));
}
