import type { Staff } from './floor.js';

/** What every check rule receives; the POS service builds one per call. */
export interface PosContext {
  actor: Staff;
  /** The clock read once for this operation. */
  now: Date;
  /** `now` plus the server clock offset, as ISO text. */
  occurredAt: string;
  /** A fresh version 7 id from the service's clock and random source. */
  newId(): string;
}
