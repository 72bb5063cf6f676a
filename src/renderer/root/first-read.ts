/** The first snapshot read, started as soon as the page's script runs, while the screens are still being built. */
import type { ClientSnapshot, PosReply } from '../../shared/pos-api/index.js';
import { callPos, posBridge } from '../lib/bridge.js';
import { EARLY_SNAPSHOT_KEY } from '../start-query.js';

let early: Promise<ClientSnapshot> | null = null;
/** The early read's snapshot once it has arrived, until it is taken. */
let arrived: ClientSnapshot | null = null;

export function startFirstRead(): void {
  if (early || !globalThis.kzv) return;
  // The start script may have asked already, before this script was even read.
  const win = globalThis as unknown as Record<string, unknown>;
  const started = win[EARLY_SNAPSHOT_KEY] as Promise<PosReply<ClientSnapshot>> | undefined;
  if (started) delete win[EARLY_SNAPSHOT_KEY];
  const read = callPos(started ?? posBridge().snapshot());
  early = read;
  arrived = null;
  // Its taker handles a failure; until then it must not count as unhandled.
  read.then(
    (snap) => {
      if (early === read) arrived = snap;
    },
    () => undefined,
  );
}

/** The early read, once; null when none was started or it was taken. */
export function takeFirstRead(): Promise<ClientSnapshot> | null {
  const read = early;
  early = null;
  arrived = null;
  return read;
}

/** The early read's snapshot when it has already arrived, once: the first screen is then drawn with it at once. */
export function takeArrivedFirstRead(): ClientSnapshot | null {
  const snap = arrived;
  if (snap === null) return null;
  early = null;
  arrived = null;
  return snap;
}
