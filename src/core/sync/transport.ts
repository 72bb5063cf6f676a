/** The transport a server call goes through: an injected HTTP function and the engine's timers. */

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  headers: Record<string, string>;
  /** JSON text; absent on GET. */
  body?: string;
  signal: AbortSignal;
}

/** Reads one answer header by name (any case); null when absent. */
export type HeaderLookup = (name: string) => string | null | undefined;

export interface HttpAnswer {
  status: number;
  /** A header reader: an object with `get` (as fetch gives) or a plain lookup function. */
  headers: { get: HeaderLookup } | HeaderLookup;
  /** The body as text; preferred when present. */
  text?: () => Promise<string>;
  /** The body parsed as JSON. */
  json?: () => Promise<unknown>;
}

export type HttpFunction = (url: string, request: HttpRequest) => Promise<HttpAnswer>;

/** One-shot timers, given so that tests can use a fake. */
export interface TimerFacility {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export function answerHeader(answer: HttpAnswer, name: string): string | null {
  try {
    const { headers } = answer;
    const value = typeof headers === 'function' ? headers(name) : headers?.get?.(name);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}
