/** A tour window and tour I/O in memory, for the tours' unit tests. */
import type { WindowEventName, WindowState } from '../host/host.js';
import { type ImageFormat, type NativeKey, PageScriptError, type TourWindow } from '../host/tour-window.js';
import { HELPERS } from './page-helpers.js';
import type { TourIO } from './tour-io.js';

/**
 * Stands in for a real window and real disk by keeping everything in fields a test can set and
 * read. Page scripts, input, captures, resizes and centring are appended to one ordered log, while
 * the minimum size and the two window flags only change their fields. Script results come from a
 * replaceable callback and failures from preset capture numbers or file names, so a test prepares
 * these before it runs a tour. The I/O half records waits without spending the time.
 */
export class FakeTourWindow implements TourWindow {
  destroyed = false;
  /** Every action in order: "js:<script>", "key:<mods>+<code>", "capture:png", "size:WxH" ... */
  readonly calls: string[] = [];
  content = { width: 1024, height: 700 };
  minimum = { width: 0, height: 0 };
  resizable = true;
  maximizable = true;
  windowState: WindowState = 'maximized';
  /** The page's answer to a script; a thrown error becomes the page's failure. */
  answer: (script: string) => unknown = () => true;
  /** The capture fails on these capture numbers (1-based). */
  failCaptures = new Set<number>();
  private captures = 0;
  private readonly loaded = new Set<(url: string) => void>();

  on(event: WindowEventName, listener: (url: string) => void): () => void {
    // Only "loaded" listeners are kept; for another event the returned function simply finds
    // nothing to delete.
    if (event === 'loaded') this.loaded.add(listener);
    return () => this.loaded.delete(listener);
  }

  emitLoaded(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not change who is called in this round.
    for (const fn of [...this.loaded]) fn('vorlanta://kasa/index.html');
  }

  async runScript(expression: string): Promise<unknown> {
    // The helper script is logged under a short name and never reaches the answer callback, so a
    // test's callback sees only the steps' own scripts.
    if (expression === HELPERS) {
      this.calls.push('helpers');
      return true;
    }
    this.calls.push(`js:${expression}`);
    try {
      // The await must stay inside the try: without it a rejected promise from the callback would
      // skip the conversion to PageScriptError.
      return await this.answer(expression);
    } catch (error) {
      throw new PageScriptError(error instanceof Error ? error.message : String(error));
    }
  }

  async sendKey(key: NativeKey): Promise<void> {
    // Control with L is logged as "key:control+L", a bare F4 as "key:F4".
    this.calls.push(`key:${[...(key.modifiers ?? []), key.code].join('+')}`);
  }

  async mouseMove(x: number, y: number): Promise<void> {
    this.calls.push(`move:${x},${y}`);
  }

  async wheel(x: number, y: number, dx: number, dy: number): Promise<void> {
    this.calls.push(`wheel:${x},${y},${dx},${dy}`);
  }

  async captureImage(format: ImageFormat): Promise<Buffer> {
    // Counted before the failure check, so a failed capture uses up its number: with 2 in
    // failCaptures the results are "image 1", an error, "image 3".
    this.captures++;
    this.calls.push(`capture:${format.type}`);
    if (this.failCaptures.has(this.captures)) throw new Error('ekran görüntüsü alınamadı');
    return Buffer.from(`image ${this.captures}`);
  }

  async setContentSize(width: number, height: number): Promise<void> {
    // The log holds the size reached, not the one asked for: with a minimum of 800x600, a request
    // for 640x700 gives "size:800x700".
    this.content = { width: Math.max(width, this.minimum.width), height: Math.max(height, this.minimum.height) };
    this.calls.push(`size:${this.content.width}x${this.content.height}`);
  }

  async contentSize(): Promise<{ width: number; height: number }> {
    return { ...this.content };
  }

  setMinimumSize(width: number, height: number): void {
    this.minimum = { width, height };
  }

  minimumSize(): { width: number; height: number } {
    return { ...this.minimum };
  }

  setResizable(on: boolean): void {
    this.resizable = on;
  }

  setMaximizable(on: boolean): void {
    this.maximizable = on;
  }

  isResizable(): boolean {
    return this.resizable;
  }

  isMaximizable(): boolean {
    return this.maximizable;
  }

  async center(): Promise<void> {
    this.calls.push('center');
  }

  async state(): Promise<WindowState> {
    return this.windowState;
  }

  async leaveLargeStates(): Promise<void> {
    // Logs "normal" only on a real change, so a second call adds nothing.
    if (this.windowState === 'maximized' || this.windowState === 'fullscreen') {
      this.windowState = 'normal';
      this.calls.push('normal');
    }
  }

  zoomFactor(): number {
    return 1.25;
  }
}

/** Waits that resolve at once and are recorded; files kept in a map. */
export class MemoryTourIO implements TourIO {
  readonly waits: number[] = [];
  readonly files = new Map<string, Buffer | string>();
  readonly dirs: string[] = [];
  /** Writes to names containing this fail. */
  failWrites: string | null = null;

  async sleep(ms: number): Promise<void> {
    this.waits.push(ms);
  }

  async mkdir(dir: string): Promise<void> {
    this.dirs.push(dir);
  }

  async writeFile(file: string, data: Buffer | string): Promise<void> {
    // Checked before the map is touched, so a failed write leaves any earlier content under that
    // name.
    if (this.failWrites !== null && file.includes(this.failWrites)) throw new Error(`yazılamadı: ${file}`);
    this.files.set(file, data);
  }
}
