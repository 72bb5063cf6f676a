import { t } from '../../shared/i18n/i18n.js';
import { isManager } from '../roles/index.js';

export type UnlockDecision =
  { kind: 'refused'; reason: 'no_session' | 'manager'; message: string } | { kind: 'resume' } | { kind: 'switch' };

/**
 * Who may open the till lock: with no cashier signed in nobody (the staff login is the way in); never a
 * manager account; the signed-in cashier resumes, anyone else takes the till over.
 */
export function unlockDecision(
  session: { staffId: string } | null,
  staff: { id: string; permissions: readonly string[] },
): UnlockDecision {
  if (!session) {
    return { kind: 'refused', reason: 'no_session', message: t('Kasa kilitli değil; personel girişinden girin.') };
  }
  if (isManager(staff.permissions)) {
    return {
      kind: 'refused',
      reason: 'manager',
      message: t('Yönetici hesabıyla kasaya girilmez. Kasiyer hesabıyla girin.'),
    };
  }
  return staff.id === session.staffId ? { kind: 'resume' } : { kind: 'switch' };
}
