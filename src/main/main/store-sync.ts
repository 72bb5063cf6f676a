import { randomUUID } from 'node:crypto';
import { systemClock } from '../../core/ids.js';
import { PosService } from '../../core/service/pos-service.js';
import type { DeviceAuth } from '../../core/sync/device-auth.js';
import { SyncEngine } from '../../core/sync/sync-engine.js';
import type { HttpFunction } from '../../core/sync/transport.js';
import { t } from '../../shared/i18n/i18n.js';
import { POS_CHANGED_EVENT } from '../../shared/pos-api/index.js';
import type { AppState } from '../app/index.js';
import { openPosDatabase } from '../db/index.js';
import type { SqliteStore } from '../db/sqlite-store.js';
import type { DesktopHost } from '../host/host.js';
import { ProductImageCache } from '../product-images/product-image-cache.js';
import { SettingsDeviceAuth } from '../settings/index.js';
import { realTimers } from '../timers/index.js';
import { type Log, messageOf, type StartParts, type Trace } from './boot-wiring.js';
import { photoSync } from './photo-sync.js';
import { showFailureBox } from './start-failure.js';

/**
 * Opens the local database; a database it cannot open shows the error box and ends the program with exit
 * code 1, and null is answered.
 */
export async function openStore(d: {
  host: DesktopHost;
  file: string;
  exit: (code: number) => void;
  log: Log;
  trace: Trace;
}): Promise<SqliteStore | null> {
  const { host, log, trace } = d;
  try {
    return openPosDatabase(d.file, (moved, error) =>
      log(`Yerel veritabanı açılamadı (${messageOf(error)}); kenara alındı: ${moved}`),
    );
  } catch (error) {
    log(`Yerel veritabanı açılamadı: ${messageOf(error)}`);
    trace('database-failed');
    await showFailureBox((options) => host.messageBox(options), t('Bu bilgisayardaki kasa verisi açılamadı.'), error);
    d.exit(1);
    return null;
  }
}

export interface StoreSyncDeps extends StartParts {
  store: SqliteStore;
  state: AppState;
  fetch: typeof fetch;
  http: HttpFunction;
}

/** The product photos, the POS service over the store, the device's token holder and the sync engine. */
export function buildStoreAndSync(d: StoreSyncDeps) {
  const { store, settings, values, demo, later, log, trace } = d;
  const { wired } = d.wires;
  const machineId = settings.ensureMachineId(() => randomUUID());

  const images = new ProductImageCache({
    dir: d.folders.imagesDir,
    fetch: async (url) => {
      const answer = await d.fetch(url, { cache: 'no-store' } as RequestInit);
      return { status: answer.status, body: answer.body as AsyncIterable<Uint8Array> | null };
    },
    log,
  });
  if (demo) demo.seedImages(images, values.SERVER, d.folders.demoImagesDir);
  trace('images');

  const notifyPos = () => {
    const window = d.state.mainWindow;
    const sync = later.sync;
    if (window && !window.destroyed && sync) window.send(POS_CHANGED_EVENT, { sync: sync.state });
    later.phones?.notify();
  };
  const writes = settledWrites(() => {
    later.sync?.nudge();
    notifyPos();
  }, log);

  const service = new PosService({
    store,
    clock: systemClock,
    imageSrc: (product) => images.srcFor(values.SERVER, product.imageUrl),
    onChange: wired('pos-change', () => writes.afterWrite()),
    log,
  });
  trace('pos-service');

  const auth: DeviceAuth = demo
    ? demo.auth
    : new SettingsDeviceAuth({
        settings,
        hostName: () => d.hostName,
        afterPairing: wired('paired', () => void later.guard?.check()),
      });
  trace('device-auth');

  const syncImagesSoon = photoSync({
    demo: demo !== null,
    server: values.SERVER,
    sync: () => later.sync?.state ?? { online: false, lastSyncAt: null },
    products: () => store.listProducts(),
    cache: images,
    now: () => Date.now(),
    log,
    changed: () => notifyPos(),
  });

  const engine = new SyncEngine({
    store,
    http: d.http,
    auth,
    clock: systemClock,
    timers: realTimers,
    server: values.SERVER,
    version: d.version,
    deviceName: d.hostName,
    machineId,
    log,
    onChange: wired('sync-change', () => {
      notifyPos();
      later.page?.pushState();
      syncImagesSoon();
      void later.phones?.refresh();
    }),
    onLatestVersion: wired('latest-version', (latest: string) => later.updater?.hint(latest)),
  });
  later.sync = engine;
  trace('sync-engine');

  return {
    images,
    service,
    engine,
    /** Closes the database on the way out; the writes' pending events are then dropped. */
    closeStore: () => {
      writes.closed();
      try {
        store.close();
      } catch {
        // closing is best effort on the way out
      }
    },
  };
}

/**
 * The sync pass a write starts (a durable write of its own) and the change events wait two turns of the loop:
 * the write's own answer is handed to the page one turn after the writer returns (the browser driver's hop),
 * so it leaves first and the events follow it; the writes of those turns share them.
 */
function settledWrites(settle: () => void, log: Log) {
  let settling = false;
  let open = true;
  const settled = () => {
    settling = false;
    if (!open) return;
    try {
      settle();
    } catch (error) {
      log(`Değişiklik bildirimi hata verdi: ${messageOf(error)}`);
    }
  };
  return {
    afterWrite: () => {
      if (settling) return;
      settling = true;
      setImmediate(() => setImmediate(settled));
    },
    closed: () => {
      open = false;
    },
  };
}
