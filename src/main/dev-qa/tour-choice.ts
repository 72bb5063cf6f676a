/** Which tour the shell starts on the till window's first page load. */

export type TourChoice = 'garson' | 'tanitim' | 'hareket' | 'screen' | 'snapshot' | null;

export interface TourFacts {
  DEV: boolean;
  DEMO: boolean;
  QA_OFFSCREEN: boolean;
  env: Readonly<Record<string, string | undefined>>;
}

/**
 * Tried in order: the phone tour, the promotional tour, the motion tour, the screenshot tour, else the
 * single snapshot after every page load. Nothing without a development build and an output folder.
 */
export function chooseTour(facts: TourFacts): TourChoice {
  if (!facts.DEV || !facts.env['KZV_SNAPSHOT_DIR']) return null;
  const qa = facts.env['KZV_QA'];
  if (facts.DEMO && qa === 'garson') return 'garson';
  if (facts.QA_OFFSCREEN && qa === 'tanitim') return 'tanitim';
  if (facts.QA_OFFSCREEN) return 'hareket';
  if (facts.DEMO && qa === '1') return 'screen';
  return 'snapshot';
}
