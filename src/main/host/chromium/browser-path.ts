/*
 * Picks the path of the browser binary to launch, or gives null when none qualifies. Windows and
 * macOS each try a list of fixed places; any other platform tries its own list and then searches
 * PATH by name. The order of each list is the order of preference, and the disk is looked at again
 * on each call.
 */
import { accessSync, constants, statSync } from 'node:fs';
import * as path from 'node:path';
import { findOnPath } from '../sealing/index.js';

const LINUX_PATHS = [
  '/usr/lib/chromium/chromium',
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
  '/usr/bin/microsoft-edge',
];
const LINUX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];
const MAC_PATHS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];

function windowsPaths(env: NodeJS.ProcessEnv): string[] {
  // An unset or empty variable is dropped: joining undefined throws, and an empty root would give
  // a relative path.
  const roots = [env['ProgramFiles(x86)'], env['ProgramFiles'], env['LOCALAPPDATA']].filter((r): r is string => !!r);
  return roots.flatMap((root) => [
    path.win32.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
    path.win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
    path.win32.join(root, 'Chromium', 'Application', 'chrome.exe'),
  ]);
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    // A directory can pass the X_OK check too, so being a regular file is asked separately.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium-family browser to drive: the configured one when given, else the first found at the
 * standard install paths or on PATH. On Debian /usr/bin/chromium is a wrapper script; the real binary
 * under /usr/lib/chromium comes first.
 */
export function findBrowser(
  configured: string | null = null,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): string | null {
  // A configured path that cannot be run gives null; the search below is not a fallback for it.
  if (configured) return executable(configured) ? configured : null;
  if (platform === 'win32') return windowsPaths(env).find(executable) ?? null;
  if (platform === 'darwin') return MAC_PATHS.find(executable) ?? null;
  const fixed = LINUX_PATHS.find(executable);
  if (fixed) return fixed;
  for (const name of LINUX_NAMES) {
    const found = findOnPath(name, env['PATH']);
    if (found) return found;
  }
  return null;
}
