/*
 * Maps the updater's state to the label and hint of a card. A disabled updater is answered first,
 * whatever its phase; otherwise the phase alone picks the texts, and version, percentage and error
 * only fill placeholders. Each call translates afresh in the current language.
 */
import { t } from '../i18n/i18n.js';

export type UpdatePhase = 'idle' | 'checking' | 'current' | 'downloading' | 'ready' | 'installing' | 'error';

export interface UpdateState {
  enabled: boolean;
  /**
   * The union with `string` accepts phases outside the list, so the compiler won't report one that
   * `updateStatusText` doesn't handle; it gets the "not checked yet" texts.
   */
  phase: UpdatePhase | string;
  version?: string | null;
  percent?: number | null;
  error?: string | null;
}

export interface UpdateStatusText {
  label: string;
  hint: string;
}

/**
 * Missing, NaN and infinite values count as 0. The rest is rounded and held within 0 to 100: 42.4
 * gives 42 and 140 gives 100.
 */
function clampPercent(value: number | null | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** The update state as the update card's label and hint. */
export function updateStatusText(state: UpdateState): UpdateStatusText {
  if (!state.enabled) {
    return { label: t('Geliştirme sürümü'), hint: t('Güncelleme yalnız kurulu programda denetlenir.') };
  }
  // `||` rather than `??` makes an empty version fall back to the general name as well.
  const version = state.version || t('Yeni sürüm');
  switch (state.phase) {
    case 'checking':
      return { label: t('Denetleniyor…'), hint: t('Sunucuya yeni sürüm var mı diye soruluyor.') };
    case 'current':
      return { label: t('Güncel'), hint: t('Günde bir kez denetlenir; yeni sürüm kendiliğinden iner.') };
    case 'downloading':
      return {
        label: t('{version} indiriliyor · %{percent}', { version, percent: clampPercent(state.percent) }),
        hint: t('Yalnız değişen kısım indirilir. Satış bu sırada sürer.'),
      };
    case 'ready':
      return {
        label: t('{version} hazır', { version }),
        hint: t(
          'Kasa 5 dakika boş kalınca kendiliğinden kurulur, program yeniden açılır. Beklemeden kurmak için düğmeye basın.',
        ),
      };
    case 'installing':
      return { label: t('Kuruluyor…'), hint: t('Program birkaç saniye içinde yeniden açılacak.') };
    // The hint has two full keys because the error text opens its sentence; with a null or empty
    // error the first key would begin with a stray period.
    case 'error':
      return {
        label: t('Denetlenemedi'),
        hint: state.error
          ? t('{error}. Bir sonraki denetimde kendiliğinden yeniden denenir; satışı etkilemez.', { error: state.error })
          : t('Bir sonraki denetimde kendiliğinden yeniden denenir; satışı etkilemez.'),
      };
    default:
      return {
        label: t('Henüz denetlenmedi'),
        hint: t('Günde bir kez kendiliğinden denetlenir; “Şimdi denetle” hemen bakar.'),
      };
  }
}
