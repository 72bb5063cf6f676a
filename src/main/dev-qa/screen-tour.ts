/** The screenshot tour: one fixed step list at a fixed window size, a PNG at every capture tag. */
import * as path from 'node:path';
import type { TourWindow } from '../host/tour-window.js';
import { screenPictureName, screenSaveName } from './file-names.js';
import { screenList } from './lists/index.js';
import { HELPERS } from './page-helpers.js';
import { runStepActions, type StepContext, takePicture } from './qa-step.js';
import { messageOf, realTourIO, type TourIO } from './tour-io.js';
import type { QaStep, TourOptions } from './tour-options.js';

export const SCREEN_DEFAULT = { width: 1366, height: 768 } as const;
export const SCREEN_MIN = { width: 800, height: 600 } as const;

export function zoomText(zoom: number): string {
  return String(Math.round(zoom * 100) / 100);
}

/** Leaves the maximized and full-screen states, then sets the content size when it differs. */
export async function fixSize(window: TourWindow, width: number, height: number): Promise<void> {
  await window.leaveLargeStates();
  const now = await window.contentSize();
  if (now.width !== width || now.height !== height) await window.setContentSize(width, height);
}

/**
 * Runs the list the switches choose, then logs the summary and calls `done`. A failure outside the
 * guarded step block (a picture, a file) ends the list: "Hata: <message>", the summary, `done(1)`.
 */
export function runScreenTour(window: TourWindow, options: TourOptions, io: TourIO = realTourIO): Promise<void> {
  return runScreenSteps(window, options, screenList(options.env ?? {}, options.printer), io);
}

/** The screenshot tour over a given list. */
export async function runScreenSteps(
  window: TourWindow,
  options: TourOptions,
  list: readonly QaStep[],
  io: TourIO = realTourIO,
): Promise<void> {
  const width = options.width ?? SCREEN_DEFAULT.width;
  const height = options.height ?? SCREEN_DEFAULT.height;
  const prefix = options.prefix ?? '';
  let pictures = 0;
  const summary = () =>
    options.log(
      `QA: ${pictures} görüntü yazıldı (${width}×${height}, yakınlaştırma ${zoomText(window.zoomFactor())}) → ${options.dir}`,
    );
  const context: StepContext = {
    window,
    io,
    helpers: HELPERS,
    log: options.log,
    failure: 'QA adımı başarısız',
    saveFile: (tag) => path.join(options.dir, screenSaveName(prefix, width, height, tag)),
    awaitRun: false,
  };
  try {
    await io.mkdir(options.dir);
    window.setMinimumSize(SCREEN_MIN.width, SCREEN_MIN.height);
    window.setMaximizable(false);
    window.setResizable(false);
    await fixSize(window, width, height);
    if (!options.hidden) await window.center();
    for (const step of list) {
      await runStepActions(step, context);
      if (!step.capture) continue;
      await fixSize(window, width, height);
      await io.sleep(120);
      const file = path.join(options.dir, screenPictureName(prefix, width, height, pictures + 1, step.capture));
      await takePicture(window, io, file);
      pictures++;
    }
  } catch (error) {
    options.log(`Hata: ${messageOf(error)}`);
    summary();
    options.done(1);
    return;
  }
  summary();
  options.done(0);
}
