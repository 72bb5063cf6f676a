import type { DemoMode, StartDemoOptions } from './start-demo.js';

/**
 * Whether demo mode is asked for: a development build with `KZV_DEMO` "1". Start-up asks this first and
 * loads the demo modules only then, so an installed program never loads the demo data or its credentials.
 */
export function demoWanted(env: StartDemoOptions['env'], dev: boolean): boolean {
  return dev && env['KZV_DEMO'] === '1';
}

/** Demo mode for start-up, loaded only when asked for; null otherwise. */
export async function loadDemo(options: StartDemoOptions): Promise<DemoMode | null> {
  if (!demoWanted(options.env, options.dev)) return null;
  const { startDemo } = await import('./start-demo.js');
  return startDemo(options);
}
