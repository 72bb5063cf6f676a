/** Running one `QaStep` and taking a picture: shared by the screenshot and phone tours. */
import * as path from 'node:path';
import type { TourWindow } from '../host/tour-window.js';
import { messageOf, type TourIO } from './tour-io.js';
import { DEFAULT_WAIT_MS, type QaStep } from './tour-options.js';

export interface StepContext {
  window: TourWindow;
  io: TourIO;
  /** The page helper script of the tour. */
  helpers: string;
  log(text: string): void;
  /** The failure line's beginning, e.g. "QA adımı başarısız". */
  failure: string;
  /** Where a `save` tag's JSON goes. */
  saveFile(tag: string): string;
  /** The garson tour waits for `run`; the screenshot tour does not. */
  awaitRun: boolean;
}

/** The step's name in the failure line: its picture tag, else its script. */
export function stepName(step: QaStep): string {
  if (step.capture) return step.capture;
  if (step.js) return step.js;
  if (step.key) return step.key.code;
  return 'adım';
}

/**
 * Runs the actions in one guarded block: a failure is logged and the step goes on; then the wait. The
 * picture is the caller's, so a failing step still shows the window as the failure left it.
 */
export async function runStepActions(step: QaStep, c: StepContext): Promise<void> {
  const fail = (error: unknown) => c.log(`${c.failure} (${stepName(step)}): ${messageOf(error)}`);
  try {
    if (step.run) {
      const result = step.run();
      if (c.awaitRun) await result;
      else if (result instanceof Promise) result.catch(fail);
    }
    if (step.key) await c.window.sendKey(step.key);
    if (step.js) {
      await c.window.runScript(c.helpers);
      const value = await c.window.runScript(step.js);
      if (step.save) await c.io.writeFile(c.saveFile(step.save), `${JSON.stringify(value ?? null, null, 2)}\n`);
    }
  } catch (error) {
    fail(error);
  }
  await c.io.sleep(step.wait ?? DEFAULT_WAIT_MS);
}

/** Finishes every finite running animation of the document; infinite ones keep running. */
export const FINISH_ANIMATIONS = `(() => { for (const a of document.getAnimations()) { try {
  const n = a.effect && a.effect.getTiming ? a.effect.getTiming().iterations : 1;
  if (n !== Infinity && a.playState === 'running') a.finish(); } catch (e) {} } return true; })()`;

/**
 * A picture: animations finished (a failure ignored), one capture thrown away, 160 ms, the kept capture
 * written as PNG. Failures of the capture and the write are the caller's.
 */
export async function takePicture(window: TourWindow, io: TourIO, file: string): Promise<void> {
  await window.runScript(FINISH_ANIMATIONS).catch(() => undefined);
  await window.captureImage({ type: 'png' });
  await io.sleep(160);
  const image = await window.captureImage({ type: 'png' });
  await io.mkdir(path.dirname(file));
  await io.writeFile(file, image);
}
