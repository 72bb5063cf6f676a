import { t } from '../../shared/i18n/i18n.js';

export type PinRefusalReason = 'locked' | 'no_pin' | 'wrong' | 'not_found' | 'forbidden';

export interface PinAccepted {
  ok: true;
}

export interface PinRefused {
  ok: false;
  reason: PinRefusalReason;
  /** Translated for the person at the till or phone. */
  message: string;
  attemptsLeft: number;
  /** ISO time the lock ends, or null; the manager check leaves it out. */
  lockedUntil?: string | null;
  /** Only on the answer to a wrong tentative 4-digit entry. */
  tentative?: true;
}

export type PinCheckResult = PinAccepted | PinRefused;

/** Minutes until the lock ends, rounded up, at least 1. */
export function lockMinutesLeft(lockedUntil: string, now: Date): number {
  const ms = Date.parse(lockedUntil) - now.getTime();
  return Number.isFinite(ms) ? Math.max(1, Math.ceil(ms / 60_000)) : 1;
}

export function lockedAnswer(lockedUntil: string, now: Date): PinRefused {
  return {
    ok: false,
    reason: 'locked',
    message: t('Çok fazla yanlış PIN. {count} dakika sonra yeniden deneyin.', {
      count: lockMinutesLeft(lockedUntil, now),
    }),
    attemptsLeft: 0,
    lockedUntil,
  };
}

export function noPinAnswer(): PinRefused {
  return {
    ok: false,
    reason: 'no_pin',
    message: t("Bu kişi için PIN tanımlı değil. PIN'i restoran yöneticisi verir."),
    attemptsLeft: 0,
    lockedUntil: null,
  };
}

export function wrongAnswer(attemptsLeft: number): PinRefused {
  return {
    ok: false,
    reason: 'wrong',
    message: t('PIN yanlış. {count} deneme hakkı kaldı.', { count: attemptsLeft }),
    attemptsLeft,
    lockedUntil: null,
  };
}

export function tentativeAnswer(attemptsLeft: number): PinRefused {
  return {
    ok: false,
    reason: 'wrong',
    message: t("PIN yanlış. PIN'iniz 4 haneden uzunsa yazmaya devam edin."),
    attemptsLeft,
    lockedUntil: null,
    tentative: true,
  };
}
