/** The cover charge settings of a check: per guest, the guests and the cover's tax rate. */
export interface PosCover {
  perPersonMinor: number;
  guestCount: number;
  taxRateBp?: number | null;
}

/** The cover charge: per-person amount × guests, only while something is charged (net above 0). */
export function posCoverMinor(cover: PosCover | null | undefined, netMinor: number): number {
  if (!cover || !(cover.perPersonMinor > 0) || !(netMinor > 0)) return 0;
  const guests = Math.trunc(cover.guestCount);
  return cover.perPersonMinor * (Number.isFinite(guests) && guests >= 1 ? guests : 1);
}
