import type { HttpAnswer, HttpFunction, TimerFacility } from '../../core/sync/transport.js';

/** Largest answer body read, in bytes. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;
/** Longest wait for the whole body once the head has arrived. */
export const BODY_TIMEOUT_MS = 30_000;

export interface NodeHttpOptions {
  maxBodyBytes?: number;
  bodyTimeoutMs?: number;
  /** The fetch to use; the platform's by default. */
  fetch?: typeof fetch;
  timers?: TimerFacility;
}

const platformTimers: TimerFacility = {
  set: (callback, ms) => {
    const handle = setTimeout(callback, ms);
    handle.unref();
    return handle;
  },
  clear: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';

  constructor(limit: number) {
    super(`Sunucu yanıtı ${limit} bayttan büyük.`);
  }
}

export class BodyTimeoutError extends Error {
  override readonly name = 'BodyTimeoutError';

  constructor() {
    super('Sunucu yanıtının gövdesi zamanında gelmedi.');
  }
}

/** The transport's own failure text: fetch hides the socket's reason in `cause`. */
function transportFailure(error: unknown): unknown {
  if (error instanceof Error && error.name === 'AbortError') return error;
  const cause = error instanceof Error ? error.cause : undefined;
  if (cause instanceof Error && cause.message) return new Error(cause.message);
  return error;
}

async function readLimited(
  response: Response,
  maxBytes: number,
  timeoutMs: number,
  timers: TimerFacility,
): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw new BodyTooLargeError(maxBytes);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  let timedOut = false;
  const handle = timers.set(() => {
    timedOut = true;
    reader.cancel().catch(() => {});
  }, timeoutMs);
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (timedOut) throw new BodyTimeoutError();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        await reader.cancel().catch(() => {});
        throw new BodyTooLargeError(maxBytes);
      }
      chunks.push(value);
    }
  } finally {
    timers.clear(handle);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

/**
 * The HTTP function of the sync engine over the platform's fetch, without caching. The body is read once,
 * bounded in size and in time; the caller's signal also ends a body read under way.
 */
export function createNodeHttp(options: NodeHttpOptions = {}): HttpFunction {
  const maxBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const timeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const timers = options.timers ?? platformTimers;
  return async (url, request) => {
    const doFetch = options.fetch ?? fetch;
    let response: Response;
    try {
      const init: RequestInit & { cache: 'no-store' } = {
        method: request.method,
        headers: request.headers,
        ...(request.body !== undefined ? { body: request.body } : {}),
        signal: request.signal,
        cache: 'no-store',
      };
      response = await doFetch(url, init);
    } catch (error) {
      throw transportFailure(error);
    }
    let body: Promise<string> | null = null;
    const text = (): Promise<string> => {
      body ??= readLimited(response, maxBytes, timeoutMs, timers);
      return body;
    };
    const answer: HttpAnswer = {
      status: response.status,
      headers: { get: (name) => response.headers.get(name) },
      text,
      json: async () => JSON.parse(await text()) as unknown,
    };
    return answer;
  };
}

export const nodeHttp: HttpFunction = createNodeHttp();
