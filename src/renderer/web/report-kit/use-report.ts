/*
 * Ties one report read to a component's life. A change of kind, query, reload key, `enabled` or
 * the reload counter runs the effect, which takes a new number and, if enabled, starts a read; a
 * reply is stored only while its number is still the current one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReadResult, ReportKind } from '../../../shared/pos-api/index.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';

export interface ReportState<T = unknown> {
  result: ReadResult<T> | null;
  error: string | null;
  loading: boolean;
  reload: () => void;
}

/** Reads one server report; only the newest read reaches the state, and a failure keeps the last answer. */
export function useReport<T = unknown>(
  kind: ReportKind,
  query: string,
  reloadKey: unknown = undefined,
  enabled = true,
): ReportState<T> {
  const [result, setResult] = useState<ReadResult<T> | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(enabled);
  const [reloads, setReloads] = useState(0);
  const counter = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the reload key and the reload counter are triggers
  useEffect(() => {
    // Raised before the `enabled` check, so switching off also invalidates a read under way.
    const number = ++counter.current;
    if (!enabled) {
      setLoading(false);
      return;
    }
    // The old result and error stay until the reply, so a new query briefly shows the previous
    // figures.
    setLoading(true);
    let pending: Promise<ReadResult>;
    try {
      pending = callPos(posBridge().read({ kind, query }));
    } catch (failure) {
      // A throw before the request starts takes the same failure path, so loading still ends.
      pending = Promise.reject(failure);
    }
    pending.then(
      (answer) => {
        if (number !== counter.current) return;
        setResult(answer as ReadResult<T>);
        setError(null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (number !== counter.current) return;
        setError(errorText(failure));
        setLoading(false);
      },
    );
  }, [kind, query, reloadKey, enabled, reloads]);

  const reload = useCallback(() => setReloads((n) => n + 1), []);
  return { result, error, loading, reload };
}
