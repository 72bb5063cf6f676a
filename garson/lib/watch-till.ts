/**
 * Keeps the signed-in screens current: the till's event stream on the Wi-Fi, a 5 s pass, a 20 s refresh,
 * and the browser's network events, which move the link bar the moment the phone loses or finds its network.
 */
import { GARSON_API } from '../../src/shared/garson-api/index.js';
import type { TillClient } from './till-client.js';

export const PASS_MS = 5000;
export const REFRESH_MS = 20_000;

export interface EventSourceLike {
  onmessage: ((event: { data: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export interface WatchDeps {
  client: Pick<TillClient, 'state' | 'probeLan' | 'relayStatus' | 'flush' | 'verifyLan' | 'queued' | 'lostNetwork'>;
  openEvents?: (url: string) => EventSourceLike;
  /** Listens to the browser's network: false when the phone goes off line, true when it is back; returns the removal. */
  onNetwork?: (listener: (online: boolean) => void) => () => void;
  hidden?: () => boolean;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export function watchTill(refresh: () => void, d: WatchDeps): () => void {
  const { client } = d;
  const every = d.setInterval ?? ((fn: () => void, ms: number) => globalThis.setInterval(fn, ms));
  const clear = d.clearInterval ?? ((handle: unknown) => globalThis.clearInterval(handle as number));
  const hidden = d.hidden ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
  let running = true;
  let lastEvent = '';
  let lastRelayVersion: number | null = null;
  let stream: EventSourceLike | null = null;

  if (client.state().mode === 'lan' && d.openEvents) {
    try {
      stream = d.openEvents(GARSON_API.events.path);
      stream.onmessage = (event) => {
        if (!running || event.data === lastEvent) return;
        if (lastEvent !== '') refresh();
        lastEvent = event.data;
      };
      stream.onerror = () => {
        if (running) void client.verifyLan();
      };
    } catch {
      stream = null;
    }
  }

  /** One pass; `now` asks at once, past the probe interval (the network has just come back). */
  const pass = async (now = false) => {
    if (!running || (!now && hidden())) return;
    const state = client.state();
    if (state.mode === 'lan' && state.path !== 'lan') {
      if (await client.probeLan(now)) {
        if (!running) return;
        refresh();
        if (client.queued().length > 0) void client.flush();
        return;
      }
    }
    const after = client.state();
    if (after.path !== 'lan' && after.relayAvailable) {
      const status = await client.relayStatus();
      if (!running) return;
      if (status && status.version !== lastRelayVersion) {
        if (lastRelayVersion !== null) refresh();
        lastRelayVersion = status.version;
      }
    }
    if (running && client.queued().length > 0) void client.flush();
  };

  const unlisten = d.onNetwork?.((online) => {
    if (!running) return;
    if (online) void pass(true);
    else client.lostNetwork();
  });

  const passTimer = every(() => void pass(), PASS_MS);
  const refreshTimer = every(() => {
    if (running) refresh();
  }, REFRESH_MS);

  return () => {
    running = false;
    unlisten?.();
    stream?.close();
    stream = null;
    clear(passTimer);
    clear(refreshTimer);
  };
}
