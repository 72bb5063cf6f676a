export {
  blockingWait,
  isRetryable,
  RETRYABLE,
  type ReplaceFileOps,
  type ReplaceFileOptions,
  type ReplaceResult,
  replaceFileSync,
  retryWaitMs,
} from './replace-file.js';
