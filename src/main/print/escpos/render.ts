import type { PrintLine } from '../../../core/print-document/index.js';
import { type CodepageChoice, encodeText } from '../codepages/index.js';
import { ByteBuffer } from './byte-buffer.js';
import {
  alignCommand,
  alignNumber,
  boldCommand,
  type CutKind,
  codepageCommand,
  cutCommand,
  type DrawerPulse,
  doubleSizeCommand,
  drawerCommand,
  type EscposDialect,
  INITIALISE,
  invertCommand,
  LF,
  type PrinterDialect,
} from './commands.js';
import { type RasterImage, rasterCommands } from './raster.js';

/** How one job is rendered. */
export interface EscposOptions {
  dialect: EscposDialect;
  codepage: CodepageChoice | null;
  cut: CutKind;
  feedLines: number;
  drawer: DrawerPulse | null;
  logo?: RasterImage | null;
}

/** What rendering reads of a printer profile. */
export interface DrivingProfile {
  dialect: PrinterDialect;
  codepage: CodepageChoice | null;
  cut: CutKind;
  feedLines: number;
  drawer: DrawerPulse | null;
}

export interface OptionsChoice {
  /** The printer's own code page; null names "no code page" and also overrides the profile's. */
  codepage?: CodepageChoice | null;
  /** A cash drawer hangs on the printer. */
  drawer?: boolean;
}

/** The rendering options of a profile with a printer's own choices; star-raster renders as ESC/POS. */
export function optionsFor(profile: DrivingProfile, choice: OptionsChoice = {}): EscposOptions {
  return {
    dialect: profile.dialect === 'star-line' ? 'star-line' : 'escpos',
    codepage: choice.codepage !== undefined ? choice.codepage : profile.codepage,
    cut: profile.cut,
    feedLines: profile.feedLines,
    drawer: choice.drawer === true ? profile.drawer : null,
  };
}

/** The bytes of a whole job: start, code page, logo, the lines with attribute changes, reset, drawer, cut. */
export function renderEscpos(lines: readonly PrintLine[], options: EscposOptions): Uint8Array {
  const { dialect } = options;
  const out = new ByteBuffer();
  out.append(INITIALISE);
  if (options.codepage) out.append(codepageCommand(dialect, options.codepage.n));
  if (options.logo && dialect === 'escpos') {
    out.append(alignCommand(dialect, 1));
    out.append(rasterCommands(options.logo));
    out.append(alignCommand(dialect, 0));
  }
  const encoding = options.codepage ? options.codepage.encoding : 'ascii';

  let align = 0;
  let bold = false;
  let double = false;
  let invert = false;
  for (const line of lines) {
    const lineAlign = alignNumber(line.align);
    const lineBold = line.bold === true;
    const lineDouble = line.size === 2;
    const lineInvert = line.invert === true;
    if (lineAlign !== align) {
      align = lineAlign;
      out.append(alignCommand(dialect, align));
    }
    if (lineBold !== bold) {
      bold = lineBold;
      out.append(boldCommand(dialect, bold));
    }
    if (lineDouble !== double) {
      double = lineDouble;
      out.append(doubleSizeCommand(dialect, double));
    }
    if (lineInvert !== invert) {
      invert = lineInvert;
      out.append(invertCommand(dialect, invert));
    }
    out.append(encodeText(typeof line.text === 'string' ? line.text : '', encoding));
    out.byte(LF);
  }
  if (bold) out.append(boldCommand(dialect, false));
  if (double) out.append(doubleSizeCommand(dialect, false));
  if (invert) out.append(invertCommand(dialect, false));
  if (align !== 0) out.append(alignCommand(dialect, 0));

  if (options.drawer) out.append(drawerCommand(dialect, options.drawer));
  out.append(cutCommand(dialect, options.cut, options.feedLines));
  return out.bytes();
}
