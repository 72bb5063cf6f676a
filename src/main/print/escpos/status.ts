/** Real-time status requests: printer status (DLE EOT 1), then the roll paper sensor (DLE EOT 4). */
export const STATUS_QUERY: Uint8Array = Uint8Array.of(0x10, 0x04, 0x01, 0x10, 0x04, 0x04);

export type StatusReply = 'ready' | 'paper';

/** The fixed bits of every real-time status byte. */
function isStatusByte(byte: number | undefined): byte is number {
  return byte !== undefined && (byte & 0x93) === 0x12;
}

const OFFLINE = 0x08;
const PAPER_END = 0x60;

/**
 * The printer's state from its reply to `STATUS_QUERY`: "paper" when the printer says it is offline (cover
 * open, paper out, an error) or its paper sensor reports the roll's end; "ready" otherwise, also when nothing
 * readable came back.
 */
export function parseStatusReply(reply: ArrayLike<number>): StatusReply {
  const printer = reply.length > 0 ? reply[0]! & 0xff : undefined;
  const paper = reply.length > 1 ? reply[1]! & 0xff : undefined;
  if (isStatusByte(printer) && (printer & OFFLINE) !== 0) return 'paper';
  if (isStatusByte(paper) && (paper & PAPER_END) === PAPER_END) return 'paper';
  return 'ready';
}
