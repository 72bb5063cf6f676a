/*
 * Checks both sets of print transports: the demo set has to turn each send into a log line, while
 * the real set has to deliver its bytes over TCP to a printer emulator. The logo path is driven
 * with hand-made pixels and with decoders that fail. The emulator handle lives in a module
 * variable so that the cleanup can close it even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PrinterEmulator } from '../../../../test/printer-emulator/index.js';
import { demoHubTransports, logoRaster, realHubTransports } from './hub-transports.js';

let emulator: PrinterEmulator | null = null;

// Clearing the handle keeps a later test that starts no emulator from closing this one a second
// time.
afterEach(async () => {
  await emulator?.close();
  emulator = null;
});

/** A 2×1 BGRA image: one black and one white pixel. */
const BLACK_WHITE = { width: 2, height: 1, pixels: Uint8Array.of(0, 0, 0, 255, 255, 255, 255, 255) };

describe('demo transports', () => {
  it('only log what they would have sent, and draw no logo', async () => {
    const log: string[] = [];
    const transports = demoHubTransports({ log: (text) => log.push(text), delayMs: 0 });
    await transports.rawWindows('Örnek Kasa Yazıcısı', Uint8Array.of(1, 2, 3));
    await transports.rawNetwork({ host: '192.168.1.120', port: 9100 }, new Uint8Array(10));
    expect(log).toEqual([
      'Örnek mod: Örnek Kasa Yazıcısı ← 3 bayt (basılmadı)',
      'Örnek mod: 192.168.1.120:9100 ← 10 bayt (basılmadı)',
    ]);
    expect(transports.logo).toBeUndefined();
  });
});

describe('real transports', () => {
  it('send network jobs over TCP', async () => {
    emulator = await PrinterEmulator.start();
    await realHubTransports().rawNetwork(emulator.endpoint, Uint8Array.of(0x1b, 0x40));
    expect(await emulator.waitForJobs(1)).toEqual([Buffer.of(0x1b, 0x40)]);
  });

  it('draw the logo through the decoder only when one is given', async () => {
    expect(realHubTransports().logo).toBeUndefined();
    const logo = realHubTransports(() => BLACK_WHITE).logo!;
    // Black sets a bit and white leaves it clear, with the first pixel in the highest bit, so
    // black then white packs to 1000 0000, or 0x80. The width stays 2 because 384 is an upper
    // limit, not a target size.
    expect(await logo('data:image/png;base64,AA', 384)).toEqual({ width: 2, height: 1, data: Uint8Array.of(0x80) });
  });

  it.each([
    ['an empty image', () => null],
    ['an image without pixels', () => ({ width: 0, height: 0, pixels: new Uint8Array(0) })],
    [
      'an undecodable image',
      () => {
        throw new Error('bad');
      },
    ],
    ['a decoder that fails later', async () => Promise.reject(new Error('bad'))],
  ])('give no logo for %s', async (_name, decode) => {
    expect(await logoRaster(decode, 'data:x', 384)).toBeNull();
  });
});
