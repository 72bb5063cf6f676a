export {
  ALIGN,
  alignCommand,
  type CutKind,
  codepageCommand,
  cutCommand,
  type DrawerPulse,
  drawerCommand,
  ESC,
  type EscposDialect,
  GS,
  LF,
  type PrinterDialect,
} from './commands.js';
export { isPaymentReceipt, PAYMENT_RECEIPT_TITLES } from './payment-receipt.js';
export { monoFromPixels, RASTER_BAND_ROWS, type RasterImage, rasterCommands } from './raster.js';
export { type DrivingProfile, type EscposOptions, type OptionsChoice, optionsFor, renderEscpos } from './render.js';
export { parseStatusReply, STATUS_QUERY, type StatusReply } from './status.js';
export { parseTestChoice, TEST_VARIANTS, TURKISH_SAMPLE, testChoiceKey, turkishTest } from './turkish-test.js';
