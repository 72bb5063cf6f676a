/*
 * Connects the printer dialog's channels to the printer manager. Arguments from the page arrive
 * untyped, are cleaned against the current scan result, and only then reach the manager. Handlers
 * that change or reload something wait for it and then answer with a fresh view, while test prints
 * answer with their own result and run inside `tracked`.
 */
import {
  PRINTER_CHANNELS,
  type PrinterSetupView,
  type PrinterTestAnswer,
  type RemoveLegacyAnswer,
} from '../../../shared/printers/index.js';
import type { LocalRegister } from '../../local-ipc/local.js';
import { cleanEdit, cleanTarget, type PrinterEdit, type PrinterTarget } from './clean-input.js';

/** What the printer channels use of the printer manager. */
export interface PrinterChannelManager {
  view(): PrinterSetupView;
  /** A scan already running is joined. */
  scan(options: { network: boolean }): Promise<unknown>;
  save(edit: PrinterEdit): unknown;
  /**
   * Gets an empty string when the page sent no id.
   */
  remove(id: string): unknown;
  /** Fails when the target names no printer; a failed print is an answer with `ok` false. */
  test(target: PrinterTarget): Promise<PrinterTestAnswer>;
  turkishTest(target: PrinterTarget & { profileId?: string }): Promise<PrinterTestAnswer>;
  refreshServer(): Promise<unknown>;
  checkHealth(): Promise<unknown>;
}

/** The older-station guard's forced check. */
export interface LegacyStationCheck {
  forceCheck(): Promise<{ removed: boolean; found: boolean; message: string }>;
}

export interface PrinterChannelDeps {
  register: LocalRegister;
  manager: PrinterChannelManager;
  legacyStation: LegacyStationCheck;
  /** Counts the work as printing in progress. */
  tracked<T>(work: () => Promise<T>): Promise<T>;
}

/** Registers the eight printer channels. */
export function registerPrinterChannels(deps: PrinterChannelDeps): void {
  const { manager, register } = deps;
  // A function, not a stored value, so each call looks keys up in the scan as it stands at that
  // moment.
  const found = () => manager.view().scan.found;

  register(PRINTER_CHANNELS.setup, () => manager.view());
  register(PRINTER_CHANNELS.scan, async () => {
    await manager.scan({ network: true });
    return manager.view();
  });
  register(PRINTER_CHANNELS.save, async (_event, input) => {
    // If saving fails, the rejection goes to the caller and no view is returned.
    await manager.save(cleanEdit(input, found()));
    return manager.view();
  });
  register(PRINTER_CHANNELS.remove, async (_event, id) => {
    await manager.remove(id === undefined || id === null ? '' : String(id));
    return manager.view();
  });
  register(PRINTER_CHANNELS.test, (_event, input) => deps.tracked(() => manager.test(cleanTarget(input, found()))));
  register(PRINTER_CHANNELS.turkishTest, (_event, input) => {
    const target: PrinterTarget & { profileId?: string } = cleanTarget(input, found());
    // Cleaning a target keeps only `id` and `found`, so the profile to try is read from the raw
    // input and taken only if it is a string.
    const profileId =
      typeof input === 'object' && input !== null ? (input as { profileId?: unknown }).profileId : undefined;
    if (typeof profileId === 'string') target.profileId = profileId;
    return deps.tracked(() => manager.turkishTest(target));
  });
  register(PRINTER_CHANNELS.refresh, async () => {
    await manager.refreshServer();
    // Runs after the server refresh has finished; if that rejects, the health check is skipped.
    await manager.checkHealth();
    return manager.view();
  });
  register(PRINTER_CHANNELS.removeLegacy, async (): Promise<RemoveLegacyAnswer> => {
    const check = await deps.legacyStation.forceCheck();
    // False only when a station was found but not removed; finding none counts as success.
    return { ok: check.removed || !check.found, removed: check.removed, message: check.message, view: manager.view() };
  });
}
