import {
  computeCheck,
  computeCheckOfSums,
  type FiguresCheck,
  type FiguresLine,
  type FiguresPayment,
  NO_PAYMENT_SUMS,
} from '../pos/compute-check.js';
import type { Check, CheckLine, Payment } from '../pos/records.js';
import type { CheckFiguresPatch, PosStore } from '../store/pos-store.js';
import { NO_LINE_SUMS } from '../totals/line-sums.js';

/**
 * Lists of the check the caller has already read in the running transaction and not changed since; the
 * recompute reads only what is not given.
 */
export interface LoadedRecords {
  /** The check itself, as read in the running transaction and not changed since. */
  check?: Check;
  lines?: readonly CheckLine[];
  payments?: readonly Payment[];
}

/** A recomputed check as stored now, with the lines and payments its figures came from. */
export interface RefreshedCheck {
  check: Check;
  lines: CheckLine[];
  payments: Payment[];
  /** The check's operations still to send, after the recompute; counted only when asked for. */
  pendingOps?: number;
}

type RefreshStore = Pick<
  PosStore,
  'transaction' | 'getCheck' | 'listLines' | 'listPayments' | 'updateCheck' | 'updateCheckReturning'
>;

/** The check and its lines and payments: those the caller has loaded already, the rest read from the store. */
function recordsOf(store: RefreshStore, clientId: string, loaded: LoadedRecords) {
  const check = loaded.check?.clientId === clientId ? loaded.check : store.getCheck(clientId);
  if (!check) return null;
  const lines = loaded.lines ? [...loaded.lines] : store.listLines(clientId);
  const payments = loaded.payments ? [...loaded.payments] : store.listPayments(clientId);
  return { check, lines, payments };
}

/**
 * `refreshCheckRecords`, counting as well the check's operations still to send, in the statement that
 * stores the figures.
 */
export function refreshCheckCounting(
  store: RefreshStore & Pick<PosStore, 'updateCheckCounting'>,
  clientId: string,
  nowIso: string,
  loaded: LoadedRecords = {},
): RefreshedCheck | null {
  return store.transaction(() => {
    const records = recordsOf(store, clientId, loaded);
    if (!records) return null;
    const { check, lines, payments } = records;
    const stored = store.updateCheckCounting(clientId, figuresPatch(check, lines, payments, nowIso));
    return stored ? { check: stored.check, lines, payments, pendingOps: stored.pendingOps } : null;
  });
}

/** The stored fields a recompute writes: the figures, the derived status and closing time, and `updatedAt`. */
export function figuresPatch(
  check: FiguresCheck,
  lines: readonly FiguresLine[],
  payments: readonly FiguresPayment[],
  nowIso: string,
): Omit<CheckFiguresPatch, 'clientId'> {
  return patchOf(computeCheck(check, lines, payments, nowIso), nowIso);
}

/**
 * `refreshLocalCheck`, answering the lines and payments it used as well, so that a caller building a view
 * of the check reads neither list again.
 */
export function refreshCheckRecords(
  store: RefreshStore,
  clientId: string,
  nowIso: string,
  loaded: LoadedRecords = {},
): RefreshedCheck | null {
  return store.transaction(() => {
    const records = recordsOf(store, clientId, loaded);
    if (!records) return null;
    const { check, lines, payments } = records;
    const stored = store.updateCheckReturning(clientId, figuresPatch(check, lines, payments, nowIso));
    return stored ? { check: stored, lines, payments } : null;
  });
}

/**
 * Recomputes a stored check from its stored lines and payments at `nowIso` and stores the figures, the
 * derived status and closing time, and `updatedAt`. Answers the check as stored now, or null when there
 * is no such check (nothing is written then). `loaded` may hand over lists already read in the running
 * transaction (see `LoadedRecords`).
 */
export function refreshLocalCheck(
  store: RefreshStore,
  clientId: string,
  nowIso: string,
  loaded?: LoadedRecords,
): Check | null {
  return refreshCheckRecords(store, clientId, nowIso, loaded)?.check ?? null;
}

/** The stored fields of a recompute from the figures. */
function patchOf(figures: ReturnType<typeof computeCheck>, nowIso: string): Omit<CheckFiguresPatch, 'clientId'> {
  return {
    subtotalMinor: figures.subtotalMinor,
    discountMinor: figures.discountMinor,
    serviceMinor: figures.serviceMinor,
    coverMinor: figures.coverMinor,
    taxMinor: figures.taxMinor,
    totalMinor: figures.totalMinor,
    paidMinor: figures.paidMinor,
    status: figures.status,
    closedAt: figures.closedAt,
    updatedAt: nowIso,
  };
}

/**
 * `refreshLocalCheck` for each of these checks: their lines and payments summed by the store in one query
 * per table, their figures stored in one statement; unknown ids are skipped.
 */
export function refreshLocalChecks(
  store: Pick<
    PosStore,
    'transaction' | 'figureInputsOfChecks' | 'lineSumsOfChecks' | 'paymentSumsOfChecks' | 'storeCheckFigures'
  >,
  clientIds: readonly string[],
  nowIso: string,
): void {
  if (clientIds.length === 0) return;
  store.transaction(() => {
    const checks = store.figureInputsOfChecks(clientIds);
    const ids = checks.map((check) => check.clientId);
    const lines = store.lineSumsOfChecks(ids);
    const payments = store.paymentSumsOfChecks(ids);
    store.storeCheckFigures(
      checks.map((check) => ({
        clientId: check.clientId,
        ...patchOf(
          computeCheckOfSums(
            check,
            lines.get(check.clientId) ?? NO_LINE_SUMS,
            payments.get(check.clientId) ?? NO_PAYMENT_SUMS,
            nowIso,
          ),
          nowIso,
        ),
      })),
    );
  });
}
