/**
 * The browser profile's record of how its last session ended. A session that ended without the browser's
 * own shutdown (a killed process, a power cut) is recorded as crashed, and the next shown start would offer
 * to restore pages over the till window.
 */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

/** The profile's preferences file, where the browser keeps the exit record. */
export function preferencesFile(profile: string): string {
  return path.join(profile, 'Default', 'Preferences');
}

/** Records the last session as ended normally; a profile without readable preferences is left as it is. */
export function markCleanExit(profile: string): void {
  const file = preferencesFile(profile);
  let prefs: Record<string, unknown>;
  try {
    prefs = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return;
  }
  if (!prefs || typeof prefs !== 'object' || Array.isArray(prefs)) return;
  const own = prefs['profile'];
  const record = own && typeof own === 'object' && !Array.isArray(own) ? (own as Record<string, unknown>) : {};
  if (record['exit_type'] === 'Normal' && record['exited_cleanly'] === true) return;
  prefs['profile'] = { ...record, exit_type: 'Normal', exited_cleanly: true };
  const next = `${file}.vorlanta`;
  try {
    writeFileSync(next, JSON.stringify(prefs));
    renameSync(next, file);
  } catch {
    // a profile that cannot be written only shows the browser's question once more
  }
}
