import { DEFAULT_SERVER_URL, DEV_SERVER_URL, stripTrailingSlashes } from '../../shared/origins/index.js';

/** The till window's persistent storage partition. */
export const PARTITION = 'persist:vorlanta';

const QA_TOURS = ['1', 'garson', 'hareket', 'tanitim'] as const;
export type QaTour = (typeof QA_TOURS)[number];

/** Values fixed once when the program loads; read by start-up, the till window and the local channels. */
export interface ProcessValues {
  /** Runs unpackaged: a development build. */
  DEV: boolean;
  DEMO: boolean;
  /** The restaurant server's base address, without trailing slashes. */
  SERVER: string;
  PARTITION: string;
  QA_TOUR: boolean;
  QA_OFFSCREEN: boolean;
  QA_HIDDEN: boolean;
  LEGACY_STATION_REAL: boolean;
  LEGACY_STATION_DEMO: boolean;
  /** Development builds only: the DevTools endpoint's port on 127.0.0.1, or null. */
  DEVTOOLS_PORT: number | null;
  /** The KZV_ variables; always empty in the installed program, which ignores every one of them. */
  env: Readonly<Record<string, string>>;
}

export interface ProcessFacts {
  packaged: boolean;
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
}

/** The KZV_ variables a development build reads; the installed program gets none. */
export function developmentEnv(dev: boolean, env: NodeJS.ProcessEnv): Readonly<Record<string, string>> {
  if (!dev) return Object.freeze({});
  const picked: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('KZV_') && typeof value === 'string') picked[name] = value;
  }
  return Object.freeze(picked);
}

function port(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,5}$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return n >= 1 && n <= 65535 ? n : null;
}

/**
 * Computes the process-wide values. A development build without KZV_SERVER_URL aims at this computer,
 * never at the production server; an explicit KZV_SERVER_URL is taken as given.
 */
export function processValues(facts: ProcessFacts): ProcessValues {
  const DEV = !facts.packaged;
  const env = developmentEnv(DEV, facts.env);
  const DEMO = DEV && env['KZV_DEMO'] === '1';
  const explicit = env['KZV_SERVER_URL']?.trim();
  const SERVER = stripTrailingSlashes(DEV ? explicit || DEV_SERVER_URL : DEFAULT_SERVER_URL);
  const qa = env['KZV_QA'];
  const QA_TOUR = DEMO && (QA_TOURS as readonly (string | undefined)[]).includes(qa);
  const QA_OFFSCREEN = QA_TOUR && (qa === 'hareket' || qa === 'tanitim');
  const QA_HIDDEN = QA_TOUR && env['KZV_QA_SHOW'] !== '1';
  const LEGACY_STATION_REAL = facts.platform === 'win32' && !DEMO && (!DEV || env['KZV_LEGACY_STATION'] === '1');
  const LEGACY_STATION_DEMO = DEMO && env['KZV_DEMO_LEGACY_STATION'] === '1';
  return Object.freeze({
    DEV,
    DEMO,
    SERVER,
    PARTITION,
    QA_TOUR,
    QA_OFFSCREEN,
    QA_HIDDEN,
    LEGACY_STATION_REAL,
    LEGACY_STATION_DEMO,
    DEVTOOLS_PORT: port(env['KZV_DEVTOOLS_PORT']),
    env,
  });
}
