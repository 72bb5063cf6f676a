export { type AddLineResult, addLine, lineNotes } from './add-line.js';
export {
  type AddPaymentInput,
  type AddPaymentResult,
  addPayment,
  type NewPaymentFields,
  newPayment,
} from './add-payment.js';
export {
  type AccountPatch,
  type ChargeAccountInput,
  type ChargeAccountResult,
  chargeAccount,
} from './charge-account.js';
export { type CloseEmptyCheckResult, closeEmptyCheck } from './close-empty-check.js';
export { type CompLineInput, type CompLineResult, compLine } from './comp-line.js';
export { DAY_CLOSE_NOTE_MAX, type DayCloseResult, dayClose, isDayText } from './day-close.js';
export {
  type DiscountCheckInput,
  type DiscountCheckResult,
  discountCheck,
  type LineDiscountPatch,
} from './discount-check.js';
export { type HouseCloseInput, type HouseCloseResult, houseClose, houseLabelOf } from './house-close.js';
export { itemPaymentLines } from './item-payment-lines.js';
export { assertPickCount } from './item-picks.js';
export { type MergeChecksResult, mergeChecks } from './merge-checks.js';
export { type MoveCheckResult, moveCheck, OUT_OF_SERVICE } from './move-check.js';
export { MAX_COUNT, normalizeCount } from './normalize-count.js';
export { type OpenCheckResult, openCheck, TAKEAWAY_LABEL } from './open-check.js';
export { requireOrderPermission } from './order-permission.js';
export { assertNoPendingVoid } from './pending-void-guard.js';
export { type ReceiptPrintedInput, receiptPrinted } from './receipt-printed.js';
export { type RemoveLineResult, removeLine, UNSENT_REMOVE_REASON } from './remove-line.js';
export {
  type PaymentPatch,
  type ReversePaymentInput,
  type ReversePaymentResult,
  reversePayment,
} from './reverse-payment.js';
export { type SendCheckInput, type SendCheckResult, sendCheck } from './send-check.js';
export { type SetGuestsResult, setGuests } from './set-guests.js';
export { type UpdateLineResult, updateLine } from './update-line.js';
export { type Tip, type TipInput, validTip } from './valid-tip.js';
export {
  APPROVED_VOID_REASON,
  type ApproveVoidResult,
  approveVoid,
  REJECT_NOTE_MAX,
  type RejectVoidResult,
  rejectVoid,
} from './void-decision.js';
export { type AppliedVoid, applyVoid, type VoidLineResult, voidLine } from './void-line.js';
