/*
 * Starts a separate process that commits to a database and prints a number for each commit, kills
 * it without warning, then opens the same file here. Each reported commit must be there in full,
 * and the tables must agree with each other.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPosDatabase } from './open-pos-database.js';

const WRITER = fileURLToPath(new URL('./fixtures/durability-writer.ts', import.meta.url));
/**
 * The child runs from here because Node resolves the tsx given to --import from the working
 * directory.
 */
const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const KILL_AFTER = 200;

/** Runs the writer until it has reported `count` commits, then kills it; gives every number it reported. */
function writeUntilKilled(file: string, count: number): Promise<{ reported: number[]; signal: string | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, file], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let killed = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      // Complete lines split into one piece more than their number, so 200 reports give 201 pieces
      // and trigger the kill.
      if (!killed && out.split('\n').length > count) {
        killed = true;
        child.kill('SIGKILL');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.on('error', reject);
    // The close event comes after the output streams have ended, so reports still in the pipe at
    // the kill are included.
    child.on('close', (_code, signal) => {
      if (!killed) {
        reject(new Error(`writer ended before it was killed: ${err}`));
        return;
      }
      // a line cut off by the kill is not a report
      const lines = out.split('\n').slice(0, -1);
      resolve({ reported: lines.map(Number), signal });
    });
  });
}

describe('durability', () => {
  let dir: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durable-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps every commit a killed process reported, and no half transaction', async () => {
    const file = path.join(dir, 'data', 'restoran.db');
    const { reported, signal } = await writeUntilKilled(file, KILL_AFTER);
    expect(signal).toBe('SIGKILL');
    // The writer may go on between its 200th report and the kill, so there can be more.
    expect(reported.length).toBeGreaterThanOrEqual(KILL_AFTER);
    expect(reported).toEqual(reported.map((_, i) => i));

    const onRecovered = vi.fn();
    const store = openPosDatabase(file, onRecovered);
    try {
      // A kill alone must not make opening the file report a recovery.
      expect(onRecovered).not.toHaveBeenCalled();
      const missing = reported.filter(
        (i) => !store.getCheck(`c${i}`) || !store.getLine(`l${i}`) || !store.getOp(`op${i}`),
      );
      expect(missing).toEqual([]);
      const counts = store.one(
        'SELECT (SELECT COUNT(*) FROM checks) AS checks, (SELECT COUNT(*) FROM lines) AS lines, (SELECT COUNT(*) FROM ops) AS ops',
      );
      const checks = Number(counts?.['checks']);
      // A commit can land just before the kill without being reported, so the count is not
      // compared with the reports. Equal counts in the three tables show that no transaction was
      // half kept.
      expect(counts).toEqual({ checks, lines: checks, ops: checks });
      // Numbering starts at 0, so with 205 checks the stored sequence must be 204.
      expect(Number(store.getMeta('provisional_seq'))).toBe(checks - 1);
    } finally {
      store.close();
    }
  }, 60_000);
});
