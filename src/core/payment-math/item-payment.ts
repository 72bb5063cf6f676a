import { t } from '../../shared/i18n/i18n.js';
import { type Outcome, refused } from './outcome.js';
import { share } from './share.js';

/** Most picks one payment may carry. */
export const MAX_ITEM_PICKS = 200;

/** A live line as pay by items reads it. */
export interface ItemLine {
  /** The line's client id. */
  id: string;
  quantity: number;
  /** quantity × unit price − line discount. */
  netMinor: number;
  /** Units already paid by earlier item payments. */
  paidUnits: number;
}

export interface ItemPick {
  lineId: string;
  /** Units to pay now. */
  quantity: number;
}

export interface ItemPayment {
  amountMinor: number;
  /** Value of the picked units. */
  itemsMinor: number;
  /** Their share of the service and cover charges. */
  extrasMinor: number;
  /** The amount was cut to the remaining due. */
  capped: boolean;
  /** The picks cover every unpaid unit. */
  coversAll: boolean;
}

/** Value of units from..to (counted from 0, `to` excluded); the units of a line add up to its net. */
export function unitsAmount(line: Pick<ItemLine, 'quantity' | 'netMinor'>, from: number, to: number): number {
  const net = Math.max(0, line.netMinor);
  return share(net, to, line.quantity) - share(net, from, line.quantity);
}

/** quantity − paid units, the paid units held within 0..quantity. */
export function unpaidUnits(line: Pick<ItemLine, 'quantity' | 'paidUnits'>): number {
  return line.quantity - Math.min(Math.max(line.paidUnits, 0), line.quantity);
}

/** What a payment of the picked units must be, with its share of the service and cover charges. */
export function itemPaymentAmount(
  lines: readonly ItemLine[],
  totalMinor: number,
  paidMinor: number,
  picks: readonly ItemPick[],
): Outcome<ItemPayment> {
  const due = Math.max(0, totalMinor - paidMinor);
  if (due === 0) return refused(t('Adisyonun kalan bakiyesi yok.'));
  if (picks.length === 0) return refused(t('Ödenecek ürünleri seçin.'));

  const byId = new Map(lines.map((line) => [line.id, line]));
  const picked = new Map<string, number>();
  let itemsMinor = 0;
  for (const pick of picks) {
    const line = byId.get(pick.lineId);
    if (!line) return refused(t('Seçilen ürün adisyonda bulunamadı. Pencereyi kapatıp yeniden açın.'));
    if (picked.has(line.id)) return refused(t('Aynı ürün iki kez seçilemez.'));
    if (line.netMinor <= 0) return refused(t('İkram edilen veya tutarı olmayan ürün ödemeye eklenemez.'));
    const unpaid = unpaidUnits(line);
    if (!Number.isInteger(pick.quantity) || pick.quantity < 1 || pick.quantity > unpaid) {
      return refused(
        unpaid === 0
          ? t('Seçilen ürün az önce ödendi. Pencereyi kapatıp yeniden açın.')
          : t('Bu üründen en çok {count} adet seçilebilir.', { count: unpaid }),
      );
    }
    const paid = line.quantity - unpaid;
    itemsMinor += unitsAmount(line, paid, paid + pick.quantity);
    picked.set(line.id, pick.quantity);
  }

  let netTotal = 0;
  let paidNet = 0;
  let coversAll = true;
  for (const line of lines) {
    netTotal += Math.max(0, line.netMinor);
    const unpaid = unpaidUnits(line);
    paidNet += unitsAmount(line, 0, line.quantity - unpaid);
    if (line.netMinor > 0 && unpaid > 0 && picked.get(line.id) !== unpaid) coversAll = false;
  }
  const extrasTotal = Math.max(0, totalMinor - netTotal);
  const extrasMinor = share(extrasTotal, paidNet + itemsMinor, netTotal) - share(extrasTotal, paidNet, netTotal);

  let amountMinor = due;
  let capped = false;
  if (!coversAll) {
    amountMinor = Math.min(itemsMinor + extrasMinor, due);
    capped = itemsMinor + extrasMinor > due;
  }
  if (amountMinor <= 0) return refused(t('Seçilen ürünlerin ödenecek tutarı yok.'));
  return { ok: true, amountMinor, itemsMinor, extrasMinor, capped, coversAll };
}
