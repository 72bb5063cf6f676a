/** Counts of the operation queue. */
export interface OpCounts {
  /** Operations waiting or being sent ("pending" or "sending"). */
  pending: number;
  rejected: number;
  /** Rejected operations nobody has marked as reviewed. */
  unreviewed: number;
}
