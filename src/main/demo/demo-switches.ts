import { join } from 'node:path';
import { type Lang, parseLang } from '../../shared/i18n/languages.js';
import { type DemoScenario, demoScenario } from './demo-scenario.js';
import type { DemoUpdateChoice } from './demo-update.js';

/** The demo's default data folder inside the system's temporary folder. */
export const DEMO_DIR_NAME = 'vorlanta-ornek';

/** What the demo switches of the environment say; read once at start. */
export interface DemoSwitches {
  /** Demo mode on: a development build with `KZV_DEMO` "1". */
  on: boolean;
  /** The throw-away user-data folder. */
  dir: string;
  /** Whether `dir` is the default folder (not one named by `KZV_DEMO_DIR`). */
  defaultDir: boolean;
  scenario: DemoScenario;
  noPin: boolean;
  /** The demo server is reachable at start. */
  online: boolean;
  unpaired: boolean;
  update: DemoUpdateChoice | null;
  /** Shown as the pending count instead of the engine's; null: the engine's own. */
  pendingCount: number | null;
  /** The printer manager gets the demo server printer cards. */
  printerCards: boolean;
  legacyStation: boolean;
  qaTheme: 'light' | 'dark' | null;
  qaLang: Lang | null;
}

export type Env = Readonly<Record<string, string | undefined>>;

const UPDATE_CHOICES: readonly DemoUpdateChoice[] = ['ready', 'downloading', 'current'];

/**
 * Reads the demo switches. Only a development build with `KZV_DEMO` "1" turns demo mode on; otherwise
 * every other `KZV_DEMO_*` value is ignored and `on` is false.
 */
export function readDemoSwitches(env: Env, dev: boolean, tmpDir: string): DemoSwitches {
  const on = dev && env['KZV_DEMO'] === '1';
  const given = on ? env['KZV_DEMO_DIR']?.trim() : undefined;
  const scenario = demoScenario(on ? env['KZV_DEMO_SCENARIO'] : undefined);
  const flag = (name: string) => on && env[name] === '1';
  const update = on ? UPDATE_CHOICES.find((choice) => choice === env['KZV_DEMO_UPDATE']) : undefined;
  const pendingText = on ? env['KZV_DEMO_PENDING'] : undefined;
  const pending = pendingText === undefined ? null : Number(pendingText);
  const theme = on ? env['KZV_QA_THEME'] : undefined;
  return {
    on,
    dir: given ? given : join(tmpDir, DEMO_DIR_NAME),
    defaultDir: !given,
    scenario,
    noPin: flag('KZV_DEMO_NOPIN'),
    online: flag('KZV_DEMO_ONLINE') || (on && scenario.alwaysOnline),
    unpaired: flag('KZV_DEMO_UNPAIRED'),
    update: update ?? null,
    pendingCount: pending === null ? null : Number.isFinite(pending) ? pending : 0,
    printerCards: !(on && env['KZV_DEMO_PRINTER_CARDS'] === '0'),
    legacyStation: flag('KZV_DEMO_LEGACY_STATION'),
    qaTheme: theme === 'light' || theme === 'dark' ? theme : null,
    qaLang: on ? parseLang(env['KZV_QA_LANG']) : null,
  };
}
