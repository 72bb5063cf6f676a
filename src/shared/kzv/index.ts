/**
 * The bridge object `kzv` the desktop host puts on the till page, typed from the channel tables: every
 * request member is one key of a table, every event member one event.
 */
import type { LAN_CHANNELS, LanCalls, LanState } from '../lan-api/index.js';
import type { LOCAL_CHANNELS, LocalCalls, LocalEventPayloads } from '../local-api/index.js';
import type { POS_CHANNELS, PosCalls, PosChanged, PosReply } from '../pos-api/index.js';
import type { PrinterCalls } from '../printers/printer-channels.js';
import type { PRINTER_CHANNELS, PrinterSetupView } from '../printers/setup-view.js';

type Unsubscribe = () => void;
type Listen<T> = (listener: (payload: T) => void) => Unsubscribe;

type Requests<Keys extends PropertyKey, Calls extends Record<Keys, { args: unknown[]; answer: unknown }>> = {
  [K in Keys]: (...args: Calls[K]['args']) => Promise<Calls[K]['answer']>;
};

export type KzvPosGroup = {
  [K in keyof typeof POS_CHANNELS]: (...args: PosCalls[K]['args']) => Promise<PosReply<PosCalls[K]['data']>>;
} & { onChanged: Listen<PosChanged> };

export type KzvLanGroup = Requests<keyof typeof LAN_CHANNELS, LanCalls> & { onState: Listen<LanState> };

/** The printer group names the older-station removal `removeLegacyStation`. */
export type KzvPrinterGroup = Requests<Exclude<keyof typeof PRINTER_CHANNELS, 'removeLegacy'>, PrinterCalls> & {
  removeLegacyStation: (
    ...args: PrinterCalls['removeLegacy']['args']
  ) => Promise<PrinterCalls['removeLegacy']['answer']>;
  onSetup: Listen<PrinterSetupView>;
};

export type KzvBridge = Requests<keyof typeof LOCAL_CHANNELS, LocalCalls> & {
  onState: Listen<LocalEventPayloads['state']>;
  onNavigate: Listen<LocalEventPayloads['navigate']>;
  onNotice: Listen<LocalEventPayloads['notice']>;
  pos: KzvPosGroup;
  lan: KzvLanGroup;
  printer: KzvPrinterGroup;
};
