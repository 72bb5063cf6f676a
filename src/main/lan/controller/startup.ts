/** The parts of the controller's record that depend on the kind of build: installed, development or demo. */
import { runPowerShell } from '../../host/powershell.js';
import type { FirewallDeps } from '../firewall.js';
import type { LanControllerDeps } from './lan-controller.js';

/** Longest run of a firewall script, the administrator's confirmation included. */
export const FIREWALL_TIMEOUT_MS = 180_000;

export interface BuildKind {
  /** Running unpackaged: a development build, whose KZV_ variables count. */
  dev: boolean;
  /** Development build with KZV_DEMO=1. */
  demo: boolean;
}

/**
 * Where the phone service listens: all interfaces in an installed build; in development `KZV_LAN_HOST`
 * (by default this computer only) and, when set to a port number, `KZV_LAN_PORT` (0: any free port).
 */
export function lanBinding(
  build: Pick<BuildKind, 'dev'>,
  env: Readonly<Record<string, string | undefined>>,
): Pick<LanControllerDeps, 'host' | 'portOverride'> {
  if (!build.dev) return { host: '0.0.0.0', portOverride: null };
  const host = env['KZV_LAN_HOST']?.trim() || '127.0.0.1';
  const raw = env['KZV_LAN_PORT']?.trim();
  const port = raw && /^\d{1,5}$/.test(raw) ? Number(raw) : Number.NaN;
  return { host, portOverride: Number.isInteger(port) && port <= 65535 ? port : null };
}

/** The relay record outside demo mode; demo phones learn no relay address. */
export function lanRelay(
  build: Pick<BuildKind, 'demo'>,
  relay: NonNullable<LanControllerDeps['relay']>,
): LanControllerDeps['relay'] {
  return build.demo ? undefined : relay;
}

/** Firewall work happens only in an installed build on Windows; elsewhere nothing is run. */
export function lanFirewall(
  build: Pick<BuildKind, 'dev'>,
  platform: NodeJS.Platform,
  exe: string | null,
  run: (script: string, timeoutMs: number) => Promise<{ code: number; stdout: string }> = (script, timeoutMs) =>
    runPowerShell(script, {}, timeoutMs),
): FirewallDeps {
  const supported = !build.dev && platform === 'win32' && exe !== null;
  return {
    supported,
    exe: supported ? exe : null,
    run: async (script) => {
      if (!supported) return { code: 1, stdout: '' };
      try {
        const { code, stdout } = await run(script, FIREWALL_TIMEOUT_MS);
        return { code, stdout };
      } catch {
        return { code: 1, stdout: '' };
      }
    },
  };
}
