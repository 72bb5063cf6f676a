import type { CheckLine } from './records.js';

/** The instant of a send time; null when there is none or it reads as no time. */
function sendInstant(line: Pick<CheckLine, 'sentAt'>): number | null {
  if (!line.sentAt) return null;
  const ms = Date.parse(line.sentAt);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The lines of the check's last kitchen send, in the given order: of the lines sent and neither void nor
 * rejected, those sent at the latest instant. Send times are compared as instants, so one send written in
 * two forms stays one send. Empty when no such line was sent.
 */
export function lastSendLines<L extends Pick<CheckLine, 'status' | 'sentAt'>>(lines: readonly L[]): L[] {
  const sent: { line: L; at: number }[] = [];
  for (const line of lines) {
    if (line.status === 'VOID' || line.status === 'REJECTED') continue;
    const at = sendInstant(line);
    if (at !== null) sent.push({ line, at });
  }
  let last = Number.NEGATIVE_INFINITY;
  for (const entry of sent) if (entry.at > last) last = entry.at;
  return sent.filter((entry) => entry.at === last).map((entry) => entry.line);
}
