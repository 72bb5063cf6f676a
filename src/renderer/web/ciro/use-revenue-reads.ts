import { useEffect, useRef, useState } from 'react';
import type { ReadResult, SummaryReport, UnsyncedSales } from '../../../shared/pos-api/index.js';
import { readPendingSales } from '../report-kit/queue-reads.js';
import { type ReportState, useReport } from '../report-kit/use-report.js';

/** The summary and the pending sales read after it: shown together, so sent sales are never lost. */
export interface RevenuePair {
  summary: ReadResult<SummaryReport>;
  pending: UnsyncedSales | null;
}

export interface RevenueReads {
  state: ReportState<SummaryReport>;
  pair: RevenuePair | null;
}

/**
 * Reads the summary and this till's unsent sales. A new summary answer is followed by a read of the
 * pending sales, and the pair is shown once both are in. When the queue grows, only the pending sales are
 * read again; when it shrinks (sales were sent), the summary is read again first (one read at a time, one
 * more queued), since the sent sales have left the queue and are now in the server's figures.
 */
export function useRevenueReads(pendingCount: number): RevenueReads {
  const [summaryKey, setSummaryKey] = useState(0);
  const state = useReport<SummaryReport>('summary', '', summaryKey);
  const [pair, setPair] = useState<RevenuePair | null>(null);
  const latestSummary = useRef(state.result);
  latestSummary.current = state.result;
  const pendingReads = useRef(0);
  const lastCount = useRef(pendingCount);
  const awaitingSummary = useRef(false);
  const queuedSummary = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const readPending = (summary: ReadResult<SummaryReport>) => {
    const number = ++pendingReads.current;
    void readPendingSales().then((pending) => {
      if (!mounted.current || number !== pendingReads.current) return;
      setPair({ summary, pending });
    });
  };

  // A new summary answer: read the pending sales that go with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new answer starts this read
  useEffect(() => {
    if (!state.result) return;
    readPending(state.result);
  }, [state.result]);

  // The end of a summary read: run the queued one, if any.
  useEffect(() => {
    if (state.loading) return;
    awaitingSummary.current = false;
    if (queuedSummary.current) {
      queuedSummary.current = false;
      awaitingSummary.current = true;
      setSummaryKey((k) => k + 1);
    }
  }, [state.loading]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pending count alone is the trigger
  useEffect(() => {
    const before = lastCount.current;
    lastCount.current = pendingCount;
    if (pendingCount === before) return;
    if (pendingCount > before) {
      // The summary is unchanged: a read of the summary under way is followed by its own pending read.
      const shown = latestSummary.current;
      if (shown && !awaitingSummary.current && !state.loading) readPending(shown);
      return;
    }
    if (state.loading || awaitingSummary.current) queuedSummary.current = true;
    else {
      awaitingSummary.current = true;
      setSummaryKey((k) => k + 1);
    }
  }, [pendingCount]);

  return { state, pair };
}
