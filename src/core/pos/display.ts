import type { Check } from './records.js';

export function checkDisplayNumber(check: Pick<Check, 'number' | 'provisionalNumber'>): string {
  return check.number || check.provisionalNumber || '—';
}

/** The table's name, else the check's label, else "Paket" for takeaway, else the display number. */
export function checkTableLabel(
  check: Pick<Check, 'number' | 'provisionalNumber' | 'label' | 'isTakeaway'>,
  table: { name: string } | null | undefined,
): string {
  if (table?.name) return table.name;
  if (check.label) return check.label;
  if (check.isTakeaway) return 'Paket';
  return checkDisplayNumber(check);
}

export function provisionalNumber(deviceCode: string, sequence: number): string {
  return `Ç-${deviceCode}-${sequence}`;
}

export const NO_DEVICE_CODE = 'XXXX';

/** The last four ASCII letters or digits of the device id, upper-cased and padded on the left with "X". */
export function deviceCodeFrom(deviceId: string | null | undefined): string {
  const kept = (deviceId ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  return kept.slice(-4).padStart(4, 'X');
}
