/** The texts of one row of the review of refused operations. */
import { t } from '../../../shared/i18n/i18n.js';
import type { ReviewItem } from '../../../shared/pos-api/index.js';
import { dateTimeText } from '../../lib/format.js';

/**
 * An empty message falls back to the general sentence as well, since the test is for a falsy value
 * and not just a missing one.
 */
export function reviewReason(item: Pick<ReviewItem, 'message'>): string {
  return item.message || t('Sunucu bu işlemi kabul etmedi.');
}

export function reviewMeta(
  item: Pick<ReviewItem, 'actorName' | 'occurredAt' | 'checkNumber' | 'reviewedAt'>,
  timeZone: string,
): string {
  // The name and time come first and always take a place; check number and seen time follow only
  // when set, so an unseen row without a check has two parts and one separator.
  const parts = [item.actorName || t('Bilinmeyen personel'), dateTimeText(item.occurredAt, timeZone)];
  if (item.checkNumber) parts.push(t('Adisyon {number}', { number: item.checkNumber }));
  if (item.reviewedAt) parts.push(t('Görüldü {date}', { date: dateTimeText(item.reviewedAt, timeZone) }));
  return parts.join(' · ');
}
