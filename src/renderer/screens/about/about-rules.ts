/** The about page's tables and texts: the licence notices, their labels, the server's host and the maker's data. */
import notices from 'virtual:license-list';
import { t } from '../../../shared/i18n/i18n.js';

export interface LicenseListing {
  id: string;
  name: string;
  license: string;
  use: string;
}

export interface LicenseNotice extends LicenseListing {
  /** The component's full licence text, shown with its line breaks. */
  text: string;
}

/** Every notice the program carries, in the dialog's order, without the texts. */
export const licenseNotices: readonly LicenseListing[] = notices;

/** The full texts, by notice id: a chunk of their own, loaded when the licences dialog opens. */
export async function loadLicenseTexts(): Promise<ReadonlyMap<string, string>> {
  const full = (await import('virtual:license-notices')).default as readonly LicenseNotice[];
  return new Map(full.map((notice) => [notice.id, notice.text]));
}

/** The ids the about page lists: desktop host, screen framework, icon set, SQLite. */
export const FEATURED_LICENSES: readonly string[] = ['playwright', 'react', 'material-symbols', 'sqlite'];

/** The maker's support address and the year of its ownership notice (build settings). */
export const SUPPORT_SITE: string = import.meta.env?.['VITE_SUPPORT_SITE'] ?? 'vorlanta.app';
export const OWNER_YEAR: string = import.meta.env?.['VITE_OWNER_YEAR'] ?? '2026';

export function ownershipNotice(): string {
  return t('© {year} Vorlanta', { year: OWNER_YEAR });
}

export function licenseLabel(code: string): string {
  if (code === 'public-domain') return t('Kamu malı');
  if (code === 'OFL-1.1') return 'SIL OFL 1.1';
  if (code === 'Apache-2.0') return 'Apache 2.0';
  return code;
}

export function licenseUseLabel(use: string): string {
  switch (use) {
    case 'app':
      return t('Program altyapısı');
    case 'ui':
      return t('Ekranlar');
    case 'data':
      return t('Yerel veritabanı');
    case 'font':
      return t('Yazı tipi');
    case 'receipt-font':
      return t('Fiş yazı tipi');
    default:
      return t('Simgeler');
  }
}

/**
 * The server shown on the about page: the host (and port) of an address; the address itself when its host
 * is empty; for a text that is no address, the text without a leading scheme and from its first "/" on.
 */
export function hostOrStripped(address: string): string {
  try {
    const host = new URL(address).host;
    return host === '' ? address : host;
  } catch {
    const bare = address.replace(/^[a-z]+:\/\//i, '');
    const slash = bare.indexOf('/');
    return slash < 0 ? bare : bare.slice(0, slash);
  }
}
