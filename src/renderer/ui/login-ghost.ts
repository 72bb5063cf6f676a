/** The exits of the launch stage and the PIN login: copies that carry none of the screens' hooks. */
import type { ExitAnimation, GhostHooks, GhostSpec } from './ghost.js';

/** The hooks that tests, the launch splash and the key handlers look up on these screens. */
export const LOGIN_HOOKS: GhostHooks = {
  attributes: ['data-screen', 'data-stage', 'data-nav', 'data-staff', 'data-key', 'name'],
  classes: ['gx-logo', 'gx-staff', 'gx-pin', 'gp-key', 'gp-back', 'gp-enter'],
};

export function loginExit(animation: ExitAnimation, ms: number): GhostSpec {
  return { animation, ms, hooks: LOGIN_HOOKS };
}
