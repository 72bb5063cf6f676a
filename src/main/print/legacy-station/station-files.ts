import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import type { PowerShellRunner } from '../../host/powershell.js';
import type { LegacyStationDeps, StartupDir } from './legacy-station-guard.js';
import { killStationProcesses, listStationProcesses } from './station-processes.js';

/** The folder of the user-data folder where moved launchers are kept. */
export const ARCHIVE_DIR = 'eski-yazici-istasyonu';

const STARTUP = ['Microsoft', 'Windows', 'Start Menu', 'Programs'];

/** The user's Startup folder (under APPDATA) and the all-users one (under ProgramData), each when its base is known. */
export function startupDirs(env: Readonly<Record<string, string | undefined>>): StartupDir[] {
  const dirs: StartupDir[] = [];
  const appData = env['APPDATA'];
  const programData = env['ProgramData'] ?? env['PROGRAMDATA'];
  if (appData) dirs.push({ dir: path.win32.join(appData, ...STARTUP, 'Startup'), scope: 'user' });
  if (programData) dirs.push({ dir: path.win32.join(programData, ...STARTUP, 'StartUp'), scope: 'common' });
  return dirs;
}

/** The name a launcher is kept under: the removal time with ":" and "." replaced by "-", a blank, its own name. */
export function archivedName(name: string, at: Date): string {
  return `${at.toISOString().replace(/[:.]/g, '-')} ${name}`;
}

/** The last part of a Windows or POSIX path. */
function baseName(file: string): string {
  return file.split(/[\\/]/).pop() ?? file;
}

export interface StationFiles {
  list(dir: string): Promise<string[]>;
  head(file: string, bytes: number): Promise<Uint8Array>;
  remove(file: string): Promise<void>;
}

/**
 * The guard's file access. A launcher is never deleted outright: it moves into the archive folder, and where
 * the move is refused (another drive, a locked file) it is copied there and then deleted at its old place.
 */
export function stationFiles(
  userData: string,
  now: () => Date = () => new Date(),
  rename: (from: string, to: string) => Promise<void> = fsp.rename,
): StationFiles {
  return {
    list: (dir) => fsp.readdir(dir),
    async head(file, bytes) {
      const handle = await fsp.open(file, 'r');
      try {
        const buffer = Buffer.alloc(bytes);
        const { bytesRead } = await handle.read(buffer, 0, bytes, 0);
        return buffer.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
    async remove(file) {
      const archive = path.join(userData, ARCHIVE_DIR);
      await fsp.mkdir(archive, { recursive: true });
      const target = path.join(archive, archivedName(baseName(file), now()));
      try {
        await rename(file, target);
      } catch {
        await fsp.copyFile(file, target);
        await fsp.unlink(file);
      }
    },
  };
}

export interface GuardSwitches {
  platform: NodeJS.Platform;
  /** An installed build, or a development build with KZV_LEGACY_STATION "1". */
  allowed: boolean;
  /** The till is paired: its desktop record and device token exist. */
  paired: boolean;
}

/** Whether the guard may act: off Windows it reports itself unsupported. */
export function guardEnabled(switches: GuardSwitches): boolean {
  return switches.platform === 'win32' && switches.allowed && switches.paired;
}

/** The guard's folders, files and processes on this computer, through the PowerShell runner. */
export function stationPlatform(
  userData: string,
  env: Readonly<Record<string, string | undefined>>,
  run: PowerShellRunner,
): Pick<LegacyStationDeps, 'startupDirs' | 'fs' | 'processes' | 'kill'> {
  return {
    startupDirs: () => startupDirs(env),
    fs: stationFiles(userData),
    processes: () => listStationProcesses(run),
    kill: (pids) => killStationProcesses(run, pids),
  };
}
