import { t } from '../../shared/i18n/i18n.js';

/** The permission strings the window tests; a list holding "*" grants every one. */
export const PERMISSIONS = [
  'pos.read',
  'pos.order',
  'pos.settle',
  'pos.void_approve',
  'pos.cash_close',
  'report.read',
  'report.financial',
] as const;

/** The tabs of the bottom navigation and the routes of the root. */
export const SCREEN_KEYS = ['masalar', 'paket', 'adisyonlar', 'ciro', 'gun-sonu', 'gun-sonlari'] as const;
export type ScreenKey = (typeof SCREEN_KEYS)[number];

export function isScreenKey(value: unknown): value is ScreenKey {
  return typeof value === 'string' && (SCREEN_KEYS as readonly string[]).includes(value);
}

export function hasPermission(permissions: readonly string[] | null | undefined, permission: string): boolean {
  return Array.isArray(permissions) && (permissions.includes('*') || permissions.includes(permission));
}

const LABELS: Record<ScreenKey, string> = {
  masalar: 'Masalar',
  paket: 'Paket',
  adisyonlar: 'Adisyonlar',
  ciro: 'Ciro',
  'gun-sonu': 'Gün sonu',
  'gun-sonlari': 'Gün sonları',
};

/** The Turkish source of a tab's label ("Gün sonları" for any other key). */
export function navTabSource(key: string): string {
  return isScreenKey(key) ? LABELS[key] : LABELS['gun-sonlari'];
}

export function navTabLabel(key: string): string {
  return t(navTabSource(key));
}

export interface NavTab {
  key: ScreenKey;
  label: string;
}

/** The tabs a person may use, in the bottom navigation's order. */
export function navTabs(permissions: readonly string[] | null | undefined): NavTab[] {
  const can = (permission: string) => hasPermission(permissions, permission);
  const keys: ScreenKey[] = [];
  if (can('pos.read')) keys.push('masalar', 'paket');
  if (['pos.settle', 'pos.cash_close', 'report.read', 'report.financial'].some(can)) {
    if (can('pos.read')) keys.push('adisyonlar');
    if (can('report.financial')) keys.push('ciro');
    if (can('pos.settle') || can('pos.cash_close')) keys.push('gun-sonu');
    if (can('pos.cash_close') || can('report.financial')) keys.push('gun-sonlari');
  }
  return keys.map((key) => ({ key, label: navTabLabel(key) }));
}
