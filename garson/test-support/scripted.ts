/** A scripted fetch and an in-memory storage for the client's tests. */
import type { FetchFn, FetchInit, KeyValueStorage } from '../lib/till-client.js';

export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  credentials?: FetchInit['credentials'];
}

/** What one request gets: an answer, a network failure, or no answer until the signal aborts. */
export type Step = { status: number; body?: unknown } | 'fail' | 'hang';

export function jsonAnswer(status: number, body: unknown): Response {
  return new Response(body === undefined ? '' : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Answers each request by the first handler whose prefix the URL starts with, taking its steps in order. */
export function scriptedFetch(script: Record<string, Step[] | ((sent: Sent) => Step)>) {
  const sent: Sent[] = [];
  const fetch: FetchFn = async (input, init = {}) => {
    const url = String(input);
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const record: Sent = {
      url,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      credentials: init.credentials,
    };
    sent.push(record);
    const key = Object.keys(script)
      .filter((prefix) => url.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    const handler = key === undefined ? undefined : script[key];
    const step: Step | undefined =
      typeof handler === 'function'
        ? handler(record)
        : handler
          ? handler.length > 1
            ? handler.shift()
            : handler[0]
          : undefined;
    if (step === undefined) throw new Error(`unscripted request ${url}`);
    if (step === 'fail') throw new TypeError('Failed to fetch');
    if (step === 'hang') {
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return jsonAnswer(step.status, step.body);
  };
  return { fetch, sent };
}
