/** Pieces several screenshot lists share. */
import { DEMO_PAIR_CODE } from '../../demo/demo-server.js';
import { click, launch, type, waitFor } from '../builders.js';
import { cashierPin, type Env } from '../people.js';
import type { QaStep } from '../tour-options.js';

/** The close button of the shared dialog shell. */
export const DIALOG_CLOSE = '.dialog .dialog-head .icon-btn';
/** The close button of a native dialog of the order, payment and report screens. */
export const NATIVE_CLOSE = 'dialog [aria-label="Pencereyi kapat"]';
export const SUBMIT = 'button[type="submit"]';

/**
 * The opening of the default list: splash released, the demo pairing code typed and submitted, the staff
 * list awaited, the cashier's PIN. A demo that starts paired fails the two pairing steps (logged).
 */
export function pairAndSignIn(env: Env, tag: string): QaStep[] {
  const [pick, digits] = cashierPin(env);
  return [
    { js: launch.release, wait: 1200 },
    { js: type('input[name="code"]', DEMO_PAIR_CODE), wait: 200 },
    { js: click(SUBMIT), wait: 600 },
    { js: waitFor('.gx-staff'), wait: 300 },
    { ...pick, wait: 500 },
    { ...digits, wait: 3000, capture: tag },
  ] as QaStep[];
}
