/** The screenshot tour's choice of step list by `KZV_QA_TOUR` and `KZV_QA_PART`. */
import { cilaSteps } from '../nav-checks.js';
import type { Env } from '../people.js';
import type { QaStep } from '../tour-options.js';
import { steps } from './default-steps.js';
import { figmaSteps } from './figma-steps.js';
import { figma2Steps } from './figma2-steps.js';
import { homeSteps } from './home-steps.js';
import { pairSteps } from './pair-steps.js';
import { printerSteps } from './printer-steps.js';
import { tablesSteps } from './tables-steps.js';

/** The demo printer goes to the default list, which does not use it. */
export function screenList(env: Env, printer?: unknown): QaStep[] {
  switch (env['KZV_QA_TOUR']) {
    case 'figma':
      return figmaSteps(env);
    case 'figma2':
      return figma2Steps(env);
    case 'eslestirme':
      return pairSteps(env);
    case 'yazici':
      return printerSteps(env);
    case 'anasayfa':
      return homeSteps(env);
    case 'masalar':
      return tablesSteps(env);
    case 'cila':
      return cilaSteps(env);
    default:
      return steps(env, printer);
  }
}
