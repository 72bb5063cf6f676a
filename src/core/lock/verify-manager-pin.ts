import { t } from '../../shared/i18n/i18n.js';
import { type PinCheckOptions, type PinCheckResult, type PinStore, verifyPin } from '../pin/index.js';
import type { Staff } from '../pos/index.js';
import { isManager } from '../roles/index.js';

/**
 * The manager PIN check of the kiosk lock's actions. A person who is not a manager is refused before any
 * PIN check, so their failure count stays as it is.
 */
export async function verifyManagerPin(
  meta: PinStore,
  staff: Staff | null | undefined,
  pin: string,
  now: Date,
  options: PinCheckOptions = {},
): Promise<PinCheckResult> {
  if (!staff) return { ok: false, reason: 'not_found', message: t('Personel bulunamadı.'), attemptsLeft: 0 };
  if (!isManager(staff.permissions)) {
    return {
      ok: false,
      reason: 'forbidden',
      message: t("{name} kilidi açamaz; yönetici PIN'i gerekir.", { name: staff.name }),
      attemptsLeft: 0,
    };
  }
  const result = await verifyPin(meta, staff, pin, now, false, options);
  if (result.ok) return { ok: true };
  return { ok: false, reason: result.reason, message: result.message, attemptsLeft: result.attemptsLeft };
}
