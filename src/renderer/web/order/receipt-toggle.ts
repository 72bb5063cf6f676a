import { t } from '../../../shared/i18n/i18n.js';

/** Browser storage key of the "print the bill after a payment" switch. */
export const RECEIPT_TOGGLE_KEY = 'vorlanta.tahsilat.fis';

type ReadStorage = Pick<Storage, 'getItem'>;
type WriteStorage = Pick<Storage, 'setItem'>;

function windowStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** On only when "1" is stored; a missing or other value, or storage that cannot be read, is off. */
export function readReceiptToggle(storage: ReadStorage | null = windowStorage()): boolean {
  try {
    return storage?.getItem(RECEIPT_TOGGLE_KEY) === '1';
  } catch {
    return false;
  }
}

/** Writes the switch at once; a failing write is ignored. */
export function writeReceiptToggle(on: boolean, storage: WriteStorage | null = windowStorage()): void {
  try {
    storage?.setItem(RECEIPT_TOGGLE_KEY, on ? '1' : '0');
  } catch {
    // storage full or blocked: the switch still holds for this screen
  }
}

/** The info text of features the till does not offer. */
export function missingFeatureText(): string {
  return t('Bu işlem Vorlanta programında henüz yok; restoran yöneticisi yapabilir.');
}
