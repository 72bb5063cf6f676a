/** The shell's start of a tour: chosen once, on the till window's first completed page load. */

import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import { LOCAL_EVENTS } from '../../shared/local-api/index.js';
import { type PhoneWindow, type PhoneWindowOptions, runGarsonTour } from '../dev-qa-garson/garson-tour.js';
import { MOTION_DEFAULT, type MotionWindow, runMotionTour } from '../dev-qa-hareket/motion-tour.js';
import type { ProcessSample } from '../dev-qa-hareket/process-cpu.js';
import { checkoutFonts, renderGraphics } from '../dev-qa-tanitim/render-graphics.js';
import { runTanitimTour, TANITIM_DEFAULT, type TanitimWindow } from '../dev-qa-tanitim/tanitim-tour.js';
import { openTransparentSurface } from '../host/chromium/transparent-surface.js';
import type { HostWindow } from '../host/host.js';
import { asTourWindow, type TourWindow } from '../host/tour-window.js';
import type { SettingsData } from '../settings/index.js';
import { runScreenTour, SCREEN_DEFAULT } from './screen-tour.js';
import { chooseTour, type TourChoice } from './tour-choice.js';
import { messageOf, type TourIO } from './tour-io.js';
import { screenPrefix, type TourOptions, tourSize } from './tour-options.js';
import { keepTourSettings, type TourSettingsStore } from './tour-settings.js';

export interface TourStartDeps {
  values: {
    DEV: boolean;
    DEMO: boolean;
    QA_OFFSCREEN: boolean;
    QA_HIDDEN: boolean;
    env: Readonly<Record<string, string | undefined>>;
  };
  window: HostWindow;
  settings: TourSettingsStore<SettingsData>;
  printer?: unknown;
  lan?: () => unknown;
  setOnline?: (online: boolean) => void;
  /** The diagnostic log and the standard output. */
  log(text: string): void;
  /** Sets the shell's quitting mark and quits with the exit code. */
  quit(exitCode: number): void;
  /** CPU times of the program's processes (the motion tour's measurements). */
  processTimes?: () => Promise<ProcessSample[]>;
  /** The tour's waits and file writes (tests). */
  io?: TourIO;
  /** A second window of its own storage, size and user agent, without the bridge (the phone tour). */
  openSideWindow?: (options: PhoneWindowOptions) => Promise<PhoneWindow>;
  /** The program's folder ("assets" in it; a checkout's node_modules beside it): the promotional tour's logo and fonts. */
  programDir?: string;
}

type Runner = (window: TourWindow, options: TourOptions, deps: TourStartDeps) => Promise<void>;

/** The runners this build has; a chosen tour without one ends at once with a failure. */
const RUNNERS: Partial<Record<Exclude<TourChoice, 'snapshot' | null>, Runner>> = {
  screen: (window, options, deps) => runScreenTour(window, options, deps.io),
  garson: async (window, options, deps) => {
    const openPhone = deps.openSideWindow;
    if (!openPhone) throw new Error('bu kabuk ikinci pencere açamaz');
    await runGarsonTour(window, options, {
      openPhone,
      navigate: (target) => deps.window.send(LOCAL_EVENTS.navigate, target),
    });
  },
  hareket: async (window, options, deps) => {
    if (typeof (window as Partial<MotionWindow>).startFrames !== 'function') {
      throw new Error('bu pencere kare bildirmiyor');
    }
    await runMotionTour(window as MotionWindow, options, deps.io, {
      ...(deps.processTimes ? { processTimes: deps.processTimes } : {}),
    });
  },
  tanitim: async (window, options, deps) => {
    if (typeof (window as Partial<TanitimWindow>).startFrames !== 'function') {
      throw new Error('bu pencere kare bildirmiyor');
    }
    const root = deps.programDir;
    await runTanitimTour(window as TanitimWindow, options, {
      ...(deps.openSideWindow ? { openPhone: deps.openSideWindow } : {}),
      ...(deps.io ? { io: deps.io } : {}),
      ...(root ? { logo: () => readFile(path.join(root, 'assets', 'vorlanta', 'logo.svg'), 'utf8') } : {}),
      graphics: (dir, width, height, log) =>
        renderGraphics(dir, width, height, log, {
          env: deps.values.env,
          surface: (w, h) => openTransparentSurface({ width: w, height: h }),
          fonts: root ? checkoutFonts(root) : { sans: [], mono: [] },
        }),
    });
  },
};

/** Wires the tour the switches choose; answers the choice (the single snapshot is the till window's own). */
export function startTour(deps: TourStartDeps): TourChoice {
  const choice = chooseTour(deps.values);
  if (choice === null || choice === 'snapshot') return choice;
  let started = false;
  const off = deps.window.on('loaded', () => {
    if (started) return;
    started = true;
    off();
    void runTour(choice, deps);
  });
  return choice;
}

async function runTour(choice: Exclude<TourChoice, 'snapshot' | null>, deps: TourStartDeps): Promise<void> {
  const { env } = deps.values;
  const restore = keepTourSettings(deps.settings);
  let ended = false;
  const done = (exitCode = 0) => {
    if (ended) return;
    ended = true;
    try {
      if (restore()) deps.log('QA: değişen ayarlar geri alındı');
    } catch (error) {
      deps.log(`Hata: ${messageOf(error)}`);
      exitCode = exitCode || 1;
    }
    deps.quit(exitCode);
  };
  const options: TourOptions = {
    dir: env['KZV_SNAPSHOT_DIR'] ?? '',
    log: deps.log,
    done,
    env,
    hidden: deps.values.QA_HIDDEN,
    printer: deps.printer,
    ...(deps.lan ? { lan: deps.lan } : {}),
    ...(deps.setOnline ? { setOnline: deps.setOnline } : {}),
  };
  if (choice === 'screen') {
    Object.assign(options, tourSize(env, SCREEN_DEFAULT), { prefix: screenPrefix(env, deps.settings.data.theme) });
  }
  if (choice === 'hareket') Object.assign(options, tourSize(env, MOTION_DEFAULT));
  if (choice === 'tanitim') Object.assign(options, tourSize(env, TANITIM_DEFAULT));
  try {
    const window = asTourWindow(deps.window);
    if (!window) throw new Error('bu pencere turları çalıştıramaz');
    const runner = RUNNERS[choice];
    if (!runner) throw new Error(`QA turu bu sürümde yok: ${choice}`);
    await runner(window, options, deps);
  } catch (error) {
    deps.log(`Hata: ${messageOf(error)}`);
    done(1);
  }
}
