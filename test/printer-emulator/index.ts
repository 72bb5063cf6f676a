export { printedLines } from './printed-text.js';
export {
  type EmulatorOptions,
  OFFLINE,
  PAPER_OUT,
  PrinterEmulator,
  READY,
  type StatusBytes,
  unusedPort,
} from './printer-emulator.js';
