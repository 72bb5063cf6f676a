/*
 * Goes through the gate as start-up does, with the real dynamic import of the tour code. One test
 * checks that no starter is given outside development; the other starts the phone tour on a fake
 * window and follows it to its exit code.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { DesktopHost, HostWindow } from '../host/host.js';
import { defaultSettings, type SettingsData } from '../settings/index.js';
import { FakeTourWindow } from './fake-tour-window.js';
import { loadTourStarter } from './tour-gate.js';

/**
 * `TourWiring` leaves out `io`, so the in-memory one cannot be passed through the gate and the
 * output folder is a real one, removed at the end.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'kzv-tour-gate-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function settled(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Starts the phone tour through the gate on a host, and answers its log lines and exit codes. */
async function phoneTour(host: object) {
  const starter = await loadTourStarter(true);
  const window = new FakeTourWindow();
  const lines: string[] = [];
  const codes: number[] = [];
  let data = { ...defaultSettings() } as SettingsData;
  starter!({
    host: host as DesktopHost,
    values: {
      DEV: true,
      DEMO: true,
      QA_OFFSCREEN: false,
      QA_HIDDEN: true,
      env: { KZV_QA: 'garson', KZV_SNAPSHOT_DIR: dir },
    },
    window: window as unknown as HostWindow,
    settings: {
      // A getter, because `update` reassigns `data`; a plain property would go on showing the
      // first object.
      get data() {
        return data;
      },
      update: (patch: Partial<SettingsData>) => {
        data = { ...data, ...patch };
      },
    },
    log: (line) => lines.push(line),
    quit: (code) => codes.push(code),
  });
  window.emitLoaded();
  await settled();
  return { lines, codes };
}

describe('the tour gate', () => {
  it('gives an installed program no tours', async () => {
    expect(await loadTourStarter(false)).toBeNull();
  });

  // An empty host has no `createSideWindow`, so the gate omits `openSideWindow` and the runner's
  // error becomes the single log line.
  it("starts a development build's tour on the first page load", async () => {
    // A host without one: the phone tour ends at once with its failure.
    expect(await phoneTour({})).toEqual({ lines: ['Hata: bu kabuk ikinci pencere açamaz'], codes: [1] });
  });
});
