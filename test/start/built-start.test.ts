/**
 * The built back end in a child process. A start that fails before the till window: the error box (a
 * stand-in for the system's box tool records what it was asked to show), the chosen language, exit code 1.
 * Ctrl+C on a shown till, under a virtual display: the browser ends through its own shutdown.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startXvfb, XVFB } from '../host-window.js';

const REPO = path.resolve(import.meta.dirname, '../..');

let root: string;
let script: string;
let boxTool: string;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'kzv-start-fail-'));
  const program = path.join(root, 'program');
  mkdirSync(path.join(program, 'dist', 'renderer'), { recursive: true });
  copyFileSync(path.join(REPO, 'package.json'), path.join(program, 'package.json'));
  symlinkSync(path.join(REPO, 'node_modules'), path.join(program, 'node_modules'));
  writeFileSync(path.join(program, 'dist', 'renderer', 'index.html'), '<!doctype html><title>Vorlanta</title>');
  await build({
    entryPoints: [path.join(REPO, 'src/main/main/start.ts')],
    bundle: true,
    splitting: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    target: 'node20',
    outdir: path.join(program, 'dist', 'main'),
    logLevel: 'silent',
  });
  script = path.join(program, 'dist', 'main', 'start.js');
  // The stand-in box tool writes its arguments, each ended by a NUL byte, to the file BOX_OUT names.
  boxTool = path.join(root, 'tools');
  mkdirSync(boxTool);
  writeFileSync(path.join(boxTool, 'zenity'), '#!/bin/sh\nprintf \'%s\\0\' "$@" > "$BOX_OUT"\n');
  chmodSync(path.join(boxTool, 'zenity'), 0o755);
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Run {
  code: number | null;
  stderr: string;
  /** The box tool's arguments, or null when no box was shown. */
  box: string[] | null;
  log: string;
}

/** A user-data folder of its own with the given settings; `prepare` then breaks something in it. */
function userData(name: string, language: string): string {
  const dir = path.join(root, name, 'config', 'Vorlanta');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'settings.json'), JSON.stringify({ language }));
  return dir;
}

function start(name: string, env: Record<string, string> = {}, started?: (child: ChildProcess) => void): Promise<Run> {
  const home = path.join(root, name);
  const out = path.join(home, 'box');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script], {
      env: {
        PATH: `${boxTool}:${process.env['PATH'] ?? ''}`,
        HOME: home,
        XDG_CONFIG_HOME: path.join(home, 'config'),
        DISPLAY: ':57',
        KZV_DEMO: '0',
        KZV_SERVER_URL: 'http://127.0.0.1:9',
        BOX_OUT: out,
        ...env,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    started?.(child);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      const read = (file: string) => {
        try {
          return readFileSync(file, 'utf8');
        } catch {
          return null;
        }
      };
      const box = read(out);
      resolve({
        code,
        stderr,
        box: box === null ? null : box.split('\0').slice(0, -1),
        log: read(path.join(home, 'config', 'Vorlanta', 'logs', 'tani.log')) ?? '',
      });
    });
  });
}

describe('a start that fails before the window', { timeout: 60_000 }, () => {
  it('shows the error box in the chosen language and ends with exit code 1', async () => {
    const dir = userData('lock', 'en');
    // The single-instance lock's socket path is taken by a folder, so the lock cannot be made.
    mkdirSync(path.join(dir, 'kasa.sock', 'dolu'), { recursive: true });
    const run = await start('lock');
    const detail = `Path is a directory: rm returned EISDIR (is a directory) ${path.join(dir, 'kasa.sock')}`;
    expect(run.code).toBe(1);
    expect(run.box).toEqual(['--error', '--title=Vorlanta', `--text=Vorlanta could not start.\n\n${detail}`]);
    expect(run.stderr).toContain(`Vorlanta başlatılamadı: ${detail}`);
    expect(run.log).toContain(`Başlatılamadı: ${detail}`);
  });

  it("a database another process keeps locked: the box names it in the chosen language, not in SQLite's words", async () => {
    const dir = userData('busy', 'de');
    mkdirSync(path.join(dir, 'data'));
    const holder = new Database(path.join(dir, 'data', 'restoran.db'));
    holder.exec('CREATE TABLE fremd (x); BEGIN EXCLUSIVE; INSERT INTO fremd VALUES (1)');
    try {
      const run = await start('busy');
      expect(run.code).toBe(1);
      expect(run.box).toEqual([
        '--error',
        '--title=Vorlanta',
        '--text=Die Kassendaten auf diesem Computer konnten nicht geöffnet werden.\n\n' +
          'Die Kassendaten werden von einem anderen Vorgang verwendet; versuchen Sie es gleich noch einmal.',
      ]);
      expect(run.log).toContain('Yerel veritabanı açılamadı: database is locked');
    } finally {
      holder.close();
    }
  });
});

describe.skipIf(XVFB === null)(
  XVFB ? 'Ctrl+C on a shown till' : 'Ctrl+C on a shown till (skipped: no Xvfb here)',
  { timeout: 90_000 },
  () => {
    it('ends the browser through its own shutdown: the profile records a normal end', async () => {
      const { display, server } = await startXvfb(XVFB!);
      const demoDir = path.join(root, 'ctrl-c', 'ornek');
      const prefs = path.join(demoDir, 'Partitions', 'vorlanta', 'Default', 'Preferences');
      const exitType = () => {
        try {
          return JSON.parse(readFileSync(prefs, 'utf8')).profile?.exit_type as string | undefined;
        } catch {
          return undefined;
        }
      };
      try {
        const run = await start('ctrl-c', { DISPLAY: display, KZV_DEMO: '1', KZV_DEMO_DIR: demoDir }, (child) => {
          // Once the running session is on record as crashed, the person presses Ctrl+C.
          const poll = setInterval(() => {
            if (exitType() !== 'Crashed') return;
            clearInterval(poll);
            child.kill('SIGINT');
          }, 200);
          child.on('exit', () => clearInterval(poll));
        });
        expect(run.code).toBe(0);
        expect(exitType()).toBe('Normal');
      } finally {
        server.kill();
      }
    });
  },
);
