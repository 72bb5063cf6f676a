/**
 * The start's floor, run as a program of its own: the same browser start as the till's (started early,
 * playwright-core through its code cache), one window and the built till page over a fake bridge that answers
 * at once from memory. No database, no services: what any start of this page costs on this machine.
 * Arguments: the page folder, a profile folder, the code cache folder.
 */
import { tmpdir } from 'node:os';
import { ChromiumHost } from '../src/main/host/chromium/chromium-host.js';
import { fakeAppInfo } from '../src/main/host/fake/fake-host.js';
import { groupedBridgeScript } from '../test/fake-kzv/bridge-script.js';
import { FakeKzv } from '../test/fake-kzv/fake-kzv.js';
import { CASHIER, makeLocalState, makeSnapshot } from '../test/fake-kzv/fixtures.js';

const [pageDir, userData, codeCacheDir] = process.argv.slice(2) as [string, string, string];
const devtoolsPort = Number(process.env['KZV_DEVTOOLS_PORT']);

const host = new ChromiumHost({
  app: fakeAppInfo({ paths: { userData, temp: tmpdir(), program: pageDir, exe: process.execPath } }),
  pageDir,
  headless: true,
  devtoolsPort,
  bridgeScript: groupedBridgeScript(),
  codeCacheDir,
});
if (host.launchEarly()) host.ready().catch(() => undefined);
const fake = new FakeKzv({ snapshot: makeSnapshot({ session: CASHIER }), local: makeLocalState() });
await host.ready();
fake.serve(host);
const window = await host.createWindow({
  title: 'Vorlanta',
  width: 1366,
  height: 768,
  minWidth: 1024,
  minHeight: 700,
  fullscreen: false,
  kiosk: false,
  show: false,
  backgroundColor: '#f6f4f1',
  zoomFactor: 1,
  offscreen: false,
});
fake.connect(window);
await window.loadPage('index.html', { theme: 'light', motion: 'on', lang: 'tr' });
// Held open until the benchmark ends it.
const keep = setInterval(() => {}, 60_000);
process.once('SIGTERM', () => {
  clearInterval(keep);
  void host.quit().finally(() => process.exit(0));
});
