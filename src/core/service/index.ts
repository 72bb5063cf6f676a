export type { ReviewItem } from '../store/review-item.js';
export {
  type BillMarks,
  billPrinted,
  billPrintedAt,
  dropBillMark,
  liveUnits,
  markBillPrinted,
} from './bill-printed.js';
export { type ChangeProbe, ChangeScope, type ChangeScopeDeps } from './change-scope.js';
export { buildCheckView, type CheckRecords, type CheckView, checkViewOf, type ViewInputs } from './check-view.js';
export { CLOSED_CHECKS_LIMIT, type ClosedCheckEntry, closedChecks } from './closed-checks.js';
export { dayLabel } from './day-close-write.js';
export { type DayCloseEntry, dayCloseEntry, dayCloses } from './day-closes.js';
export { equalUnsentLine, mayJoinLine } from './equal-line.js';
export {
  CASHIER_V1,
  CASHIER_V1_SERVER,
  PAYMENTS_V2,
  PAYMENTS_V2_SERVER,
  TABLES_V1,
} from './feature-flags.js';
export { hasFeature, requireCashierV1, requirePaymentsV2, requireTablesV1 } from './feature-gates.js';
export { instantOf } from './instant.js';
export type { KitchenSendResult, SendCheckRequest } from './kitchen-send.js';
export { openCheckOnTable } from './open-check-on-table.js';
export { pendingByCheck, pendingOfChecks, pendingOpsOf } from './pending-by-check.js';
export { PosService, type PosServiceDeps } from './pos-service.js';
export type { BillBaseline, PosWriter } from './pos-writer.js';
export { type ProvisionalNumber, peekProvisionalNumber, takeProvisionalNumber } from './provisional-number.js';
export { DEFAULT_CURRENCY, readRestaurant, restaurantCurrency } from './read-restaurant.js';
export type { ReceiptRequest } from './receipt.js';
export {
  type LoadedRecords,
  type RefreshedCheck,
  refreshCheckRecords,
  refreshLocalCheck,
} from './refresh-local-check.js';
export { serverFeatures } from './server-features.js';
export {
  buildSnapshot,
  type ImageSource,
  type PosSnapshot,
  type SnapshotArea,
  type SnapshotCategory,
  type SnapshotProduct,
  type SnapshotStaff,
  type SnapshotTable,
} from './snapshot.js';
export { tableLabelFor } from './table-label.js';
export { type UnsyncedSales, unsyncedSales } from './unsynced-sales.js';
export type * from './write-requests.js';
