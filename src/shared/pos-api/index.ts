/** The till's POS request channels and the records they carry between the back end and the till window. */
import type { PinRefusalReason } from '../../core/pin/pin-check-result.js';
import type { Restaurant } from '../../core/pos/menu.js';
import type { CheckView } from '../../core/service/check-view.js';
import type { ClosedCheckEntry } from '../../core/service/closed-checks.js';
import type { DayCloseEntry } from '../../core/service/day-closes.js';
import type { PosSnapshot } from '../../core/service/snapshot.js';
import type { UnsyncedSales } from '../../core/service/unsynced-sales.js';
import type { ReviewItem } from '../../core/store/review-item.js';
import type { SyncState } from '../../core/sync/sync-state.js';
import type { PinSetupOffer } from '../../core/wire/pin.js';
import type { PrinterRef } from '../printers/printer-ref.js';

export type { Account, Area, Table } from '../../core/pos/floor.js';
export type { Category, ModifierGroup, ModifierOption, Outlet, Product, Restaurant } from '../../core/pos/menu.js';
export type {
  Check,
  CheckLine,
  CheckStatus,
  LineModifier,
  LineStatus,
  Payment,
  PaymentItem,
  PaymentKind,
  PaymentStatus,
  PendingVoidInfo,
} from '../../core/pos/records.js';
export type { CheckView } from '../../core/service/check-view.js';
export type { ClosedCheckEntry } from '../../core/service/closed-checks.js';
export type { DayCloseEntry } from '../../core/service/day-closes.js';
export type {
  PosSnapshot,
  SnapshotArea,
  SnapshotCategory,
  SnapshotProduct,
  SnapshotStaff,
  SnapshotTable,
} from '../../core/service/snapshot.js';
export type { UnsyncedSales } from '../../core/service/unsynced-sales.js';
export type { ReviewItem } from '../../core/store/review-item.js';
export type { SyncState } from '../../core/sync/sync-state.js';
export type { PinSetupOffer } from '../../core/wire/pin.js';
export * from './reports.js';

/** Request channels of the till: key (the bridge member) to channel name. */
export const POS_CHANNELS = {
  snapshot: 'pos:snapshot',
  check: 'pos:check',
  openCheck: 'pos:open-check',
  addLine: 'pos:add-line',
  updateLine: 'pos:update-line',
  removeLine: 'pos:remove-line',
  setGuests: 'pos:set-guests',
  send: 'pos:send',
  reprintSend: 'pos:reprint-send',
  pay: 'pos:pay',
  discount: 'pos:discount',
  comp: 'pos:comp',
  chargeAccount: 'pos:charge-account',
  houseClose: 'pos:house-close',
  reversePayment: 'pos:reverse-payment',
  closedChecks: 'pos:closed-checks',
  printReceipt: 'pos:print-receipt',
  loginPin: 'pos:login-pin',
  logout: 'pos:logout',
  lock: 'pos:lock',
  unlock: 'pos:unlock',
  reviewList: 'pos:review-list',
  reviewAck: 'pos:review-ack',
  pair: 'pos:pair',
  setupPin: 'pos:setup-pin',
  skipPinSetup: 'pos:skip-pin-setup',
  syncNow: 'pos:sync-now',
  voidLine: 'pos:void-line',
  decideVoid: 'pos:decide-void',
  closeEmpty: 'pos:close-empty',
  moveCheck: 'pos:move-check',
  mergeChecks: 'pos:merge-checks',
  dayClose: 'pos:day-close',
  dayCloses: 'pos:day-closes',
  unsyncedSales: 'pos:unsynced-sales',
  read: 'pos:read',
} as const;

export type PosChannelKey = keyof typeof POS_CHANNELS;
export type PosChannel = (typeof POS_CHANNELS)[PosChannelKey];

/** Sent to the till window after every change of the POS service or the sync state. */
export const POS_CHANGED_EVENT = 'pos:changed';

export interface PosChanged {
  sync: SyncState;
}

/** The answer of every "pos:" channel. */
export type PosReply<T = unknown> = { ok: true; data: T } | { ok: false; code: string; message: string };

/** The signed-in cashier, held in memory by the request handlers. */
export interface TillSession {
  staffId: string;
  name: string;
  roleName: string;
  /** Permission strings; "*" grants every one. */
  permissions: string[];
  /** ISO time of the sign-in. */
  since: string;
  /** The till is locked: the session stays, operations are refused until an unlock. */
  locked: boolean;
}

/** The `data` of "pos:login-pin" and "pos:unlock" whenever the PIN itself was judged. */
export interface PinLoginResult {
  session: TillSession | null;
  reason?: Exclude<PinRefusalReason, 'not_found' | 'forbidden'>;
  message?: string;
  attemptsLeft?: number;
  lockedUntil?: string | null;
  tentative?: boolean;
  /** "pos:unlock" only: the session's own person unlocked. */
  resumed?: boolean;
  /** "pos:unlock" only: the person who was locked. */
  previous?: { staffId: string; name: string };
}

/** One printed job. */
export interface PrintOutcome {
  /** The routing card's name, or "Windows varsayılan yazıcısı". */
  cardName: string;
  printer: PrinterRef;
  ok: boolean;
  /** The failure text to show, or null. */
  error: string | null;
}

/** The four cashier reads of the restaurant server. */
export const REPORT_KINDS = ['summary', 'checks', 'cash-day', 'day-closes'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];

/** The `data` of "pos:read". */
export interface ReadResult<T = unknown> {
  data: T;
  /** ISO time the till received the body. */
  fetchedAt: string;
  /** The body is the stored copy: the server was not reachable now. */
  offline: boolean;
  /** The failure's message when `offline`, else null. */
  error: string | null;
}

/** `pos:snapshot` adds three fields to the snapshot. */
export interface ClientSnapshot extends PosSnapshot {
  paired: boolean;
  session: TillSession | null;
  sync: SyncState;
}

export interface CheckIdInput {
  checkId: string;
}

export interface OpenCheckInput {
  outletId: string;
  tableId?: string | null;
  takeaway?: boolean;
  guests?: number;
}

export interface AddLineInput {
  checkId: string;
  productId: string;
  quantity?: number;
  optionIds?: string[];
  notes?: string | null;
}

export interface UpdateLineInput {
  lineId: string;
  quantity: number;
  notes?: string | null;
}

export interface RemoveLineInput {
  lineId: string;
  reason?: string | null;
}

export interface SetGuestsInput {
  checkId: string;
  guests: number;
}

export interface PayInput {
  checkId: string;
  method: string;
  amountMinor: number;
  items?: { lineId: string; quantity: number }[] | null;
  tip?: { amountMinor: number; kind: 'CASH' | 'CREDIT_CARD' } | null;
  /** One id per confirmation; a repeat with the same id charges nothing more. */
  requestId?: string | null;
}

export interface DiscountInput {
  checkId: string;
  percentBp?: number;
  amountMinor?: number;
  reason: string;
}

export interface CompInput {
  lineId: string;
  quantity?: number | null;
  reason: string;
}

export interface ChargeAccountInput {
  checkId: string;
  accountId: string;
  tip?: PayInput['tip'];
  requestId?: string | null;
}

export interface HouseCloseInput {
  checkId: string;
  label: string;
  requestId?: string | null;
}

export interface ReversePaymentInput {
  paymentId: string;
  reason: string;
}

export interface LoginPinInput {
  staffId: string;
  pin: string;
  tentative?: boolean;
}

export interface PairInput {
  code?: string;
  login?: string;
  password?: string;
}

export interface VoidLineInput {
  lineId: string;
  quantity?: number | null;
  reason: string;
  waste?: boolean;
}

export interface DecideVoidInput {
  lineId: string;
  approve: boolean;
  note?: string;
}

export interface MoveCheckInput {
  checkId: string;
  tableId: string;
}

export interface MergeChecksInput {
  checkId: string;
  targetCheckId: string;
}

export interface DayCloseInput {
  day: string;
  openingFloatMinor: number;
  countedCashMinor: number;
  carryOverMinor: number;
  note?: string;
  tenderCounts?: Record<string, number>;
}

export interface ReadInput {
  kind: ReportKind;
  query?: string;
}

export interface PairAnswer {
  restaurant: Restaurant;
  deviceName: string;
  pinSetup: PinSetupOffer | null;
}

/** Per channel: the arguments its bridge member takes and the `data` of its successful reply. */
export interface PosCalls {
  snapshot: { args: []; data: ClientSnapshot };
  check: { args: [CheckIdInput]; data: CheckView };
  openCheck: { args: [OpenCheckInput]; data: CheckView & { existing: boolean } };
  addLine: { args: [AddLineInput]; data: CheckView };
  updateLine: { args: [UpdateLineInput]; data: CheckView };
  removeLine: { args: [RemoveLineInput]; data: CheckView };
  setGuests: { args: [SetGuestsInput]; data: CheckView };
  send: { args: [CheckIdInput]; data: { check: CheckView; printed: PrintOutcome[] } };
  reprintSend: { args: [CheckIdInput]; data: PrintOutcome[] };
  pay: { args: [PayInput]; data: CheckView };
  discount: { args: [DiscountInput]; data: CheckView };
  comp: { args: [CompInput]; data: CheckView };
  chargeAccount: { args: [ChargeAccountInput]; data: CheckView & { limitWarning: boolean } };
  houseClose: { args: [HouseCloseInput]; data: CheckView };
  reversePayment: { args: [ReversePaymentInput]; data: CheckView };
  closedChecks: { args: []; data: ClosedCheckEntry[] };
  printReceipt: { args: [CheckIdInput]; data: PrintOutcome };
  loginPin: { args: [LoginPinInput]; data: PinLoginResult };
  logout: { args: []; data: null };
  lock: { args: []; data: { session: TillSession } };
  unlock: { args: [LoginPinInput]; data: PinLoginResult };
  reviewList: { args: [input?: { includeReviewed?: boolean }]; data: ReviewItem[] };
  reviewAck: { args: [{ opId: string }]; data: null };
  pair: { args: [PairInput]; data: PairAnswer };
  setupPin: { args: [{ pin: string }]; data: { session: TillSession | null } };
  skipPinSetup: { args: []; data: null };
  syncNow: { args: []; data: SyncState };
  voidLine: { args: [VoidLineInput]; data: CheckView & { kind: 'requested' | 'voided' } };
  decideVoid: { args: [DecideVoidInput]; data: CheckView };
  closeEmpty: { args: [CheckIdInput]; data: CheckView };
  moveCheck: { args: [MoveCheckInput]; data: CheckView };
  mergeChecks: { args: [MergeChecksInput]; data: CheckView };
  dayClose: { args: [DayCloseInput]; data: DayCloseEntry[] };
  dayCloses: { args: []; data: DayCloseEntry[] };
  unsyncedSales: { args: []; data: UnsyncedSales };
  read: { args: [ReadInput]; data: ReadResult };
}

// Every channel has its call types and no call type lacks a channel.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const posCallsCoverChannels: Same<keyof PosCalls, PosChannelKey> = true;
void posCallsCoverChannels;
