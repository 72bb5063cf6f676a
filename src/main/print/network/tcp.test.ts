/*
 * Exercises the TCP printing functions over real loopback connections, with a printer emulator for
 * ordinary cases and hand-scripted servers for resets, pauses and split replies. Injected sockets
 * cover what loopback cannot easily give: a connection that never opens and a failed name lookup.
 * Started emulators and scripted servers are collected in module lists and closed after each test,
 * while two status tests close their own server in `finally`. Failures are compared as whole
 * messages, so these tests also fix the wording and the rule that port 9100 is left out of the
 * address.
 */
import * as net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { OFFLINE, PAPER_OUT, PrinterEmulator, READY, unusedPort } from '../../../../test/printer-emulator/index.js';
import { networkError, queryStatus, sendRaw } from './tcp.js';

const emulators: PrinterEmulator[] = [];

async function emulator(options?: Parameters<typeof PrinterEmulator.start>[0]): Promise<PrinterEmulator> {
  const started = await PrinterEmulator.start(options);
  emulators.push(started);
  return started;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test does not close the
  // same emulators again.
  await Promise.all(emulators.splice(0).map((e) => e.close()));
});

/** A socket that never connects, as to a host that drops every packet. */
function silentSocket(): net.Socket {
  // Without a call to `connect` the socket emits neither `connect` nor `error`, so only the
  // caller's timer can end the attempt.
  return new net.Socket();
}

/** A socket that fails with the given error right after it is made. */
function failingSocket(error: Error): () => net.Socket {
  return () => {
    const socket = new net.Socket();
    // The delay lets `connect` attach its `error` listener first; an `error` event without a
    // listener would be thrown instead of reported.
    setImmediate(() => socket.emit('error', error));
    return socket;
  };
}

/**
 * Both texts repeat the templates in `networkError`, so a change of wording there has to be made
 * here as well.
 */
const REFUSED = 'Yazıcıya ulaşılamıyor: {address} bağlantıyı reddetti (yazıcı kapalı ya da başka port).';
const NO_ANSWER =
  'Yazıcıya ulaşılamıyor: {address} yanıt vermedi (kapalı, kablo / Wi-Fi ya da adres değişmiş olabilir).';

describe('sendRaw', () => {
  it('delivers every byte in one connection and asks nothing back', async () => {
    const printer = await emulator();
    // Since 7 is odd, the pattern passes through all 256 byte values before it repeats, so a lost
    // or altered byte shows in the comparison.
    const data = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) & 0xff);
    await sendRaw(printer.endpoint, data);
    const [job] = await printer.waitForJobs(1);
    expect(Buffer.compare(job!, Buffer.from(data))).toBe(0);
    expect(printer.connections).toBe(1);
  });

  it('names a refused connection with host and port when the port is not 9100', async () => {
    const port = await unusedPort();
    await expect(sendRaw({ host: '127.0.0.1', port }, Uint8Array.of(1))).rejects.toThrow(
      REFUSED.replace('{address}', `127.0.0.1:${port}`),
    );
  });

  it('gives up on a connection that never opens after the connect limit', async () => {
    // The expected message holds the bare host because the port is 9100.
    const error = await sendRaw({ host: '127.0.0.1', port: 9100 }, Uint8Array.of(1), {
      connectTimeoutMs: 50,
      open: silentSocket,
    }).catch((e: unknown) => e);
    expect((error as Error).message).toBe(NO_ANSWER.replace('{address}', '127.0.0.1'));
  });

  it('gives up on a printer that stops reading after the write limit, counted from the connection', async () => {
    const printer = await emulator({ stalled: true });
    // 64 MiB is meant to be far more than the socket buffers take in, so the write stays pending
    // until the 200 ms limit ends it.
    const error = await sendRaw(printer.endpoint, new Uint8Array(64 * 1024 * 1024), { writeTimeoutMs: 200 }).catch(
      (e: unknown) => e,
    );
    expect((error as Error).message).toBe(NO_ANSWER.replace('{address}', `127.0.0.1:${printer.port}`));
  });
});

/** A loopback printer that treats each connection its own way and keeps the bytes each one brought. */
async function scriptedPrinter(onConnection: (socket: net.Socket) => void) {
  // Gets one buffer per connection, added only when that connection closes; its length therefore
  // counts finished connections.
  const received: Buffer[] = [];
  const server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A reset can raise `error` on this side too, and without a listener that would bring down the
    // test process.
    socket.on('error', () => undefined);
    socket.on('close', () => received.push(Buffer.concat(chunks)));
    // Runs after the `data` listener is attached, because attaching it starts the flow; a
    // `pause()` in the callback then wins.
    onConnection(socket);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as net.AddressInfo;
  servers.push(server);
  return { endpoint: { host: '127.0.0.1', port }, received };
}

const servers: net.Server[] = [];
afterEach(async () => {
  // `close` calls back only after the server's open connections have ended, so a test that leaves
  // one open would hang here.
  await Promise.all(servers.splice(0).map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
});

describe('sendRaw against a printer that drops the connection', () => {
  const job = Uint8Array.from({ length: 4 * 1024 * 1024 }, (_, i) => i & 0xff);

  it('fails a job whose connection is reset as soon as it is accepted', async () => {
    // Reading nothing, the printer resets after the client's small job sits written in the socket buffers.
    const printer = await scriptedPrinter((socket) => {
      // Paused, the printer leaves the bytes unread. The client's write has succeeded by then, so
      // the job can fail only through the reset that comes 50 ms later.
      socket.pause();
      setTimeout(() => socket.resetAndDestroy(), 50);
    });
    const error = await sendRaw(printer.endpoint, Uint8Array.of(0x1b, 0x40, 0x41, 0x0a)).catch((e: unknown) => e);
    expect((error as Error).message).toBe(
      `Yazıcıya ulaşılamıyor: 127.0.0.1:${printer.endpoint.port} (read ECONNRESET).`,
    );
  });

  it('fails a job whose connection is reset after the first bytes came', async () => {
    const printer = await scriptedPrinter((socket) => {
      socket.once('data', () => socket.resetAndDestroy());
    });
    // Small enough to fit the socket buffers whole: the write itself finishes before the reset.
    const error = await sendRaw(printer.endpoint, job.subarray(0, 64 * 1024)).catch((e: unknown) => e);
    const address = `127.0.0.1:${printer.endpoint.port}`;
    // Which side notices first decides the word: the write (EPIPE) or the read (ECONNRESET).
    expect([
      `Yazıcıya ulaşılamıyor: ${address} (write EPIPE).`,
      `Yazıcıya ulaşılamıyor: ${address} (read ECONNRESET).`,
    ]).toContain((error as Error).message);
  });

  it('completes once, with every byte, for a printer that reads nothing for a second and then reads it all', async () => {
    const printer = await scriptedPrinter((socket) => {
      socket.pause();
      setTimeout(() => socket.resume(), 1000);
    });
    const started = Date.now();
    await sendRaw(printer.endpoint, job);
    // The printer ends its side only after reading everything, which it starts after 1000 ms;
    // `sendRaw` waits for that close. The bound of 900 leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    // The printer's own `close` event may come after the client's, so the list is polled rather
    // than read at once.
    await expect.poll(() => printer.received.length).toBe(1);
    expect(Buffer.compare(printer.received[0]!, Buffer.from(job))).toBe(0);
  });
});

describe('networkError', () => {
  const at9100 = { host: 'mutfak.local', port: 9100 };

  // A known code decides the text even when a message is present. Otherwise the message is used,
  // then the code, then the fixed words for an unknown error, which also cover `null`.
  it.each([
    [{ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' }, REFUSED.replace('{address}', 'mutfak.local')],
    [{ code: 'EHOSTUNREACH' }, NO_ANSWER.replace('{address}', 'mutfak.local')],
    [{ code: 'ENETUNREACH' }, NO_ANSWER.replace('{address}', 'mutfak.local')],
    [{ code: 'ETIMEDOUT' }, NO_ANSWER.replace('{address}', 'mutfak.local')],
    [{ code: 'TIMEOUT' }, NO_ANSWER.replace('{address}', 'mutfak.local')],
    [
      { code: 'ENOTFOUND', message: 'getaddrinfo ENOTFOUND mutfak.local' },
      'Yazıcıya ulaşılamıyor: mutfak.local (getaddrinfo ENOTFOUND mutfak.local).',
    ],
    [{ code: 'ECONNRESET' }, 'Yazıcıya ulaşılamıyor: mutfak.local (ECONNRESET).'],
    [{}, 'Yazıcıya ulaşılamıyor: mutfak.local (bilinmeyen hata).'],
    [null, 'Yazıcıya ulaşılamıyor: mutfak.local (bilinmeyen hata).'],
  ])('%j reads %j', (error, message) => {
    expect(networkError(at9100, error).message).toBe(message);
  });

  it('reports a socket error that comes while connecting with its message', async () => {
    const error = await sendRaw(at9100, Uint8Array.of(1), {
      open: failingSocket(Object.assign(new Error('getaddrinfo ENOTFOUND mutfak.local'), { code: 'ENOTFOUND' })),
    }).catch((e: unknown) => e);
    expect((error as Error).message).toBe('Yazıcıya ulaşılamıyor: mutfak.local (getaddrinfo ENOTFOUND mutfak.local).');
  });
});

describe('queryStatus', () => {
  // `NetworkStatus` has no value for offline, so an offline printer is expected to read as
  // `paper`.
  it.each([
    ['ready', 'ready', READY],
    ['out of paper', 'paper', PAPER_OUT],
    ['offline', 'paper', OFFLINE],
  ] as const)('reads a printer that is %s as %s', async (_name, expected, status) => {
    const printer = await emulator({ status });
    expect(await queryStatus(printer.endpoint)).toBe(expected);
    await expect.poll(() => printer.probes).toBe(1);
    // The status query must not be kept as a print job, or each check would look like a printout.
    expect(printer.jobs).toEqual([]);
  });

  it('counts a connection that opens but stays silent as ready', async () => {
    const printer = await emulator({ status: 'silent' });
    // No bytes arrive, so the 100 ms timer ends the wait and an empty reply is parsed as ready.
    expect(await queryStatus(printer.endpoint, { replyTimeoutMs: 100 })).toBe('ready');
  });

  it('counts a refused connection and one that never opens as unreachable', async () => {
    expect(await queryStatus({ host: '127.0.0.1', port: await unusedPort() })).toBe('unreachable');
    expect(await queryStatus({ host: '127.0.0.1', port: 9100 }, { connectTimeoutMs: 50, open: silentSocket })).toBe(
      'unreachable',
    );
  });

  it('waits for the paper sensor byte when the printer status comes alone', async () => {
    // The reply comes in two parts 30 ms apart. One byte is below the two that `queryStatus` waits
    // for, so it must hold on to the first until the second arrives.
    const server = net.createServer((socket) => {
      socket.resume().write(Uint8Array.of(0x12));
      setTimeout(() => socket.end(Uint8Array.of(0x72)), 30);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    try {
      const { port } = server.address() as net.AddressInfo;
      expect(await queryStatus({ host: '127.0.0.1', port }, { replyTimeoutMs: 5000 })).toBe('paper');
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it('reads what came before a printer closed the connection', async () => {
    // Only one byte comes, so the size check is not met and the `close` event has to end the wait,
    // well before the 5000 ms limit.
    const server = net.createServer((socket) => socket.resume().end(Uint8Array.of(0x1a)));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    try {
      const { port } = server.address() as net.AddressInfo;
      expect(await queryStatus({ host: '127.0.0.1', port }, { replyTimeoutMs: 5000 })).toBe('paper');
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
