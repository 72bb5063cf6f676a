/** One queued operation the server rejected, with who made it and on which check. */
export interface ReviewItem {
  opId: string;
  type: string;
  /** The one-line Turkish summary. */
  summary: string;
  actorUserId: string;
  /** The actor's name from the staff list, or null. */
  actorName: string | null;
  /** When it was made (server-corrected). */
  occurredAt: string;
  /** The server's rejection code. */
  code: string | null;
  /** The server's rejection message. */
  message: string | null;
  checkClientId: string | null;
  /** The check's number, else its provisional number. */
  checkNumber: string | null;
  /** When a person marked it as reviewed. */
  reviewedAt: string | null;
}
