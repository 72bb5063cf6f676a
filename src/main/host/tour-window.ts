/**
 * What the scripted tours of a development build need of a window beyond `HostWindow`: page scripts whose
 * value is awaited, native input that passes the shell's key handling, pictures in PNG or JPEG (also of a
 * hidden window), and a fixed content size.
 */
import type { WindowState } from './host.js';

export type NativeModifier = 'control' | 'shift' | 'alt' | 'meta';

/** A key press: a key code ("L", "F4", "Escape" ...) and its modifiers. */
export interface NativeKey {
  code: string;
  modifiers?: readonly NativeModifier[];
}

export type ImageFormat = { type: 'png' } | { type: 'jpeg'; quality: number };

/** A page script that threw or rejected: its message as the page gave it. */
export class PageScriptError extends Error {}

export interface TourWindow {
  readonly destroyed: boolean;
  /** Runs one expression in the page; a promise is awaited. A throw or rejection fails with its message. */
  runScript(expression: string): Promise<unknown>;
  /** Key-down then key-up through the input layer of the browser, as a keyboard would send them. */
  sendKey(key: NativeKey): Promise<void>;
  mouseMove(x: number, y: number): Promise<void>;
  wheel(x: number, y: number, deltaX: number, deltaY: number): Promise<void>;
  /** A picture of the page as it is drawn, without showing the window. */
  captureImage(format: ImageFormat): Promise<Buffer>;
  /** The page's viewport size in CSS pixels, at least the minimum size. */
  setContentSize(width: number, height: number): Promise<void>;
  contentSize(): Promise<{ width: number; height: number }>;
  setMinimumSize(width: number, height: number): void;
  minimumSize(): { width: number; height: number };
  setResizable(on: boolean): void;
  setMaximizable(on: boolean): void;
  isResizable(): boolean;
  isMaximizable(): boolean;
  /** Puts the window in the middle of its display's work area. */
  center(): Promise<void>;
  state(): Promise<WindowState>;
  /** Leaves the maximized and full-screen states (a minimized window stays minimized). */
  leaveLargeStates(): Promise<void>;
  zoomFactor(): number;
}

/** A painted frame of the page: its image and the paint time in epoch milliseconds. */
export interface PaintedFrame {
  data: Buffer;
  timestamp: number;
}

export interface FrameOptions {
  format: 'jpeg' | 'png';
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

/** Frames and traces of the page, for the motion and promotional tours. */
export interface FrameSource {
  /** One notice per painted frame, at the rate the engine delivers, until `stopFrames`. */
  startFrames(onFrame: (frame: PaintedFrame) => void, options: FrameOptions): Promise<void>;
  stopFrames(): Promise<void>;
  /** Records the engine's trace of the categories while `during` runs, into the file. */
  recordTrace(file: string, categories: readonly string[], during: () => Promise<void>): Promise<void>;
}

/** Key names the browser's input layer knows: letters and digits by their codes, the rest as named. */
export function keyName(code: string): string {
  if (/^[A-Za-z]$/.test(code)) return `Key${code.toUpperCase()}`;
  if (/^[0-9]$/.test(code)) return `Digit${code}`;
  return code;
}

export const MODIFIER_KEYS: Record<NativeModifier, string> = {
  control: 'Control',
  shift: 'Shift',
  alt: 'Alt',
  meta: 'Meta',
};

/** The window as the tours use it, when its host offers what they need. */
export function asTourWindow(window: unknown): TourWindow | null {
  if (typeof window !== 'object' || window === null) return null;
  const w = window as Partial<TourWindow>;
  return typeof w.runScript === 'function' && typeof w.captureImage === 'function' && typeof w.sendKey === 'function'
    ? (window as TourWindow)
    : null;
}

/**
 * Wraps a page expression so that its value is awaited and a failure comes back as a message, not as the
 * driver's own error text.
 */
export function awaitedScript(expression: string): string {
  return `(async () => { try { return { ok: true, value: await (${expression}\n) }; } catch (e) {
    return { ok: false, message: e && typeof e === 'object' && 'message' in e ? String(e.message) : String(e) }; } })()`;
}

/** The page's answer to `awaitedScript`: its value, or a `PageScriptError`. */
export function scriptAnswer(answer: unknown): unknown {
  const record = answer as { ok?: unknown; value?: unknown; message?: unknown } | null;
  if (record && record.ok === true) return record.value;
  throw new PageScriptError(record && typeof record.message === 'string' ? record.message : 'betik başarısız');
}
