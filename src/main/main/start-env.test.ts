/*
 * Checks the choice of demo mode and the display test with environments and platforms passed in as
 * arguments, so the results do not depend on the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import { hasDisplay, startEnv } from './start-env.js';

describe('startEnv', () => {
  // The last column is the expected KZV_DEMO; undefined means the variable stays unset.
  it.each<[string, NodeJS.ProcessEnv, boolean, string | undefined]>([
    ['a checkout starts in demo mode', {}, false, '1'],
    ['a checkout keeps an explicit switch-off', { KZV_DEMO: '0' }, false, '0'],
    ['the installed program is never switched to demo mode', {}, true, undefined],
  ])('%s', (_name, env, packaged, demo) => {
    expect(startEnv(env, packaged)['KZV_DEMO']).toBe(demo);
  });
});

describe('hasDisplay', () => {
  it.each<[NodeJS.Platform, NodeJS.ProcessEnv, boolean]>([
    ['linux', {}, false],
    ['linux', { DISPLAY: ':0' }, true],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, true],
    ['win32', {}, true],
  ])('%s %j → %s', (platform, env, expected) => {
    expect(hasDisplay(platform, env)).toBe(expected);
  });
});
