/** The root's pure rules: which screen shows, the shell's caption and subtitle, and the unlock toast. */
import { t } from '../../shared/i18n/i18n.js';
import type { ClientSnapshot, PinLoginResult } from '../../shared/pos-api/index.js';
import { unsentByStaff } from './checks.js';
import { currentLocale } from './format.js';
import { hasPermission, navTabs, type ScreenKey } from './permissions.js';

/** A burst of "pos:changed" events gives one snapshot read this long after its first event. */
export const SNAPSHOT_REREAD_MS = 120;

/** A refused lock is sent again after this long while the lock request stands. */
export const LOCK_RETRY_MS = 3000;

/** A check not opened yet, carried by the route to the order screen. */
export interface OrderDraft {
  outletId: string;
  tableId: string | null;
  title: string;
  guestCount: number;
  takeaway: boolean;
}

export interface TillRoute {
  name: ScreenKey | 'order' | 'review';
  checkId?: string | null;
  draft?: OrderDraft | null;
  key?: number;
  day?: string | null;
}

export type LockMode = 'pin' | 'saver' | 'others';

export interface LockRequest {
  mode: LockMode;
}

export function canPairPhones(permissions: readonly string[] | null | undefined): boolean {
  return hasPermission(permissions, 'pos.settle');
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayMoment(day: string | null | undefined): number | null {
  if (!day || !DAY.test(day)) return null;
  const ms = Date.parse(`${day}T12:00:00Z`);
  return Number.isFinite(ms) ? ms : null;
}

function dateIn(ms: number, timeZone: string, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(currentLocale(), { ...options, timeZone }).format(ms);
  } catch {
    return new Intl.DateTimeFormat(currentLocale(), { ...options, timeZone: 'Europe/Istanbul' }).format(ms);
  }
}

/** The caption under the shell's title; null for the screens without one. */
export function screenCaption(key: string, timeZone: string, day?: string | null, now = Date.now()): string | null {
  const moment = dayMoment(day);
  switch (key) {
    case 'adisyonlar':
      return t('Açık ve kapanmış adisyonlar; iptal, ikram ve ödeme geçmişi');
    case 'ciro': {
      const options: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };
      const date = moment === null ? dateIn(now, timeZone, options) : dateIn(moment, 'UTC', options);
      return t('Patron özeti · {date}', { date });
    }
    case 'gun-sonu':
      if (moment === null) return t('Kasa günü · bugün');
      return t('Kasa günü · {date}', {
        date: dateIn(moment, 'UTC', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
      });
    case 'gun-sonlari':
      return t('Her iş gününün gün sonu alındı mı? Beklenen, sayılan ve fark.');
    default:
      return null;
  }
}

export type ScreenChoice = 'start' | 'settings-alone' | 'pairing' | 'login' | 'order' | 'shell';

export interface ScreenInput {
  snapshot: Pick<ClientSnapshot, 'paired' | 'session'> | null;
  settingsOpen: boolean;
  pairingHold: boolean;
  loginHold: boolean;
  routeName: TillRoute['name'];
}

/** Rules 1 to 6 of the root, tried in order; the lock screen is drawn over "order" and "shell". */
export function chooseScreen({ snapshot, settingsOpen, pairingHold, loginHold, routeName }: ScreenInput): ScreenChoice {
  if (!snapshot) return 'start';
  const signedIn = snapshot.session !== null && snapshot.session !== undefined;
  if (settingsOpen && (!snapshot.paired || !signedIn)) return 'settings-alone';
  if (!snapshot.paired || pairingHold) return 'pairing';
  if (!signedIn || loginHold) return 'login';
  if (routeName === 'order' && !settingsOpen) return 'order';
  return 'shell';
}

/** The back button of the settings shown before sign-in. */
export function settingsBackLabel(paired: boolean, signedIn: boolean): string {
  if (!paired) return t('Bağlama ekranı');
  return signedIn ? t('Kasaya dön') : t('Personel girişi');
}

/** The shell's screen: the route's, when the person's tabs offer it, else the tables. */
export function shellScreen(
  routeName: TillRoute['name'],
  permissions: readonly string[] | null | undefined,
): ScreenKey {
  if (routeName === 'order' || routeName === 'review') return 'masalar';
  return navTabs(permissions).some((tab) => tab.key === routeName) ? routeName : 'masalar';
}

/** The toast after an unlock by another person than the one who locked. */
export function unlockMessage(result: PinLoginResult, checks: ClientSnapshot['checks'] | null | undefined): string {
  const name = result.session?.name ?? '';
  const previous = result.previous;
  const counts = checks && previous ? unsentByStaff(checks, previous.staffId) : { items: 0, checks: 0 };
  if (counts.items > 0) {
    return t(
      '{name} giriş yaptı. Önceki kişinin ({previous}) gönderilmemiş {items} ürünü {checks} adisyonda bekliyor.',
      {
        name,
        previous: previous?.name ?? '',
        items: counts.items,
        checks: counts.checks,
      },
    );
  }
  return t('{name} giriş yaptı.', { name });
}
