import { t } from '../../shared/i18n/i18n.js';

export interface InstallBlockInput {
  pendingCount: number;
  /** Print works running now. */
  printing: number;
}

/** Why a manual install must wait, translated; null when it may go ahead. */
export function manualInstallBlock(state: InstallBlockInput): string | null {
  const raw = Math.floor(Number(state.pendingCount));
  const count = Number.isFinite(raw) ? Math.max(0, raw) : 0;
  if (count > 0) return t('{count} işlem henüz gönderilmedi. İşlemler gönderilince güncelleyebilirsiniz.', { count });
  if (Number(state.printing) > 0) return t('Fiş yazdırılıyor; birazdan yeniden deneyin.');
  return null;
}
