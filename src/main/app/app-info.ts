import { existsSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { AppInfo } from '../host/index.js';
import { defaultUserData } from './folders.js';

export const APP_NAME = 'Vorlanta';
/** The file the installer puts into the program folder; a checkout has none, so it runs as a development build. */
export const PACKAGED_MARKER = 'kurulum.json';

export function isPackagedProgram(program: string): boolean {
  return existsSync(path.join(program, PACKAGED_MARKER));
}

/** The host's facts about this program run. */
export function appInfo(options: {
  program: string;
  version: string;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  userData?: string;
}): AppInfo {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  return {
    name: APP_NAME,
    version: options.version,
    packaged: isPackagedProgram(options.program),
    platform,
    paths: {
      userData: options.userData ?? defaultUserData(APP_NAME, platform, env, os.homedir()),
      temp: os.tmpdir(),
      program: options.program,
      exe: process.execPath,
    },
  };
}
