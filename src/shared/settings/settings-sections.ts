/*
 * Turns a fixed table of settings sections into entries ready for display. The Turkish texts in
 * the table double as translation keys and go through `t` on every call, so a list fetched before
 * a language change keeps its old texts until it is fetched again.
 */
import { t } from '../i18n/i18n.js';

export type SettingsSectionId = 'general' | 'printers' | 'phones' | 'security' | 'update' | 'device' | 'about';

export interface SettingsSection {
  id: SettingsSectionId;
  name: string;
  hint: string;
}

/**
 * Each row holds the id, the name key and the hint key; the row order is the menu order.
 */
const SECTIONS: ReadonlyArray<readonly [SettingsSectionId, string, string]> = [
  ['general', 'Genel ve görünüm', 'Dil, tema, ekran boyutu, görseller'],
  ['printers', 'Yazıcılar', 'Tara, ne basar, Türkçe testi'],
  ['phones', 'Garson telefonları', 'QR ile bağla, restoran içi ağ'],
  ['security', 'Kasa ve güvenlik', 'Ekran koruyucu, kilit modu'],
  ['update', 'Güncelleme', 'Sürüm, yeni sürüm'],
  ['device', 'Bağlantı ve cihaz', 'Restoran, senkron'],
  ['about', 'Hakkında', 'Sürüm, lisanslar'],
];

/** The settings hub's sections in menu order, named in the current language. */
export function settingsSections(): SettingsSection[] {
  return SECTIONS.map(([id, name, hint]) => ({ id, name: t(name), hint: t(hint) }));
}
