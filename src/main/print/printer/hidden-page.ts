/** What the rendered-page printer needs of the desktop host: one hidden page that renders and prints. */

export interface HiddenPageOptions {
  /** The page file to load. */
  file: string;
  width: number;
  height: number;
}

export interface SilentPrintOptions {
  /** A Windows printer name; null for the system default. */
  printer: string | null;
  printBackground: true;
  margins: 'none';
  pageSize: { widthMicrons: number; heightMicrons: number };
}

/** The host's answer to one print: done, "cancelled", or another failure with the system's reason. */
export type PrintAnswer = { ok: true } | { ok: false; reason: string | null };

export interface HostPrinter {
  name: string;
  displayName?: string | null;
  isDefault?: boolean;
}

/**
 * A page that is never shown: sandboxed, without access to the back end, zoom 1, not slowed down while
 * hidden. `evaluate` runs an expression in the page from outside (the page itself runs no script).
 */
export interface HiddenPage {
  isDestroyed(): boolean;
  evaluate(expression: string): Promise<unknown>;
  print(options: SilentPrintOptions): Promise<PrintAnswer>;
  printers(): Promise<HostPrinter[]>;
  destroy(): Promise<void> | void;
}

export interface HiddenPageHost {
  openHiddenPage(options: HiddenPageOptions): Promise<HiddenPage>;
}
