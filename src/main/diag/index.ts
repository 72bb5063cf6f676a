export { DIAG_MAX_BYTES, DIAG_MAX_CHARS, DiagLog, diagStamp, previousLogFile } from './diag-log.js';
export { scrubDiag } from './scrub-diag.js';
