/**
 * The desktop host against a bare launch of the same browser: the time from launching to the till page's
 * first script on the routed origin, and one bridge round trip (the page calls `kzv`, the back end
 * answers) against one bare `page.evaluate` round trip.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { ChromiumHost, fakeAppInfo, findBrowser } from '../src/main/host/index.js';
import { BENCH_WINDOW, bareLaunch } from './browser-launch.js';
import type { Benchmark } from './measure.js';
import { ms, percentile } from './measure.js';

const LAUNCHES = 5;
const CALLS = 400;

/**
 * The first call reports that the script runs. The listener is in place before the page can handle
 * a `bench:go`, because the script runs to its end first. Each echo is awaited before the next, so
 * the mean sent with `bench:done` is that of single round trips, timed by the page's clock.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script>
kzv.invoke('bench:started');
kzv.on('bench:go', async (count) => {
  const start = performance.now();
  for (let i = 0; i < count; i++) await kzv.invoke('bench:echo', i);
  kzv.invoke('bench:done', (performance.now() - start) / count);
});
</script></head><body></body></html>`;

/**
 * A promise's executor runs at once, so `resolve` is set before the function returns. Calls after
 * the first have no effect.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function bareRun(executablePath: string, profile: string): Promise<{ launchMs: number; evaluateMs: number }> {
  const { context, page, launchMs } = await bareLaunch(executablePath, profile);
  // Twenty untimed calls first, matching the warm-up in `hostLaunch`, so both means come from a
  // warmed path.
  for (let i = 0; i < 20; i++) await page.evaluate(String(i));
  const t0 = performance.now();
  for (let i = 0; i < CALLS; i++) await page.evaluate(String(i));
  const evaluateMs = (performance.now() - t0) / CALLS;
  await context.close();
  return { launchMs, evaluateMs };
}

async function hostLaunch(executablePath: string, pageDir: string, userData: string) {
  const started = deferred<number>();
  const done = deferred<number>();
  // Started before the host is built, so its construction and `ready` count towards the launch
  // time.
  const start = performance.now();
  const app = fakeAppInfo({ paths: { userData, temp: tmpdir(), program: pageDir, exe: executablePath } });
  const host = new ChromiumHost({ app, pageDir, executablePath, headless: true });
  // The handlers have to stand before the page loads, since its script calls `bench:started` at
  // once.
  host.handle('bench:started', () => started.resolve(performance.now() - start));
  host.handle('bench:echo', (_caller, value) => value);
  host.handle('bench:done', (_caller, perCall) => done.resolve(Number(perCall)));
  await host.ready();
  const window = await host.createWindow(BENCH_WINDOW);
  // Not awaited, because the launch ends with the page's own message and not with the end of
  // loading.
  void window.loadPage('index.html');
  const launchMs = await started.promise;
  window.send('bench:go', 20);
  await done.promise;
  const measured = deferred<number>();
  // The second run needs its own promise, as `done` is already settled by the warm-up. This
  // handler must take over the channel before the next `bench:go` is sent, or `measured` would
  // never resolve.
  host.handle('bench:done', (_caller, perCall) => measured.resolve(Number(perCall)));
  window.send('bench:go', CALLS);
  const bridgeMs = await measured.promise;
  await host.quit();
  return { launchMs, bridgeMs };
}

export const hostBench: Benchmark = {
  name: `desktop host (headless Chromium; ${LAUNCHES} launches each, ${CALLS} round trips)`,
  async run() {
    const executablePath = findBrowser();
    if (!executablePath) {
      console.log('no Chromium-family browser found: skipped');
      return;
    }
    const root = mkdtempSync(path.join(tmpdir(), 'kzv-host-bench-'));
    const pageDir = path.join(root, 'renderer');
    mkdirSync(pageDir, { recursive: true });
    writeFileSync(path.join(pageDir, 'index.html'), PAGE);
    const bare: { launchMs: number; evaluateMs: number }[] = [];
    const hosted: { launchMs: number; bridgeMs: number }[] = [];
    try {
      // Bare and hosted launches alternate, so a slow phase of the machine touches both. Every
      // launch gets a profile folder of its own and so never finds the state of an earlier one.
      for (let round = 0; round < LAUNCHES; round++) {
        bare.push(await bareRun(executablePath, path.join(root, `bare-${round}`)));
        hosted.push(await hostLaunch(executablePath, pageDir, path.join(root, `host-${round}`)));
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
    // With five launches the nearest rank is the third smallest value.
    const median = (values: number[]) => percentile(values, 0.5);
    const bareLaunchMs = median(bare.map((b) => b.launchMs));
    const hostLaunchMs = median(hosted.map((h) => h.launchMs));
    const evaluateMs = median(bare.map((b) => b.evaluateMs));
    const bridgeMs = median(hosted.map((h) => h.bridgeMs));
    console.log(`bare launch to a blank page:           ${ms(bareLaunchMs)} (median)`);
    console.log(`host launch to the till page's script: ${ms(hostLaunchMs)} (median)`);
    // The targets here are only printed beside the ratios; nothing compares them.
    console.log(`  ratio ${(hostLaunchMs / bareLaunchMs).toFixed(2)} (target at most 1.5)`);
    console.log(`bare page.evaluate round trip:         ${ms(evaluateMs)} (median of per-call means)`);
    console.log(`kzv bridge round trip:                 ${ms(bridgeMs)} (median of per-call means)`);
    console.log(`  ratio ${(bridgeMs / evaluateMs).toFixed(2)} (target at most 2)`);
  },
};
