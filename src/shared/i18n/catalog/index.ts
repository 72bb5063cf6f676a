import type { CatalogEntry, CatalogText, MessageCatalog, TranslatedLang } from '../catalog-types.js';
import { addTranslations } from '../i18n.js';
import ayarlar2 from './ayarlar2.js';
import cila from './cila.js';
import common from './common.js';
import data from './data.js';
import login from './login.js';
import main from './main.js';
import masaIslemleri from './masa-islemleri.js';
import order from './order.js';
import payment from './payment.js';
import rapor2 from './rapor2.js';
import reports from './reports.js';
import settings from './settings.js';
import siparis2 from './siparis2.js';
import tables from './tables.js';
import v3 from './v3.js';
import v3Ayarlar from './v3-ayarlar.js';
import v3Rapor from './v3-rapor.js';
import v3Siparis from './v3-siparis.js';

/** Every catalog in load order: a later entry replaces an earlier one under the same key. */
export const CATALOGS: ReadonlyArray<readonly [string, MessageCatalog]> = [
  ['common', common],
  ['data', data],
  ['login', login],
  ['tables', tables],
  ['order', order],
  ['payment', payment],
  ['reports', reports],
  ['settings', settings],
  ['main', main],
  ['siparis2', siparis2],
  ['rapor2', rapor2],
  ['ayarlar2', ayarlar2],
  ['cila', cila],
  ['v3', v3],
  ['v3Ayarlar', v3Ayarlar],
  ['v3Rapor', v3Rapor],
  ['v3Siparis', v3Siparis],
  ['masaIslemleri', masaIslemleri],
];

let loaded = false;

/** Installs every catalog once; later calls do nothing. */
export function loadTranslations(): void {
  if (loaded) return;
  loaded = true;
  for (const [, catalog] of CATALOGS) addTranslations(catalog);
}

/** One language's texts of every catalog, as loading them all would leave them: a later entry replaces an earlier one. */
export function languageTexts(lang: TranslatedLang): Record<string, CatalogText> {
  const entries = new Map<string, CatalogEntry>();
  for (const [, catalog] of CATALOGS) for (const [key, entry] of Object.entries(catalog)) entries.set(key, entry);
  const out: Record<string, CatalogText> = {};
  for (const [key, entry] of entries) {
    const member = entry[lang];
    if (member !== undefined) out[key] = member;
  }
  return out;
}
