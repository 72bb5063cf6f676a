/** The floor screen's tabs, tiles and guest counts, as plain rules. */
import { TAKEAWAY_TAB } from '../../lib/codes.js';
import type { PhoneCheckSummary, PhoneFloor } from '../../lib/phone-types.js';
import { formatMoney } from '../../lib/text.js';

export const TAB_STORAGE_KEY = 'garson.tab';

type Area = PhoneFloor['areas'][number];
type Table = Area['tables'][number];

export const diningAreas = (floor: PhoneFloor): Area[] => floor.areas.filter((area) => !area.isTakeaway);

/** The stored tab when it still names the takeaway tab or a dining area, else the first dining area. */
export function tabInEffect(floor: PhoneFloor, stored: string | null): string {
  const dining = diningAreas(floor);
  if (stored === TAKEAWAY_TAB || dining.some((area) => area.id === stored)) return stored as string;
  return dining[0]?.id ?? TAKEAWAY_TAB;
}

export function tabChips(floor: PhoneFloor): { key: string; text: string }[] {
  const chips = diningAreas(floor).map((area) => ({
    key: area.id,
    text: `${area.name} ${area.tables.filter((table) => table.checks.length > 0).length}/${area.tables.length}`,
  }));
  chips.push({ key: TAKEAWAY_TAB, text: `Paket ${floor.takeaways.length}` });
  return chips;
}

/** The guest sheet's first value: the seats within 1 to 4, 2 when the table names none. */
export function guestStart(seats: number): number {
  if (!seats) return 2;
  return Math.min(4, Math.max(1, seats));
}

export type TileLook = 'partial' | 'busy' | 'free';

export function tileLook(table: Pick<Table, 'checks'>): TileLook {
  const first = table.checks[0];
  if (!first) return 'free';
  return first.partial ? 'partial' : 'busy';
}

export function tileLabel(table: Pick<Table, 'name' | 'checks'>, currency: string): string {
  const first = table.checks[0];
  return first ? `${table.name}, dolu, ${formatMoney(first.totalMinor, currency)}` : `${table.name}, boş`;
}

export function freeText(seats: number): string {
  return seats ? `Boş · ${seats} kişilik` : 'Boş';
}

/** The amount a tile shows: what is left on a partly paid check, else its total. */
export function summaryAmount(check: Pick<PhoneCheckSummary, 'partial' | 'remainingMinor' | 'totalMinor'>): number {
  return check.partial ? check.remainingMinor : check.totalMinor;
}

export function firstName(name: string | null): string | null {
  if (!name) return null;
  return name.trim().split(' ')[0] || null;
}

export function summaryBadges(check: Pick<PhoneCheckSummary, 'ready' | 'partial' | 'unsent'>): string[] {
  const badges: string[] = [];
  if (check.ready) badges.push('Hazır');
  if (check.partial) badges.push('Kısmi ödendi');
  if (check.unsent > 0) badges.push(`${check.unsent} gönderilmedi`);
  return badges;
}
