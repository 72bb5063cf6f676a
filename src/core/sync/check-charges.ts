import type { Outlet } from '../pos/menu.js';
import type { Check } from '../pos/records.js';
import { mulDivHalfUp } from '../tax/rounding.js';
import { DEFAULT_SERVICE_TAX_RATE_BP } from '../tax/tax-split.js';
import type { ServerCheck } from '../wire/check.js';

/** The service and cover terms a check keeps from its opening. */
export interface ChargeSnapshot {
  serviceChargeBp: number;
  serviceTaxRateBp: number;
  coverChargeMinor: number;
  coverTaxRateBp: number;
}

type RemoteCharges = Pick<
  ServerCheck,
  | 'serviceChargeBp'
  | 'serviceTaxRateBp'
  | 'coverChargeMinor'
  | 'coverTaxRateBp'
  | 'coverMinor'
  | 'guests'
  | 'isTakeaway'
>;

function first(...values: (number | null | undefined)[]): number | null {
  for (const value of values) if (value !== null && value !== undefined) return value;
  return null;
}

/**
 * The cover per guest when nobody names it: the server's cover amount shared by the guests (halves
 * rounded up), else the outlet's cover unless the outlet charges cover only for dine-in and the check is
 * takeaway or stands in a takeaway area.
 */
function inferredCover(remote: RemoteCharges, outlet: Outlet | null, takeawayArea: boolean): number {
  if (remote.coverMinor > 0) return mulDivHalfUp(remote.coverMinor, 1, Math.max(1, remote.guests));
  if (!outlet) return 0;
  if (outlet.coverDineInOnly && (remote.isTakeaway || takeawayArea)) return 0;
  return outlet.coverChargeMinor;
}

/** Each term from the server check, else the local check, else the outlet, else its default. */
export function chargesFor(
  remote: RemoteCharges,
  local: Pick<Check, keyof ChargeSnapshot> | null,
  outlet: Outlet | null,
  takeawayArea = false,
): ChargeSnapshot {
  return {
    serviceChargeBp: first(remote.serviceChargeBp, local?.serviceChargeBp, outlet?.serviceChargeBp) ?? 0,
    serviceTaxRateBp:
      first(remote.serviceTaxRateBp, local?.serviceTaxRateBp, outlet?.serviceTaxRateBp) ?? DEFAULT_SERVICE_TAX_RATE_BP,
    coverChargeMinor:
      first(remote.coverChargeMinor, local?.coverChargeMinor) ?? inferredCover(remote, outlet, takeawayArea),
    coverTaxRateBp:
      first(remote.coverTaxRateBp, local?.coverTaxRateBp, outlet?.coverTaxRateBp) ?? DEFAULT_SERVICE_TAX_RATE_BP,
  };
}
