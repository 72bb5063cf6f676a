/** The screenshot tour's choice of step list by `KZV_QA_TOUR` and `KZV_QA_PART`. */
import type { Env } from '../people.js';
import type { QaStep } from '../tour-options.js';
import { tablesSteps } from './tables-steps.js';

export function screenList(env: Env): QaStep[] {
  switch (env['KZV_QA_TOUR']) {
    case 'masalar':
      return tablesSteps(env);
    default:
      return tablesSteps(env);
  }
}
