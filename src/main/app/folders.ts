import * as path from 'node:path';
import { databaseFile } from '../db/index.js';

/** The folders and files of the program (Turkish names, fixed by what is stored on disk). */
export interface AppFolders {
  userData: string;
  settingsDir: string;
  logsDir: string;
  dataDir: string;
  databaseFile: string;
  imagesDir: string;
  legacyStationDir: string;
  /** The page folder of the till window and the hidden receipt page. */
  rendererDir: string;
  garsonDir: string;
  iconIco: string;
  iconPng: string;
  demoImagesDir: string;
}

export function appFolders(userData: string, program: string): AppFolders {
  return {
    userData,
    settingsDir: userData,
    logsDir: path.join(userData, 'logs'),
    dataDir: path.join(userData, 'data'),
    databaseFile: databaseFile(userData),
    imagesDir: path.join(userData, 'data', 'urun-gorselleri'),
    legacyStationDir: path.join(userData, 'eski-yazici-istasyonu'),
    rendererDir: path.join(program, 'renderer'),
    garsonDir: path.join(program, 'garson'),
    iconIco: path.join(program, 'icon.ico'),
    iconPng: path.join(program, 'icon.png'),
    demoImagesDir: path.join(program, 'assets', 'demo-urunler'),
  };
}

/** The user-data folder of an installed program: the roaming application data on Windows, XDG elsewhere. */
export function defaultUserData(name: string, platform: NodeJS.Platform, env: NodeJS.ProcessEnv, home: string): string {
  if (platform === 'win32') return path.win32.join(env['APPDATA'] || path.win32.join(home, 'AppData', 'Roaming'), name);
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support', name);
  return path.posix.join(env['XDG_CONFIG_HOME'] || path.posix.join(home, '.config'), name);
}

/** Demo mode's throw-away user-data folder: KZV_DEMO_DIR, else "vorlanta-ornek" in the temporary folder. */
export function demoUserData(env: Readonly<Record<string, string>>, temp: string): string {
  return env['KZV_DEMO_DIR'] || path.join(temp, 'vorlanta-ornek');
}
