/*
 * Runs `markCleanExit` on a real preferences file in a fresh temporary profile for each test, then
 * reads the file back. The cases cover a record to change, one to add, content to leave alone and
 * a missing folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { markCleanExit, preferencesFile } from './profile-exit.js';

let profile: string;
beforeEach(() => {
  profile = mkdtempSync(path.join(tmpdir(), 'kzv-profile-'));
  // Writing the preferences does not create their folder, so it has to exist first.
  mkdirSync(path.join(profile, 'Default'));
});
afterEach(() => rmSync(profile, { recursive: true, force: true }));

const read = () => readFileSync(preferencesFile(profile), 'utf8');

describe('markCleanExit', () => {
  it('records a crashed session as ended normally and keeps every other preference', () => {
    writeFileSync(
      preferencesFile(profile),
      JSON.stringify({ profile: { exit_type: 'Crashed', exited_cleanly: false, name: 'Kasa' }, intl: { a: 1 } }),
    );
    markCleanExit(profile);
    expect(JSON.parse(read())).toEqual({
      profile: { exit_type: 'Normal', exited_cleanly: true, name: 'Kasa' },
      intl: { a: 1 },
    });
  });

  it('adds the record to preferences that have none', () => {
    writeFileSync(preferencesFile(profile), '{"intl":{"a":1}}');
    markCleanExit(profile);
    expect(JSON.parse(read())).toEqual({ profile: { exit_type: 'Normal', exited_cleanly: true }, intl: { a: 1 } });
  });

  // The first text fails to parse; the other two parse, but not to a plain object. Comparing raw
  // text would also show a mere rewrite.
  it.each([['{"profile":'], ['[1,2]'], ['null']])('leaves unreadable preferences %j as they are', (text) => {
    writeFileSync(preferencesFile(profile), text);
    markCleanExit(profile);
    expect(read()).toBe(text);
  });

  it('does nothing for a profile never used', () => {
    // Without the folder the read throws, and the function returns before writing.
    rmSync(path.join(profile, 'Default'), { recursive: true });
    expect(() => markCleanExit(profile)).not.toThrow();
  });
});
