/** ESC/POS and Star line-mode command bytes. */

export const ESC = 0x1b;
export const GS = 0x1d;
export const LF = 0x0a;

/** How a printer takes commands: ESC/POS, Star line mode, or Star images only (printed through its driver). */
export type PrinterDialect = 'escpos' | 'star-line' | 'star-raster';

/** The two dialects that text jobs are rendered in. */
export type EscposDialect = 'escpos' | 'star-line';

export type CutKind = 'partial' | 'full' | 'legacy' | 'none';

/** The drawer kick's parameters: connector pin, on time and off time in units of 2 ms. */
export interface DrawerPulse {
  pin: number;
  on: number;
  off: number;
}

export const ALIGN: Readonly<Record<string, number>> = { left: 0, center: 1, right: 2 };

export function alignNumber(align: unknown): number {
  return typeof align === 'string' && Object.hasOwn(ALIGN, align) ? ALIGN[align]! : 0;
}

/** Bytes taken modulo 256. */
function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values, (value) => value & 0xff);
}

export const INITIALISE = bytes(ESC, 0x40);

export function codepageCommand(dialect: EscposDialect, n: number): Uint8Array {
  return dialect === 'star-line' ? bytes(ESC, GS, 0x74, n) : bytes(ESC, 0x74, n);
}

export function alignCommand(dialect: EscposDialect, n: number): Uint8Array {
  return dialect === 'star-line' ? bytes(ESC, GS, 0x61, n) : bytes(ESC, 0x61, n);
}

export function boldCommand(dialect: EscposDialect, on: boolean): Uint8Array {
  if (dialect === 'star-line') return on ? bytes(ESC, 0x45) : bytes(ESC, 0x46);
  return bytes(ESC, 0x45, on ? 1 : 0);
}

/** Double width and double height together. */
export function doubleSizeCommand(dialect: EscposDialect, on: boolean): Uint8Array {
  if (dialect === 'star-line') return on ? bytes(ESC, 0x69, 1, 1) : bytes(ESC, 0x69, 0, 0);
  return bytes(GS, 0x21, on ? 0x11 : 0x00);
}

export function invertCommand(dialect: EscposDialect, on: boolean): Uint8Array {
  if (dialect === 'star-line') return on ? bytes(ESC, 0x34) : bytes(ESC, 0x35);
  return bytes(GS, 0x42, on ? 1 : 0);
}

/** ESC/POS kicks the drawer with ESC p; Star line mode with BEL. */
export function drawerCommand(dialect: EscposDialect, drawer: DrawerPulse): Uint8Array {
  return dialect === 'star-line' ? bytes(0x07) : bytes(ESC, 0x70, drawer.pin, drawer.on, drawer.off);
}

function clampFeed(feedLines: number): number {
  if (!Number.isFinite(feedLines)) return 0;
  return Math.min(255, Math.max(0, Math.trunc(feedLines)));
}

/** The cut at the end of a job; the feed only counts where the cut kind does not feed to the cutter itself. */
export function cutCommand(dialect: EscposDialect, cut: CutKind, feedLines: number): Uint8Array {
  const f = clampFeed(feedLines);
  if (dialect === 'star-line') {
    switch (cut) {
      case 'full':
        return bytes(ESC, 0x64, 0x02);
      case 'none':
        return new Uint8Array(f).fill(LF);
      default:
        return bytes(ESC, 0x64, 0x03);
    }
  }
  switch (cut) {
    case 'partial':
      return bytes(GS, 0x56, 0x42, 0x00);
    case 'full':
      return bytes(GS, 0x56, 0x41, 0x00);
    case 'legacy':
      return bytes(ESC, 0x64, f, GS, 0x56, 0x01);
    default:
      return bytes(ESC, 0x64, f);
  }
}
