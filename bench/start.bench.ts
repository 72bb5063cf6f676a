/**
 * The program's start against a bare launch of the same browser: the time from starting the built start
 * script (what `npm start` runs once the page and the back end are built) to the till page drawn from its first snapshot, in demo
 * mode on a throw-away folder, against launching the browser to a blank page.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findBrowser } from '../src/main/host/index.js';
import { bareLaunch } from './browser-launch.js';
import type { Benchmark } from './measure.js';
import { ms, percentile } from './measure.js';

const ROUNDS = 5;
const ROOT = path.resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function bareLaunchMs(executablePath: string, profile: string): Promise<number> {
  const { context, launchMs } = await bareLaunch(executablePath, profile);
  await context.close();
  return launchMs;
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts the program and waits until the till page shows the staff drawn from its snapshot. */
async function programStart(demoDir: string): Promise<number> {
  const port = await freePort();
  const start = performance.now();
  const child = spawn(process.execPath, [path.join(ROOT, 'dist', 'main', 'start.js')], {
    cwd: ROOT,
    env: { ...process.env, KZV_DEMO: '1', KZV_DEMO_DIR: demoDir, KZV_DEVTOOLS_PORT: String(port), DISPLAY: '' },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error('the program ended before its page was drawn');
      try {
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
        for (;;) {
          const page = browser
            .contexts()
            .flatMap((context) => context.pages())
            .find((p) => p.url().includes('index.html'));
          if (page) {
            await page.waitForFunction('document.querySelector("[data-screen]") !== null', null, {
              timeout: 30_000,
              polling: 'raf',
            });
            const elapsed = performance.now() - start;
            await browser.close().catch(() => {});
            return elapsed;
          }
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      } catch (error) {
        if (error instanceof Error && /timeout/i.test(error.message)) throw error;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  } finally {
    child.kill('SIGTERM');
    await ended(child);
  }
}

export const startBench: Benchmark = {
  name: `program start (demo mode, headless Chromium; ${ROUNDS} starts each)`,
  async run() {
    const executablePath = findBrowser();
    if (!executablePath) {
      console.log('no Chromium-family browser found: skipped');
      return;
    }
    if (!existsSync(path.join(ROOT, 'dist', 'renderer', 'index.html'))) {
      await build({ configFile: path.join(ROOT, 'vite.renderer.config.ts'), logLevel: 'error' });
    }
    const built = spawnSync('npm', ['run', '--silent', 'build:main'], { cwd: ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the back end could not be built');
    const root = mkdtempSync(path.join(tmpdir(), 'kzv-start-bench-'));
    const bare: number[] = [];
    const started: number[] = [];
    try {
      for (let round = 0; round < ROUNDS; round++) {
        bare.push(await bareLaunchMs(executablePath, path.join(root, `bare-${round}`)));
        started.push(await programStart(path.join(root, `demo-${round}`)));
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
    const bareMs = percentile(bare, 0.5);
    const startMs = percentile(started, 0.5);
    console.log(`bare launch to a blank page:            ${ms(bareMs)} (median)`);
    console.log(`start script to the till page drawn:    ${ms(startMs)} (median)`);
    console.log(`  ratio ${(startMs / bareMs).toFixed(2)} (target at most 2)`);
  },
};
