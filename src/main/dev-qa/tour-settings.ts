/**
 * The settings a tour may change (lock mode, idle lock, language, theme, motion), noted when it starts
 * and put back before it ends, also after a failure, so the next run of the demo folder starts as this
 * one did.
 */

export const TOUR_SETTING_KEYS = ['kiosk', 'idleLockMinutes', 'language', 'theme', 'themeChosen', 'motion'] as const;

export type TourSettingKey = (typeof TOUR_SETTING_KEYS)[number];

export interface TourSettingsStore<T> {
  readonly data: T;
  update(patch: Partial<T>): void;
}

/** Notes the values now; the answer puts back those that changed since (and answers whether any did). */
export function keepTourSettings<T extends Record<TourSettingKey, unknown>>(
  settings: TourSettingsStore<T>,
): () => boolean {
  const noted: Partial<T> = {};
  for (const name of TOUR_SETTING_KEYS) noted[name] = settings.data[name];
  return () => {
    const patch: Partial<T> = {};
    for (const name of TOUR_SETTING_KEYS) {
      if (JSON.stringify(settings.data[name]) !== JSON.stringify(noted[name])) patch[name] = noted[name];
    }
    if (Object.keys(patch).length === 0) return false;
    settings.update(patch);
    return true;
  };
}
