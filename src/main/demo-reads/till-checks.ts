import type { CheckStatus } from '../../core/pos/records.js';
import type { PosStore } from '../../core/store/pos-store.js';
import type { ChecksReportRow, ReportCheckStatus } from '../../shared/pos-api/reports.js';

/** The checks the server knows of the till, as its checks list gives them. */
export type TillChecks = (now: Date) => ChecksReportRow[];

const REPORT_STATUS: Readonly<Partial<Record<CheckStatus, ReportCheckStatus>>> = {
  OPEN: 'OPEN',
  PARTIALLY_PAID: 'PARTIALLY_PAID',
  PAID: 'PAID',
  CLOSED: 'VOID',
};

/**
 * The store's checks that the server has numbered (their "check.open" was applied), with the table, the
 * waiter and the amounts the till shows: the demo server keeps no checks of its own, so its reports take
 * these and every check has one number, one place and one amount on every screen.
 */
export function storeChecks(store: Pick<PosStore, 'listChecks' | 'getTable' | 'getStaff'>): ChecksReportRow[] {
  return store.listChecks().flatMap((check) => {
    const status = REPORT_STATUS[check.status];
    if (!status || check.number === null) return [];
    const table = check.tableId ? store.getTable(check.tableId) : null;
    const waiter = check.waiterId ? store.getStaff(check.waiterId) : null;
    return [
      {
        id: check.serverId ?? check.clientId,
        number: check.number,
        place: table?.name ?? check.label ?? 'Paket',
        outletName: null,
        waiter: waiter?.name ?? '',
        guestCount: check.guests,
        openedAt: check.openedAt,
        closedAt: check.closedAt,
        status,
        totalMinor: status === 'VOID' ? 0 : check.totalMinor,
        paidMinor: status === 'VOID' ? 0 : check.paidMinor,
      },
    ];
  });
}
