/** Engine requests that may never be answered, bounded in time. */

/**
 * The answer of `request`, or a rejection once `limitMs` has passed without one: the engine can leave a
 * capture unanswered for good when its compositor has gone idle, and a caller must not wait on it forever.
 */
export async function answerWithin<T>(request: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: ${limitMs} ms içinde yanıt yok`)), limitMs);
  });
  try {
    return await Promise.race([request, late]);
  } finally {
    clearTimeout(timer);
    // an answer that comes after the limit is dropped
    request.catch(() => {});
  }
}
