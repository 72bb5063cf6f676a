/** What the till window sends on the printer channels and what each answers. */
import type { PrinterChannelKey, PrinterSetupView, PrinterTestAnswer, RemoveLegacyAnswer } from './setup-view.js';

/** Names a saved printer by `id` or a found one by `found`. */
export interface PrinterTarget {
  id?: string;
  found?: { key: string };
  profileId?: string;
}

/** The edit record of "kzv:printer-save"; a field left out keeps the stored value. */
export interface PrinterEdit {
  id?: string;
  found?: { key: string };
  label?: string;
  roles?: string[];
  profileId?: string;
  codepageKey?: string;
  mode?: 'raw' | 'driver';
  paperWidth?: 58 | 80;
  drawer?: boolean;
}

/** Per channel: the arguments its bridge member takes and its answer. */
export interface PrinterCalls {
  setup: { args: []; answer: PrinterSetupView };
  scan: { args: []; answer: PrinterSetupView };
  save: { args: [input: PrinterEdit]; answer: PrinterSetupView };
  remove: { args: [id: string]; answer: PrinterSetupView };
  test: { args: [target: PrinterTarget]; answer: PrinterTestAnswer };
  turkishTest: { args: [target: PrinterTarget]; answer: PrinterTestAnswer };
  refresh: { args: []; answer: PrinterSetupView };
  removeLegacy: { args: []; answer: RemoveLegacyAnswer };
}

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const callsCoverChannels: Same<keyof PrinterCalls, PrinterChannelKey> = true;
void callsCoverChannels;
