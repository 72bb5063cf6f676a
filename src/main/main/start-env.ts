/**
 * The environment the start sees: a development checkout runs in demo mode unless KZV_DEMO is set; the
 * installed program's environment is taken as it is (it ignores every KZV_ variable anyway).
 */
export function startEnv(env: NodeJS.ProcessEnv, packaged: boolean): NodeJS.ProcessEnv {
  if (packaged || env['KZV_DEMO'] !== undefined) return env;
  return { ...env, KZV_DEMO: '1' };
}

/** Whether a window can appear: Windows and macOS always, elsewhere an X11 or Wayland display. */
export function hasDisplay(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): boolean {
  if (platform === 'win32' || platform === 'darwin') return true;
  return Boolean(env['DISPLAY'] || env['WAYLAND_DISPLAY']);
}
