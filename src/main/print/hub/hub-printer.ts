import type { PaperWidth } from '../../../core/print-document/index.js';
import type { CodepageChoice } from '../codepages/index.js';

/** What the hub reads of a configured printer. */
export interface HubPrinter {
  /** The queue key. */
  id: string;
  label: string;
  kind: 'network' | 'windows';
  windowsName?: string | null;
  host?: string | null;
  /** 9100 when missing. */
  port?: number | null;
  profileId: string;
  /** The printer's own code page; none: the profile's. */
  codepage?: CodepageChoice | null;
  /** For a Windows printer: ESC/POS bytes to the spooler, or a page through the driver. */
  mode: 'raw' | 'driver';
  paperWidth: PaperWidth;
  /** A cash drawer hangs on this printer. */
  drawer: boolean;
}

/** A Windows printer named by text rather than set up: printed through its driver, no drawer. */
export function namedWindowsPrinter(name: string): HubPrinter {
  return {
    id: `win:${name}`,
    label: name,
    kind: 'windows',
    windowsName: name,
    profileId: 'generic-80',
    mode: 'driver',
    paperWidth: 80,
    drawer: false,
  };
}
