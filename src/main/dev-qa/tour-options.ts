/** What every tour runner takes, and the step record of the screenshot and phone tours. */
import { LANGS } from '../../shared/i18n/i18n.js';
import type { NativeKey } from '../host/tour-window.js';

export interface TourOptions {
  /** The output folder; the runner creates it with its parents. */
  dir: string;
  /** One line to the diagnostic log and to the standard output. */
  log(text: string): void;
  /** Sets the shell's quitting mark and quits the program; a failed tour quits with a non-zero code. */
  done(exitCode?: number): void;
  width?: number;
  height?: number;
  /** The window is never shown (it is centred only when shown). */
  hidden?: boolean;
  /** The file-name prefix of the screenshot tour. */
  prefix?: string;
  /** The demo printer; the screenshot tour does not use it. */
  printer?: unknown;
  /** The phone service's controller, or nothing before it exists. */
  lan?: () => unknown;
  setOnline?: (online: boolean) => void;
  /** The development switches (KZV_*) the step lists read. */
  env?: Readonly<Record<string, string | undefined>>;
}

/** One step: every field is optional; the actions run in the order of the fields below. */
export interface QaStep {
  /** An action on the back end's side; the screenshot tour does not wait for it. */
  run?: () => unknown;
  /** A native key press through the shell's key handling. */
  key?: NativeKey;
  /** One page expression; a promise is awaited; a throw fails the step. */
  js?: string;
  /** The script's value is written as JSON under this tag. */
  save?: string;
  /** Milliseconds to wait after the actions (300 when absent). */
  wait?: number;
  /** A picture is taken after the wait and written under this tag. */
  capture?: string;
}

export const DEFAULT_WAIT_MS = 300;

/** The content size of a tour: a missing, zero or non-numeric value gives the tour's default. */
export function tourSize(
  env: Readonly<Record<string, string | undefined>>,
  defaults: { width: number; height: number },
): { width: number; height: number } {
  const read = (name: string, fallback: number) => {
    const text = env[name]?.trim() ?? '';
    if (!/^\d+$/.test(text)) return fallback;
    const n = Number(text);
    return n > 0 ? n : fallback;
  };
  return { width: read('KZV_QA_WIDTH', defaults.width), height: read('KZV_QA_HEIGHT', defaults.height) };
}

/**
 * The screenshot tour's prefix: `KZV_QA_PREFIX` when set (also empty), else by the theme, followed by the
 * language when `KZV_QA_LANG` names one of the six, so that the runs of several languages share a folder.
 */
export function screenPrefix(env: Readonly<Record<string, string | undefined>>, theme: unknown): string {
  const given = env['KZV_QA_PREFIX'];
  if (given !== undefined) return given;
  const lang = env['KZV_QA_LANG'];
  const named = lang !== undefined && (LANGS as readonly string[]).includes(lang) ? `${lang}-` : '';
  return `${theme === 'dark' ? 'koyu-' : 'acik-'}${named}`;
}
