/** The first snapshot read, started as soon as the page's script runs, while the screens are still being built. */
import type { ClientSnapshot } from '../../shared/pos-api/index.js';
import { callPos, posBridge } from '../lib/bridge.js';

let early: Promise<ClientSnapshot> | null = null;

export function startFirstRead(): void {
  if (early || !globalThis.kzv) return;
  early = callPos(posBridge().snapshot());
  // Its taker handles a failure; until then it must not count as unhandled.
  early.catch(() => undefined);
}

/** The early read, once; null when none was started or it was taken. */
export function takeFirstRead(): Promise<ClientSnapshot> | null {
  const read = early;
  early = null;
  return read;
}
