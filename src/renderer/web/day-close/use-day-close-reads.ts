import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  CashDayReport,
  DayCloseEntry,
  DayClosesReport,
  DayClosesRow,
  ReadResult,
  UnsyncedSales,
} from '../../../shared/pos-api/index.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';
import { attempt, readLocalCloses, readPendingSales } from '../report-kit/queue-reads.js';
import type { ReportState } from '../report-kit/use-report.js';
import { addDays } from './day-close-rules.js';

/** How many days before the shown one the day row's read covers. */
const DAYS_BEFORE = 30;

/**
 * What the card draws: the cash report, its day row and the pending sales read after them, shown together.
 * `build` changes when the card must start anew (another day, a retry, a new close); a re-read that the
 * queue causes keeps it, so the cashier's typing survives.
 */
export interface DayClosePair {
  cash: ReadResult<CashDayReport>;
  row: DayClosesRow | null;
  /** The day closes answer of the month up to the day, for a day still open before it; null without one. */
  days: DayClosesReport | null;
  pending: UnsyncedSales | null;
  build: number;
}

export interface DayCloseReads {
  /** The cash report's load state for the load card and the offline notice. */
  state: ReportState<CashDayReport>;
  pair: DayClosePair | null;
  localCloses: DayCloseEntry[];
}

const readReport = <T>(kind: 'cash-day' | 'day-closes', query: string) =>
  attempt(() => callPos(posBridge().read({ kind, query }))) as Promise<ReadResult<T>>;

/**
 * The day close's reads. A new day, a retry or a close reads the cash report, then its day row (with
 * revenue), then the pending sales, and shows the three at once. When the queue shrinks (sales went to the
 * server and are now in its report) the same chain runs again, one at a time with one more queued; when it
 * grows only the pending sales are read. Until a new pair is in, the old one stays. The local closes follow
 * every change of the queue.
 */
export function useDayCloseReads(day: string | null, pendingCount: number, closes: number): DayCloseReads {
  const [pair, setPair] = useState<DayClosePair | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [localCloses, setLocalCloses] = useState<DayCloseEntry[]>([]);
  const [retries, setRetries] = useState(0);
  const pairRef = useRef(pair);
  pairRef.current = pair;
  const mounted = useRef(true);
  const fullSeq = useRef(0);
  const pendingSeq = useRef(0);
  const closesSeq = useRef(0);
  const builds = useRef(0);
  const inFlight = useRef(false);
  const queued = useRef(false);
  const query = day ? `gun=${encodeURIComponent(day)}` : '';
  const queryRef = useRef(query);
  queryRef.current = query;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const readCloses = useCallback(() => {
    const number = ++closesSeq.current;
    void readLocalCloses().then((list) => {
      if (mounted.current && number === closesSeq.current) setLocalCloses(list);
    });
  }, []);

  const readAll = useCallback(async (rebuild: boolean) => {
    if (!rebuild && inFlight.current) {
      queued.current = true;
      return;
    }
    const number = ++fullSeq.current;
    inFlight.current = true;
    queued.current = false;
    setLoading(true);
    const finish = () => {
      if (number !== fullSeq.current) return;
      inFlight.current = false;
      if (queued.current && mounted.current) void readAll(false);
    };
    let cash: ReadResult<CashDayReport>;
    try {
      cash = await readReport<CashDayReport>('cash-day', queryRef.current);
    } catch (failure) {
      if (mounted.current && number === fullSeq.current) {
        setError(errorText(failure));
        setLoading(false);
      }
      finish();
      return;
    }
    const shown = pairRef.current;
    const sameDay = shown?.cash.data.day === cash.data.day;
    let row: DayClosesRow | null = null;
    let days: DayClosesReport | null = null;
    if (cash.data.revenue === true) {
      const d = cash.data.day;
      try {
        // The month up to the day: its row, and any older day still open, which must be closed first.
        const answer = await readReport<DayClosesReport>('day-closes', `bas=${addDays(d, -DAYS_BEFORE)}&bit=${d}`);
        days = answer.data;
        row = answer.data.revenue === true ? (answer.data.rows.find((r) => r.day === d) ?? null) : null;
      } catch {
        // A failed read keeps the row shown for the same day.
        row = sameDay ? (shown?.row ?? null) : null;
        days = sameDay ? (shown?.days ?? null) : null;
      }
    }
    const pending = await readPendingSales();
    if (!mounted.current || number !== fullSeq.current) return;
    pendingSeq.current++;
    const build = rebuild || !shown || !sameDay ? ++builds.current : shown.build;
    setPair({ cash, row, days, pending, build });
    setError(null);
    setLoading(false);
    finish();
  }, []);

  // A new day, a retry or a new close: the card starts anew with the answer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day, the retries and the closes are the triggers
  useEffect(() => {
    void readAll(true);
  }, [query, retries, closes]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the closes counter is the trigger
  useEffect(() => {
    readCloses();
  }, [closes]);

  const lastCount = useRef(pendingCount);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pending count alone is the trigger
  useEffect(() => {
    const before = lastCount.current;
    lastCount.current = pendingCount;
    if (pendingCount === before) return;
    readCloses();
    if (pendingCount < before) {
      void readAll(false);
      return;
    }
    // Only new unsent sales: the report is unchanged. A chain under way reads the pending sales itself.
    if (inFlight.current || !pairRef.current) return;
    const number = ++pendingSeq.current;
    void readPendingSales().then((pending) => {
      if (!mounted.current || number !== pendingSeq.current || inFlight.current) return;
      setPair((current) => (current ? { ...current, pending } : current));
    });
  }, [pendingCount]);

  const reload = useCallback(() => setRetries((n) => n + 1), []);
  return {
    state: { result: pair?.cash ?? null, error, loading, reload },
    pair,
    localCloses,
  };
}
