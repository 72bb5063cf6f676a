/** What the update bar and chip show for the updater's state. */
import { t } from '../../../shared/i18n/i18n.js';

export type UpdateBlock = { kind: 'payment' } | { kind: 'pending'; count: number } | null;

export type UpdateBanner =
  | { kind: 'hidden' }
  | { kind: 'downloading'; version: string; percent: number }
  | { kind: 'ready'; version: string; block: UpdateBlock }
  | { kind: 'installing'; version: string };

/** An update cannot be installed while the payment dialog is open or operations are still unsent. */
export function updateBlock(paymentOpen: boolean, pendingCount: unknown): UpdateBlock {
  if (paymentOpen) return { kind: 'payment' };
  const count = typeof pendingCount === 'number' && Number.isFinite(pendingCount) ? Math.floor(pendingCount) : 0;
  return count > 0 ? { kind: 'pending', count } : null;
}

export function updateBlockText(block: UpdateBlock): string {
  if (!block) return '';
  if (block.kind === 'payment') return t('Tahsilat penceresi açıkken güncellenemez. Tahsilatı bitirince güncelleyin.');
  return t('{count} işlem henüz gönderilmedi. İşlemler gönderilince güncelleyebilirsiniz.', { count: block.count });
}

export function updatePercent(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.floor(n))) : 0;
}

export function updateBanner(input: {
  phase: string | null | undefined;
  version: string | null | undefined;
  percent: unknown;
  pendingCount: unknown;
  paymentOpen: boolean;
}): UpdateBanner {
  const version = input.version ?? '';
  if (input.phase === 'downloading') return { kind: 'downloading', version, percent: updatePercent(input.percent) };
  if (input.phase === 'ready')
    return { kind: 'ready', version, block: updateBlock(input.paymentOpen, input.pendingCount) };
  if (input.phase === 'installing') return { kind: 'installing', version };
  return { kind: 'hidden' };
}

export function showsUpdateChip(phase: string | null | undefined): boolean {
  return phase === 'downloading' || phase === 'ready' || phase === 'installing';
}

/** The filled width of the progress bar: never narrower than 2 %. */
export function progressWidth(percent: number): number {
  return Math.max(2, Math.min(100, percent));
}
