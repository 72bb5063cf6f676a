/** The device and update pages of the built till page in Chromium through the desktop host, over the fake bridge. */
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { makeLocalState, makeSnapshot, makeSync } from '../fake-kzv/fixtures.js';
import { makeLanState } from '../fake-kzv/lan-fixtures.js';
import { openPage, type PageRun, untilFound as until } from './page-harness.js';

describe('the device and update pages in Chromium', { timeout: 60_000 }, () => {
  let run: PageRun | undefined;
  let page: Page;
  let problems: string[] = [];
  // The server has refused this till's device token: the till shows itself unpaired and revoked.
  const fake = new FakeKzv({
    snapshot: makeSnapshot({ paired: false, sync: makeSync({ paired: false, revoked: true }) }),
    local: makeLocalState(),
  });
  fake.handle('lan:state', () => makeLanState());

  const text = (selector: string) =>
    page.evaluate(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`) as Promise<string | null>;

  beforeAll(async () => {
    run = await openPage({
      fake,
      userDataPrefix: 'kzv-settings-user-',
      window: { backgroundColor: '#ffffff' },
      query: { theme: 'light', motion: 'off', lang: 'tr' },
    });
    ({ page, problems } = run);
  });

  afterAll(async () => {
    await run?.close();
  });

  async function keepShot(name: string): Promise<void> {
    const folder = process.env['KZV_PAGE_SHOTS'];
    if (folder) await page.screenshot({ path: path.join(folder, `${name}.png`) });
  }

  it('a revoked pairing reads "Bağlantı yok" and "Bağlantı kaldırıldı" on the device page', async () => {
    await until(() => page.evaluate(`document.querySelector('button[aria-label="Ayarlar"]') !== null`), 'a screen');
    await page.click('button[aria-label="Ayarlar"]');
    await page.click('[data-qa="settings-device"]');
    await until(() => page.evaluate(`document.querySelector('[data-qa="device-restaurant"]') !== null`), 'the page');
    expect(await text('[data-qa="sync-state"] .st2-stat-value')).toBe('Bağlantı yok');
    expect(await text('[data-qa="device-restaurant"] .st2-badge')).toBe('Bağlantı kaldırıldı');
    expect(await text('[data-qa="device-restaurant"] .st2-row-title')).toBe('Deniz Lokantası');
    await keepShot('settings-device-revoked');
  });

  it('the update page follows the pushed phases: a 2 % sliver at 0 %, then the install button', async () => {
    await page.click('[data-qa="settings-update"]');
    const base = makeLocalState().update;
    fake.pushLocal({ update: { ...base, enabled: true, phase: 'downloading', version: '1.5.0', percent: 0 } });
    await until(() => page.evaluate(`document.querySelector('[role="progressbar"]') !== null`), 'the bar');
    const widths = (await page.evaluate(`(() => {
      const bar = document.querySelector('[role="progressbar"]');
      return [bar.getBoundingClientRect().width, bar.firstElementChild.getBoundingClientRect().width];
    })()`)) as [number, number];
    expect(widths[1]).toBeGreaterThan(0);
    expect(Math.round((widths[1] / widths[0]) * 100)).toBe(2);
    expect(await page.evaluate(`document.querySelector('[data-qa="update-check"]').disabled`)).toBe(true);
    fake.pushLocal({ update: { ...base, enabled: true, phase: 'ready', version: '1.5.0', percent: 100 } });
    await until(() => page.evaluate(`document.querySelector('[data-qa="update-install"]') !== null`), 'install');
    expect(await text('[data-qa="update-card"] [role="status"]')).toBe('Yeni sürüm hazır');
    expect(await page.evaluate(`document.querySelector('[data-qa="update-check"]').disabled`)).toBe(false);
    await keepShot('settings-update-ready');
  });

  it('logs no console errors', () => {
    expect(problems).toEqual([]);
  });
});
