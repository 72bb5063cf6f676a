/*
 * Tells phones that something on the till has changed by sending a rising number over server-sent
 * events; the data itself is not sent. Open responses are kept in `server.streams` with their
 * phone's id, in the order they were opened. A change raises the number and writes it to each of
 * them, and a new stream begins with the current number, so a phone that reconnects can see that
 * it missed something. The heartbeat work and the pruning of old write answers take their time
 * from the caller or the server's clock.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { LanError } from './lan-error.js';
import type { PhoneView } from './registry.js';
import { REQUEST_KEEP_MS } from './request-log.js';
import type { LanContext } from './server-context.js';
import { endSession, idleMs, sessionFor } from './sessions.js';

export const MAX_STREAMS = 120;
export const MAX_STREAMS_PER_PHONE = 3;
export const PRUNE_EVERY_MS = 3_600_000;
/** Unsent bytes a stream may hold; a phone that stops reading is cut off and reconnects after 3 s. */
export const STREAM_BUFFER_LIMIT = 64 * 1024;

/** Writes without waiting; a reply whose unsent bytes pass the bound is ended. */
function push(server: LanContext, res: ServerResponse, text: string): void {
  if (res.writableEnded || res.destroyed) return;
  res.write(text);
  if (res.writableLength > STREAM_BUFFER_LIMIT) {
    server.streams.delete(res);
    // Destroyed, not ended: `end` would wait for the unsent bytes to drain.
    res.destroy();
  }
}

export function notify(server: LanContext): void {
  server.changeVersion++;
  const line = `data: ${server.changeVersion}\n\n`;
  // Runs over a copy, since `push` may delete from the map.
  for (const res of [...server.streams.keys()]) push(server, res, line);
  server.d.onVersion?.(server.changeVersion);
}

export function openStream(server: LanContext, req: IncomingMessage, res: ServerResponse, phone: PhoneView): void {
  // Both refusals are thrown before any header is written, so the caller can still send an
  // ordinary error reply. Passing `true` marks the request as background, not as activity of the
  // waiter.
  sessionFor(server, phone, true);
  if (server.streams.size >= MAX_STREAMS) throw new LanError(503, 'busy', 'Kasa şu anda çok meşgul.');
  // A map keeps insertion order, so the first entry is this phone's oldest stream and is the one
  // to go.
  const own = [...server.streams].filter(([, id]) => id === phone.id).map(([reply]) => reply);
  while (own.length >= MAX_STREAMS_PER_PHONE) endStream(server, own.shift()!);
  res.writeHead(
    200,
    server.headers({
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    }),
  );
  res.write(`retry: 3000\ndata: ${server.changeVersion}\n\n`);
  server.streams.set(res, phone.id);
  const forget = (): void => {
    server.streams.delete(res);
  };
  req.on('close', forget);
  res.on('close', forget);
}

export function endStream(server: LanContext, res: ServerResponse): void {
  server.streams.delete(res);
  if (!res.writableEnded) res.end();
}

export function endStreamsOf(server: LanContext, phoneId: string): void {
  for (const [res, id] of [...server.streams]) if (id === phoneId) endStream(server, res);
}

export function endAllStreams(server: LanContext): void {
  for (const res of [...server.streams.keys()]) endStream(server, res);
}

export function pruneRequests(server: LanContext, now: number): void {
  if (now - server.prunedAt < PRUNE_EVERY_MS) return;
  // Set before the attempt, so a failed pruning is tried again after an hour and not at each
  // heartbeat.
  server.prunedAt = now;
  try {
    server.requests.prune(new Date(now - REQUEST_KEEP_MS).toISOString());
  } catch (error) {
    server.d.log(
      'Garson telefonu işlem kayıtları temizlenemedi: ' + (error instanceof Error ? error.message : String(error)),
    );
  }
}

/** The heartbeat's session and stream work: idle sessions end, every stream gets a keep-alive comment. */
export function heartbeatStreams(server: LanContext): void {
  // Sessions come first, so that idle ones are dealt with before the keep-alive goes out. A line
  // starting with a colon is a comment in an event stream and raises no event on the phone.
  const now = server.now();
  const limit = idleMs(server);
  for (const [phoneId, session] of [...server.sessions]) {
    if (now - session.lastActive > limit) endSession(server, phoneId, 'boşta kaldı');
  }
  for (const res of [...server.streams.keys()]) push(server, res, ': canli\n\n');
}
