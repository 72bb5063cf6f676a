import type { ConnectionProbe } from './connection-monitor.js';

export const PROBE_PATH = '/restoran/surum';

/** The part of an HTTP client the probe uses; the platform's `fetch` fits. */
export type ProbeFetch = (
  url: string,
  init: { method: 'GET'; cache: 'no-store'; signal: AbortSignal },
) => Promise<{ status: number; body?: { cancel(): Promise<void> } | null }>;

/** GET of the server's version address, bypassing caches; reachable only on status 200. */
export function serverProbe(server: string, fetchFn: ProbeFetch = fetch): ConnectionProbe {
  const url = server.replace(/\/+$/, '') + PROBE_PATH;
  return async (signal) => {
    const response = await fetchFn(url, { method: 'GET', cache: 'no-store', signal });
    void response.body?.cancel().catch(() => {});
    return response.status === 200;
  };
}
