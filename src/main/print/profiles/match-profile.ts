import type { PrinterProfile } from './printer-profile.js';
import { GENERIC_58, GENERIC_80, PRINTER_PROFILES } from './printer-profiles.js';

/** The profile with that id; an unknown or missing id gives the generic 80 mm profile. */
export function profileById(id: string | null | undefined): PrinterProfile {
  if (typeof id === 'string') {
    for (const profile of PRINTER_PROFILES) if (profile.id === id) return profile;
  }
  return GENERIC_80;
}

/** The name the dialog and the printer list show for a profile. */
export function profileDisplayLabel(profile: PrinterProfile): string {
  return profile.displayLabel ?? profile.label;
}

/** Names that mark a 58 mm printer. */
const NARROW = /\b58\s?mm\b|POS[-\s]?58|\b58\b/i;

export interface ProfileMatch {
  profile: PrinterProfile;
  /** A row's pattern matched; false for the generic fallback. */
  matched: boolean;
  /** The paper width to give the printer: 58 when its names say 58 mm, else the profile's. */
  paperWidth: 58 | 80;
}

function joinNames(names: readonly (string | null | undefined)[]): string {
  return names.filter((name): name is string => typeof name === 'string' && name !== '').join(' · ');
}

/**
 * The profile of a printer from its names (Windows name and driver, or mDNS and SNMP names): the first row
 * with a matching pattern, else the generic row of the width the names suggest.
 */
export function matchProfile(...names: (string | null | undefined)[]): ProfileMatch {
  const text = joinNames(names);
  const narrow = NARROW.test(text);
  for (const profile of PRINTER_PROFILES) {
    if (profile.match.some((pattern) => pattern.test(text))) {
      return { profile, matched: true, paperWidth: narrow ? 58 : profile.paperWidth };
    }
  }
  return narrow
    ? { profile: GENERIC_58, matched: false, paperWidth: 58 }
    : { profile: GENERIC_80, matched: false, paperWidth: 80 };
}

const VIRTUAL_WORDS = [
  'pdf',
  'xps',
  'onenote',
  'fax',
  'faks',
  'send to',
  'snagit',
  'anydesk',
  'teamviewer',
  'redirected',
  'yönlendirilmiş',
  'microsoft print',
  'document writer',
  'image writer',
  'cutepdf',
];

function nameAndDriver(name: string | null | undefined, driver: string | null | undefined): string {
  return `${name ?? ''} ${driver ?? ''}`;
}

/** A Windows printer that prints to a file, a fax or another program rather than to paper. */
export function isVirtualPrinter(name: string | null | undefined, driver?: string | null): boolean {
  const text = nameAndDriver(name, driver).toLocaleLowerCase('tr-TR');
  const plain = nameAndDriver(name, driver).toLowerCase();
  return VIRTUAL_WORDS.some((word) => text.includes(word) || plain.includes(word));
}

const RECEIPT_WORDS = /(receipt|thermal|termal|fiş|fis\b|pos[-\s]?\d|80\s?mm|58\s?mm|esc\/?pos|generic \/ text only)/i;

/** A Windows printer that looks like a receipt printer: a known model, or receipt words in its names. */
export function looksLikeReceiptPrinter(name: string | null | undefined, driver?: string | null): boolean {
  const text = nameAndDriver(name, driver);
  return matchProfile(text).matched || RECEIPT_WORDS.test(text);
}
