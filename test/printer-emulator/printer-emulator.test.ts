/*
 * Drives the emulator over real loopback sockets, with each test starting its own on a free port.
 * The helper plays the sending till: it writes chunks, waits for the wanted reply bytes and ends
 * its side. The emulator files a connection as probe or job only when its socket closes, so the
 * tests poll or wait for that.
 */
import * as net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { OFFLINE, PrinterEmulator } from './printer-emulator.js';

let emulator: PrinterEmulator;

afterEach(async () => {
  await emulator.close();
});

/** Opens a connection, writes the chunks one by one, collects what comes back until `want` bytes came. */
async function exchange(port: number, chunks: Uint8Array[], want: number): Promise<Buffer> {
  const socket = net.connect({ host: '127.0.0.1', port });
  await new Promise((resolve) => socket.once('connect', resolve));
  const received: Buffer[] = [];
  const done = new Promise<void>((resolve) => {
    // Listening starts before the first write, so no early reply is missed.
    socket.on('data', (chunk: Buffer) => {
      received.push(chunk);
      if (Buffer.concat(received).length >= want) resolve();
    });
  });
  for (const chunk of chunks) {
    socket.write(chunk);
    // The pause lets the chunks arrive as separate reads instead of being merged into one.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  if (want > 0) await done;
  socket.end();
  return Buffer.concat(received);
}

describe('PrinterEmulator', () => {
  it('answers status requests split across writes, and counts a status-only connection as a probe', async () => {
    emulator = await PrinterEmulator.start({ status: OFFLINE });
    // Joined, the chunks are 10 04 01 and 10 04 04, two whole requests cut in the middle.
    const reply = await exchange(
      emulator.port,
      [Uint8Array.of(0x10), Uint8Array.of(0x04, 0x01, 0x10, 0x04), Uint8Array.of(0x04)],
      2,
    );
    expect([...reply]).toEqual([0x1a, 0x12]);
    await expect.poll(() => emulator.probes).toBe(1);
    expect(emulator.jobs).toEqual([]);
  });

  it('keeps the bytes of each job connection and follows a changed status', async () => {
    emulator = await PrinterEmulator.start();
    await exchange(emulator.port, [Uint8Array.of(0x1b, 0x40, 0x41), Uint8Array.of(0x0a)], 0);
    emulator.setStatus('silent');
    await exchange(emulator.port, [Uint8Array.of(0x10, 0x04, 0x01, 0x42)], 0);
    // The second connection opens with a status request, but its fourth byte makes it a job.
    expect(await emulator.waitForJobs(2)).toEqual([
      Buffer.of(0x1b, 0x40, 0x41, 0x0a),
      Buffer.of(0x10, 0x04, 0x01, 0x42),
    ]);
  });

  it('says how many jobs came when fewer arrive than awaited', async () => {
    emulator = await PrinterEmulator.start();
    await expect(emulator.waitForJobs(1, 50)).rejects.toThrow('printer emulator: 0 of 1 jobs arrived');
  });
});
