/** The records the till's phone API answers, as the app reads them, with what the phone adds of its own. */
import type { PhoneCheck as TillCheck } from '../../src/shared/garson-api/phone-records.js';

export type {
  PhoneAppState,
  PhoneCheckSummary,
  PhoneFloor,
  PhoneLine,
  PhoneMenu,
  PhoneMenuGroup,
  PhoneMenuOption,
  PhonePermissions,
  PhonePrintOutcome as PrintOutcome,
  PhoneSessionView,
  PhoneStaffEntry,
} from '../../src/shared/garson-api/phone-records.js';

export interface PhoneCheck extends TillCheck {
  /** A copy kept on the phone, read while the till could not be reached. */
  stale?: boolean;
  /** Made on the phone from what it knew; no lines. */
  placeholder?: boolean;
}
