export {
  type CheckFigures,
  computeCheck,
  type FiguresCheck,
  type FiguresLine,
  type FiguresPayment,
} from './compute-check.js';
export type { PosContext } from './context.js';
export { checkDisplayNumber, checkTableLabel, deviceCodeFrom, NO_DEVICE_CODE, provisionalNumber } from './display.js';
export { type PosRuleCode, PosRuleError } from './errors.js';
export type { Account, Area, Staff, Table } from './floor.js';
export {
  assertCorrectionGuarded,
  assertEditable,
  assertGuarded,
  assertOpen,
  assertUnpaidUnits,
  type CheckPatch,
  errorOf,
  figuresAfter,
  type LinePatch,
  linesAfter,
  paidUnitsByLine,
  type UnitsVerb,
} from './guards.js';
export { buildKitchenTicket, type KitchenTicketInput, NO_WAITER } from './kitchen-ticket-input.js';
export { lastSendLines } from './last-send.js';
export type { Category, ModifierGroup, ModifierOption, Outlet, PaymentMethod, Product, Restaurant } from './menu.js';
export { cutCodePoints, type Op, op, ref, type StoredOp, SUMMARY_MAX } from './op.js';
export {
  OP_SUMMARIES,
  OP_TYPE_NAMES,
  OP_TYPES,
  type OpDataMap,
  type OpSummaryMap,
  type OpType,
  type OpTypeSpec,
  opSummary,
} from './op-types.js';
export { ALL_PERMISSIONS, CASH_CLOSE_PERMISSION, can, PERMISSIONS, requirePermission } from './permissions.js';
export {
  type BuildReceiptInput,
  buildReceiptInput,
  RECEIPT_HEADER_FALLBACK,
  type ReceiptAdjustments,
  receiptAdjustments,
} from './receipt-input.js';
export * from './records.js';
export * from './rules/index.js';
