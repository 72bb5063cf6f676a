/**
 * The program's entry: what runs when the back end's script loads, then `boot`. `npm start` runs it from a
 * development checkout (after building the till page), where demo mode is on unless KZV_DEMO says "0".
 *
 * Only what the browser's start needs is imported up front: the off-screen browser starts as soon as the
 * single-instance lock is held, and runs while the back end's modules and playwright-core load.
 */
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bridgeScript } from '../../bridge/index.js';
import { APP_NAME, appInfo, isPackagedProgram } from '../app/app-info.js';
import { appFolders } from '../app/folders.js';
import { processValues } from '../app/process-values.js';
import { loadDemo } from '../demo/demo-gate.js';
import { ChromiumHost } from '../host/chromium/chromium-host.js';
import { programCacheDir } from '../host/chromium/playwright-loader.js';
import { SystemFacilities } from '../host/system-facilities.js';
import { hasDisplay, startEnv } from './start-env.js';
import { reportStartFailure } from './start-failure.js';

/** The checkout (or program) root: the nearest folder above this script holding package.json. */
function findRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return from;
  }
}

const ROOT = findRoot(path.dirname(fileURLToPath(import.meta.url)));
/** The built program folder of a checkout: the till page lies in its "renderer". */
const PROGRAM = path.join(ROOT, 'dist');

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** The user-data folder once it is known, for the report of a failed start. */
let userDataOfStart: string | null = null;

async function main(): Promise<void> {
  const packaged = isPackagedProgram(PROGRAM);
  const env = startEnv(process.env, packaged);
  const values = processValues({ packaged, platform: process.platform, env });
  const version = String(JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).version ?? '0.0.0');

  const plain = appInfo({ program: PROGRAM, version });
  const demo = await loadDemo({
    env: values.env,
    dev: values.DEV,
    tmpDir: plain.paths.temp,
    realUserData: plain.paths.userData,
  });
  const app = demo ? appInfo({ program: PROGRAM, version, userData: demo.userData }) : plain;
  userDataOfStart = app.paths.userData;
  const folders = {
    ...appFolders(app.paths.userData, PROGRAM),
    demoImagesDir: path.join(ROOT, 'assets', 'demo-urunler'),
  };

  if (!existsSync(path.join(folders.rendererDir, 'index.html'))) {
    say(`Kasa sayfası derlenmemiş (${folders.rendererDir}); önce: npm run build:renderer`);
    process.exit(1);
  }
  // The hidden receipt page is a plain file of the page sources.
  const ticket = path.join(folders.rendererDir, 'ticket.html');
  const ticketSource = path.join(ROOT, 'src', 'renderer', 'ticket.html');
  if (!existsSync(ticket) && existsSync(ticketSource)) copyFileSync(ticketSource, ticket);

  const headless = values.QA_OFFSCREEN || !hasDisplay(process.platform, process.env);
  if (values.DEV) {
    say(`Vorlanta ${version} (geliştirme) · veri: ${app.paths.userData}`);
    if (demo) say('Örnek mod açık: örnek restoran, sunucu yok (KZV_DEMO=0 ile kapanır).');
    if (headless) say('Ekran bulunamadı: kasa penceresi görünmeden (headless) çalışıyor.');
  }

  // The host's notes of its launch wait for the diagnostic log, which boot opens.
  const hostNotes: string[] = [];
  let hostLog: ((line: string) => void) | null = null;
  const host = new ChromiumHost({
    app,
    pageDir: folders.rendererDir,
    headless,
    bridgeScript: bridgeScript(),
    devtoolsPort: values.DEVTOOLS_PORT,
    shutdownSignals: true,
    exitOnQuit: true,
    codeCacheDir: path.join(programCacheDir(APP_NAME), 'kod'),
    log: (line) => (hostLog ? hostLog(line) : hostNotes.push(line)),
  });
  if (!(await host.requestSingleInstanceLock())) {
    if (values.DEV) say('Program zaten çalışıyor; penceresi öne getirildi.');
    process.exit(0);
  }
  // Off-screen no window can appear, so the connection is made while the back end loads; a shown browser
  // starts only once the database is open.
  // The demo's PIN hashes are made on the thread pool while playwright-core loads (synchronously, in
  // `ready`), so that they hold none of its threads once the back end's modules are read; boot takes them.
  void demo?.pinHashes();
  if (host.launchEarly()) host.ready().catch(() => undefined);
  const [{ loadTranslations }, { platformSecureStorage }, { boot }] = await Promise.all([
    import('../../shared/i18n/catalog/index.js'),
    import('../host/sealing/index.js'),
    import('./boot.js'),
  ]);
  loadTranslations();
  const booted = await boot({
    host,
    values,
    folders,
    demo,
    secureStorage: platformSecureStorage(),
    fetch: globalThis.fetch,
    // At once: a browser started early ends with the process (its launcher's exit handlers).
    exit: (code) => process.exit(code),
    argv: process.argv.slice(2),
    ...(values.DEV ? { echo: (line: string) => say(`  ${line}`) } : {}),
  });
  if (booted) {
    hostLog = booted.log;
    for (const line of hostNotes.splice(0)) booted.log(line);
  }
  if (booted && values.DEV) say('Kasa hazır. Kapatmak için Ctrl+C.');
}

main().catch(async (error: unknown) => {
  const facilities = new SystemFacilities({ appName: APP_NAME, exe: process.execPath });
  await reportStartFailure(error, {
    userData: userDataOfStart,
    box: (options) => facilities.messageBox(options),
    say: (line) => process.stderr.write(`${line}\n`),
  }).catch(() => undefined);
  process.exit(1);
});
