import { ByteBuffer } from './byte-buffer.js';
import { GS } from './commands.js';

/**
 * A 1-bit image: rows of ceil(width / 8) bytes, top row first, the most significant bit the leftmost dot,
 * a set bit a printed dot.
 */
export interface RasterImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export const RASTER_BAND_ROWS = 128;

/** The image as GS v 0 raster bands of at most `bandHeight` rows; missing data prints as white. */
export function rasterCommands(image: RasterImage, bandHeight = RASTER_BAND_ROWS): Uint8Array {
  const out = new ByteBuffer();
  const width = Math.max(0, Math.trunc(image.width));
  const height = Math.max(0, Math.trunc(image.height));
  const band = Math.max(1, Math.trunc(bandHeight));
  const rowBytes = Math.ceil(width / 8);
  for (let top = 0; top < height; top += band) {
    const rows = Math.min(band, height - top);
    out.append(Uint8Array.of(GS, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8));
    const start = top * rowBytes;
    const count = rows * rowBytes;
    const available = image.data.subarray(
      Math.min(start, image.data.length),
      Math.min(start + count, image.data.length),
    );
    out.append(available);
    if (available.length < count) out.append(new Uint8Array(count - available.length));
  }
  return out.bytes();
}

/** Lightness (0 black, 255 white) of a BGRA pixel laid on white paper. */
function lightness(pixels: Uint8Array, offset: number): number {
  if (offset + 3 >= pixels.length) return 255;
  const b = pixels[offset];
  const g = pixels[offset + 1];
  const r = pixels[offset + 2];
  const a = pixels[offset + 3];
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  return 255 - (a * (255 - luma)) / 255;
}

/**
 * A decoded logo (8-bit BGRA, rows top first) as a printable 1-bit image at most `maxWidth` dots wide.
 * A wider logo is scaled down keeping its proportions, each dot averaging the pixels it covers; transparent
 * pixels count as paper, and a dot prints where the average is darker than middle grey.
 */
export function monoFromPixels(pixels: Uint8Array, width: number, height: number, maxWidth: number): RasterImage {
  const srcW = Math.max(0, Math.trunc(width));
  const srcH = Math.max(0, Math.trunc(height));
  const limit = Math.max(0, Math.trunc(maxWidth));
  if (srcW === 0 || srcH === 0 || limit === 0) return { width: 0, height: 0, data: new Uint8Array(0) };
  const outW = Math.min(srcW, limit);
  const outH = Math.max(1, Math.round((srcH * outW) / srcW));
  const rowBytes = Math.ceil(outW / 8);
  const data = new Uint8Array(rowBytes * outH);
  for (let y = 0; y < outH; y++) {
    const y0 = Math.floor((y * srcH) / outH);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * srcH) / outH));
    for (let x = 0; x < outW; x++) {
      const x0 = Math.floor((x * srcW) / outW);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * srcW) / outW));
      let sum = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) sum += lightness(pixels, (sy * srcW + sx) * 4);
      }
      if (sum / ((y1 - y0) * (x1 - x0)) < 128) data[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width: outW, height: outH, data };
}
