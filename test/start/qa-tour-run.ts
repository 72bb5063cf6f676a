/** Runs a screenshot tour for real on the demo till and collects what it left: files, log lines, exit code. */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

export interface TourRun {
  dir: string;
  files: string[];
  lines: string[];
  exitCode: number;
  settingsBefore: string;
  settingsAfter: string;
  read(file: string): Buffer;
  clean(): void;
}

export async function runRealTour(
  env: Record<string, string>,
  ms = 140_000,
  options: {
    garsonDir?: string;
    /** Runs with the output folder's name before the till starts. */
    before?: (dir: string) => void;
    /** Looks at the till once the tour has ended, before it is closed. */
    after?: (till: DemoStart) => void;
  } = {},
): Promise<TourRun> {
  const dir = path.join(tmpdir(), `kzv-qa-tour-${process.pid}-${Date.now()}`);
  options.before?.(dir);
  const till = await startDemoTill(
    { KZV_QA: '1', KZV_SNAPSHOT_DIR: dir, KZV_QA_PREFIX: '', ...env },
    options.garsonDir ? { garsonDir: options.garsonDir } : {},
  );
  const userData = path.dirname(path.dirname(till.databaseFile));
  const settingsFile = path.join(userData, 'settings.json');
  const settingsBefore = readFileSync(settingsFile, 'utf8');
  let exitCode: number | undefined;
  const quit = till.host.quit.bind(till.host);
  till.host.quit = async (code?: number) => {
    exitCode ??= code ?? 0;
    await quit(code);
  };
  let lines: string[];
  let settingsAfter: string;
  try {
    const logFile = path.join(userData, 'logs', 'tani.log');
    try {
      await until(() => exitCode !== undefined, 'the end of the tour', ms);
    } catch (error) {
      // a tour that never ends says where it stopped
      let tail = '';
      try {
        tail = readFileSync(logFile, 'utf8').split('\r\n').slice(-25).join('\n');
      } catch {
        tail = '(no log)';
      }
      throw new Error(`${(error as Error).message}; last log lines:\n${tail}`);
    }
    lines = readFileSync(logFile, 'utf8').split('\r\n');
    settingsAfter = readFileSync(settingsFile, 'utf8');
    options.after?.(till);
  } finally {
    await till.close().catch(() => {});
  }
  return {
    dir,
    files: readdirSync(dir).sort(),
    lines,
    exitCode: exitCode ?? -1,
    settingsBefore,
    settingsAfter,
    read: (file) => readFileSync(path.join(dir, file)),
    clean: () => rmSync(dir, { recursive: true, force: true }),
  };
}
