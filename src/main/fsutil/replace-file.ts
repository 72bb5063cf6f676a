import * as fs from 'node:fs';

/** Error codes of a rename that another process (an indexer, a virus scanner) may be holding up for a moment. */
export const RETRYABLE: readonly string[] = ['EPERM', 'EBUSY', 'EACCES', 'EEXIST', 'ENOTEMPTY'];

export type ReplaceResult = 'renamed' | 'copied';

export interface ReplaceFileOps {
  renameSync(from: string, to: string): void;
  copyFileSync(from: string, to: string): void;
  unlinkSync(path: string): void;
}

export interface ReplaceFileOptions {
  /** Replaces some or all of the file operations (the system's by default). */
  fs?: Partial<ReplaceFileOps>;
  /** A wait that blocks the thread (the default); tests pass a recorder. */
  wait?: (ms: number) => void;
  /** Rename attempts in all; 10 by default. */
  attempts?: number;
}

const DEFAULT_ATTEMPTS = 10;

const systemOps: ReplaceFileOps = {
  renameSync: (from, to) => fs.renameSync(from, to),
  copyFileSync: (from, to) => fs.copyFileSync(from, to),
  unlinkSync: (path) => fs.unlinkSync(path),
};

/** Blocks the calling thread for `ms` milliseconds. */
export function blockingWait(ms: number): void {
  if (ms > 0) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Wait before attempt `i + 1`: 20 ms doubling, at most 500 ms. */
export function retryWaitMs(i: number): number {
  return Math.min(500, 20 * 2 ** i);
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function isRetryable(error: unknown): boolean {
  const code = errorCode(error);
  return code !== undefined && RETRYABLE.includes(code);
}

/**
 * Replaces `file` by `tmp`: a rename retried while the target is briefly held, then a copy over the
 * target as a last resort. Fails with the first failure when neither works; `tmp` is removed then.
 */
export function replaceFileSync(tmp: string, file: string, opts: ReplaceFileOptions = {}): ReplaceResult {
  const ops: ReplaceFileOps = { ...systemOps, ...opts.fs };
  const wait = opts.wait ?? blockingWait;
  const attempts = Math.max(1, Math.floor(opts.attempts ?? DEFAULT_ATTEMPTS));
  let first: unknown;
  let failed = false;

  for (let i = 0; i < attempts; i++) {
    try {
      ops.renameSync(tmp, file);
      return 'renamed';
    } catch (error) {
      if (!failed) {
        first = error;
        failed = true;
      }
      if (!isRetryable(error)) break;
      if (i < attempts - 1) wait(retryWaitMs(i));
    }
  }

  if (isRetryable(first)) {
    try {
      ops.copyFileSync(tmp, file);
      removeQuietly(ops, tmp);
      return 'copied';
    } catch {
      // fall through to the first failure
    }
  }
  removeQuietly(ops, tmp);
  throw first;
}

function removeQuietly(ops: ReplaceFileOps, path: string): void {
  try {
    ops.unlinkSync(path);
  } catch {
    // a leftover temporary file is removed before the next write
  }
}
