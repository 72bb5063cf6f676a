/*
 * Checks both halves of logo printing: monoFromPixels turns BGRA pixels into a 1-bit image, and
 * rasterCommands cuts such an image into GS v 0 bands. One helper splits command output back into
 * bands and another builds pixels from letters, which keeps the cases readable. The halves are
 * tested apart, each with input built by hand.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../../../test/fixtures/hex.js';
import { monoFromPixels, rasterCommands } from './raster.js';

/** Splits raster output into its bands: header (8 bytes) and the data that follows it. */
function bands(bytes: Uint8Array): { header: string; data: Uint8Array }[] {
  const out: { header: string; data: Uint8Array }[] = [];
  let at = 0;
  while (at < bytes.length) {
    const header = bytes.subarray(at, at + 8);
    // Bytes 4 and 5 hold the row width in bytes, and 6 and 7 the number of rows, low byte first.
    // Their product is the length of the band's data and so leads to the next header.
    const size = (header[4]! + header[5]! * 256) * (header[6]! + header[7]! * 256);
    out.push({ header: hex(header), data: bytes.subarray(at + 8, at + 8 + size) });
    at += 8 + size;
  }
  return out;
}

describe('rasterCommands', () => {
  it('cuts a 300-row logo into bands of 128, 128 and 44 rows, copying the data in order', () => {
    const width = 384;
    // Each 48-byte row is filled with its own row number modulo 256, so a byte shows which row it
    // came from.
    const data = Uint8Array.from({ length: 48 * 300 }, (_, i) => Math.floor(i / 48) & 0xff);
    const out = bands(rasterCommands({ width, height: 300, data }));
    expect(out.map((band) => band.header)).toEqual([
      '1D 76 30 00 30 00 80 00',
      '1D 76 30 00 30 00 80 00',
      '1D 76 30 00 30 00 2C 00',
    ]);
    expect(out[1]!.data[0]).toBe(128);
    // The third band starts at row 256, which wraps to 0; its last row is 299, stored as 43.
    expect(out[2]!.data[0]).toBe(0);
    expect(out[2]!.data[48 * 44 - 1]).toBe(299 & 0xff);
    expect(Buffer.concat(out.map((band) => band.data))).toEqual(Buffer.from(data));
  });

  it('pads missing data with white and rounds the row up to whole bytes', () => {
    // Nine dots take 2 bytes a row, so two rows need 4 bytes; three are given and the fourth is
    // added as 00.
    expect(hex(rasterCommands({ width: 9, height: 2, data: Uint8Array.of(0xff, 0x80, 0x01) }))).toBe(
      '1D 76 30 00 02 00 02 00 FF 80 01 00',
    );
  });

  it('writes a row width above 255 bytes as low and high byte', () => {
    // 2400 dots are 300 bytes, or 0x012C, sent as 2C 01.
    expect(hex(rasterCommands({ width: 2400, height: 1, data: new Uint8Array(300) }).subarray(0, 8))).toBe(
      '1D 76 30 00 2C 01 01 00',
    );
  });

  it('gives nothing for an image without rows', () => {
    expect(rasterCommands({ width: 384, height: 0, data: new Uint8Array(0) })).toHaveLength(0);
  });
});

/** BGRA pixels from rows of letters: k black, w white, t transparent black, g mid grey. */
function pixels(rows: string[]): Uint8Array {
  const colour: Record<string, number[]> = {
    k: [0, 0, 0, 255],
    w: [255, 255, 255, 255],
    t: [0, 0, 0, 0],
    g: [90, 90, 90, 255],
  };
  return Uint8Array.from(rows.flatMap((row) => [...row].flatMap((ch) => colour[ch]!)));
}

describe('monoFromPixels', () => {
  it('sets a bit, leftmost dot first, for each dark pixel; transparency counts as paper', () => {
    const image = monoFromPixels(pixels(['kwkwkwkwk', 'tgwwwwwwt']), 9, 2, 384);
    expect(image.width).toBe(9);
    expect(image.height).toBe(2);
    // The first row is 10101010 1, giving AA 80. In the second only the grey pixel sets a bit, as
    // its lightness of 90 is below 128, giving 40 00.
    expect(hex(image.data)).toBe('AA 80 40 00');
  });

  it('scales a logo wider than the paper down to the maximum width, keeping its proportions', () => {
    const row = 'kk'.repeat(8) + 'ww'.repeat(8);
    const image = monoFromPixels(pixels([row, row, row, row]), 32, 4, 16);
    expect({ width: image.width, height: image.height }).toEqual({ width: 16, height: 2 });
    // Each dot averages a block of 2 by 2 pixels, so 16 black columns become 8 set bits.
    expect(hex(image.data)).toBe('FF 00 FF 00');
  });

  it('gives an empty image for an empty logo', () => {
    expect(monoFromPixels(new Uint8Array(0), 0, 0, 384)).toEqual({ width: 0, height: 0, data: new Uint8Array(0) });
  });

  it('prints missing pixels of a short buffer as white', () => {
    // Two of the eight pixels exist, so only the top two bits are set.
    expect(hex(monoFromPixels(pixels(['kk']), 8, 1, 384).data)).toBe('C0');
  });
});
