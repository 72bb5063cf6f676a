/** The screenshot tour's tables list, run for real against the demo till in headless Chromium. */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoStart, startDemoTill, until } from './demo-start.js';

describe('the tables list of the screenshot tour', { timeout: 150_000 }, () => {
  let till: DemoStart;
  let dir: string;
  let exitCode: number | undefined;
  let settingsFile: string;
  let settingsBefore: string;
  const lines: string[] = [];

  beforeAll(async () => {
    const stamp = `${process.pid}-${Date.now()}`;
    dir = path.join(process.env['TMPDIR'] ?? '/tmp', `kzv-qa-masalar-${stamp}`);
    till = await startDemoTill({ KZV_QA: '1', KZV_QA_TOUR: 'masalar', KZV_SNAPSHOT_DIR: dir, KZV_QA_PREFIX: '' });
    const userData = path.dirname(path.dirname(till.databaseFile));
    settingsFile = path.join(userData, 'settings.json');
    settingsBefore = readFileSync(settingsFile, 'utf8');
    const quit = till.host.quit.bind(till.host);
    till.host.quit = async (code?: number) => {
      exitCode ??= code ?? 0;
      await quit(code);
    };
    const logFile = path.join(userData, 'logs', 'tani.log');
    await until(() => exitCode !== undefined, 'the end of the tour', 140_000);
    lines.push(...readFileSync(logFile, 'utf8').split('\r\n'));
  }, 160_000);

  afterAll(async () => {
    await till?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes its seven pictures in order and quits with code 0', () => {
    expect(exitCode).toBe(0);
    expect(readdirSync(dir).sort()).toEqual([
      '1366x768-01-masalar-izgara.png',
      '1366x768-02-masalar-en-dar-kart.png',
      '1366x768-03-masalar-en-dar-kart-alt.png',
      '1366x768-04-masalar-suzgec-dikkat.png',
      '1366x768-05-masalar-plan.png',
      '1366x768-06-masalar-bos-masaya-dokun.png',
      '1366x768-07-masalar-paket.png',
    ]);
    const png = readFileSync(path.join(dir, '1366x768-01-masalar-izgara.png'));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // width and height from the IHDR chunk
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1366, 768]);
    expect(lines.some((l) => l.endsWith(`QA: 7 görüntü yazıldı (1366×768, yakınlaştırma 1) → ${dir}`))).toBe(true);
  });

  it('fails, and logs, only the two pairing steps on a demo that starts paired', () => {
    const failures = lines.filter((l) => l.includes('QA adımı başarısız'));
    expect(failures).toHaveLength(2);
    expect(failures[0]).toContain('alan yok: input[name="code"]');
    expect(failures[1]).toContain('bulunamadı: button[type="submit"]');
    expect(lines.some((l) => l.includes('Hata:'))).toBe(false);
  });

  it('leaves the settings file as it was', () => {
    expect(readFileSync(settingsFile, 'utf8')).toBe(settingsBefore);
  });
});
