/**
 * The program's start against a bare launch of the same browser: the time from starting the built start
 * script (what `npm start` runs once the page and the back end are built) to the till page drawn from its first snapshot, in demo
 * mode on a throw-away folder, against launching the browser to a blank page. Beside them, the start's floor:
 * a program that starts the same browser the same way and opens the same page over a bridge answering from
 * memory, with no back end at all; the target stands against it.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findBrowser } from '../src/main/host/index.js';
import { FIRST_SCREEN_MARK } from '../src/shared/page-marks/index.js';
import { freePort } from '../test/free-port.js';
import { bareLaunch } from './browser-launch.js';
import type { Benchmark } from './measure.js';
import { ms, percentile } from './measure.js';

const ROUNDS = 7;
/** Against the floor: the same browser start and till page with no back end. */
const START_TARGET = 1.3;
/** How long a started page is left alone before its mark is read: well past its first screen here. */
const SETTLE_MS = 1_500;
const ROOT = path.resolve(import.meta.dirname, '..');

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

/** Whether the browser lists the till page, read from its DevTools list without attaching to any page. */
async function tillPageListed(port: number): Promise<boolean> {
  try {
    const answer = await fetch(`http://127.0.0.1:${port}/json/list`);
    const targets = (await answer.json()) as { type: string; url: string }[];
    return targets.some((target) => target.type === 'page' && target.url.includes('index.html'));
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a built script and answers the time from its start to the frame of its till page's first screen
 * drawn from a snapshot, as the page's own timeline marks it. Nothing attaches to the browser while the page
 * loads (a DevTools client slows every page it watches, which the bare launch is not); the mark is read
 * once the page has had time to draw.
 */
async function startUntilDrawn(script: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const port = await freePort();
  const startedAt = performance.timeOrigin + performance.now();
  const child = spawn(process.execPath, [script, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env, KZV_DEVTOOLS_PORT: String(port), DISPLAY: '' },
    stdio: 'ignore',
  });
  try {
    const deadline = performance.now() + 30_000;
    while (!(await tillPageListed(port))) {
      if (child.exitCode !== null) throw new Error('the program ended before its page was drawn');
      if (performance.now() > deadline) throw new Error('the till page never opened');
      await sleep(25);
    }
    await sleep(SETTLE_MS);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const page = browser
        .contexts()
        .flatMap((context) => context.pages())
        .find((p) => p.url().includes('index.html'));
      if (!page) throw new Error('the till page is gone');
      // A function, not a text: the page's policy refuses text evaluation.
      const handle = await page.waitForFunction(
        (mark) => {
          const entry = performance.getEntriesByName(mark)[0];
          return entry ? performance.timeOrigin + entry.startTime : null;
        },
        FIRST_SCREEN_MARK,
        { timeout: 30_000, polling: 100 },
      );
      return ((await handle.jsonValue()) as number) - startedAt;
    } finally {
      await browser.close().catch(() => {});
    }
  } finally {
    child.kill('SIGTERM');
    await ended(child);
  }
}

/** The program in demo mode on a throw-away folder. */
function programStart(demoDir: string): Promise<number> {
  return startUntilDrawn(path.join(ROOT, 'dist', 'main', 'start.js'), [], { KZV_DEMO: '1', KZV_DEMO_DIR: demoDir });
}

/** The floor: the same browser start and page over a bridge answering from memory. */
function floorStart(profile: string, codeCache: string): Promise<number> {
  return startUntilDrawn(FLOOR_SCRIPT, [path.join(ROOT, 'dist', 'renderer'), profile, codeCache], {});
}

const FLOOR_SCRIPT = path.join(ROOT, 'dist', 'bench', 'start-floor.js');

export const startBench: Benchmark = {
  name: `program start (demo mode, headless Chromium; ${ROUNDS} starts each)`,
  async run() {
    const executablePath = findBrowser();
    if (!executablePath) {
      console.log('no Chromium-family browser found: skipped');
      return;
    }
    // Built every run, as `npm start` does: a page left from an older build would be measured instead.
    await build({ configFile: path.join(ROOT, 'vite.renderer.config.ts'), logLevel: 'error' });
    const built = spawnSync('npm', ['run', '--silent', 'build:main'], { cwd: ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the back end could not be built');
    const floorBuilt = spawnSync(
      'npx',
      [
        'esbuild',
        'bench/start-floor.ts',
        '--bundle',
        '--platform=node',
        '--format=esm',
        '--packages=external',
        '--target=node20',
        `--outfile=${FLOOR_SCRIPT}`,
        '--log-level=warning',
      ],
      { cwd: ROOT, stdio: 'inherit' },
    );
    if (floorBuilt.status !== 0) throw new Error('the start floor could not be built');
    const root = mkdtempSync(path.join(tmpdir(), 'kzv-start-bench-'));
    const bare: number[] = [];
    const started: number[] = [];
    const floor: number[] = [];
    const codeCache = path.join(root, 'kod');
    try {
      for (let round = 0; round < ROUNDS; round++) {
        bare.push(await bareLaunchMs(executablePath, path.join(root, `bare-${round}`)));
        started.push(await programStart(path.join(root, `demo-${round}`)));
        floor.push(await floorStart(path.join(root, `floor-${round}`), codeCache));
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
    const bareMs = percentile(bare, 0.5);
    const startMs = percentile(started, 0.5);
    console.log(`bare launch to a blank page:            ${ms(bareMs)} (median)`);
    console.log(`start script to the till page drawn:    ${ms(startMs)} (median)`);
    const floorMs = percentile(floor, 0.5);
    console.log(`  ratio ${(startMs / bareMs).toFixed(2)} to the bare launch (for information)`);
    console.log(`floor: same browser start and page, no back end: ${ms(floorMs)} (median)`);
    console.log(`  floor ratio ${(floorMs / bareMs).toFixed(2)} to the bare launch`);
    const ratio = startMs / floorMs;
    console.log(
      `  start ×${ratio.toFixed(2)} its floor, ${ms(startMs - floorMs)} over it: ${ratio <= START_TARGET ? 'within' : 'MISSES'} the target of ×${START_TARGET}`,
    );
  },
};
