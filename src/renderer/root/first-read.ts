/** The first snapshot read, started as soon as the page's script runs, while the screens are still being built. */
import type { ClientSnapshot, PosReply } from '../../shared/pos-api/index.js';
import { callPos, posBridge } from '../lib/bridge.js';
import { EARLY_SNAPSHOT_KEY } from '../start-query.js';

let early: Promise<ClientSnapshot> | null = null;

export function startFirstRead(): void {
  if (early || !globalThis.kzv) return;
  // The start script may have asked already, before this script was even read.
  const win = globalThis as unknown as Record<string, unknown>;
  const started = win[EARLY_SNAPSHOT_KEY] as Promise<PosReply<ClientSnapshot>> | undefined;
  if (started) delete win[EARLY_SNAPSHOT_KEY];
  early = callPos(started ?? posBridge().snapshot());
  // Its taker handles a failure; until then it must not count as unhandled.
  early.catch(() => undefined);
}

/** The early read, once; null when none was started or it was taken. */
export function takeFirstRead(): Promise<ClientSnapshot> | null {
  const read = early;
  early = null;
  return read;
}
