/** The phone tour run for real: the demo till, the built waiter app and the phone service on 127.0.0.1. */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWaiterApp } from '../garson/phone-app.js';
import { runRealTour, type TourRun } from './qa-tour-run.js';

// All three tests read the results of one tour made in the hook, so a failure there fails the
// whole block. The hook's limit is longer than the number given to the run because it also covers
// building the waiter app.
describe('the garson tour against the demo till', { timeout: 200_000 }, () => {
  let run: TourRun;
  let garsonDir = '';
  let lines: { name: string; quantity: number; status: string; note: string | null }[] = [];

  beforeAll(async () => {
    garsonDir = await buildWaiterApp('kzv-garson-tour-');
    run = await runRealTour(
      { KZV_QA: 'garson', KZV_LAN_PORT: '0', KZV_QA_WIDTH: '1024', KZV_QA_HEIGHT: '700' },
      180_000,
      {
        garsonDir,
        // Plants two files ahead of the tour: a numbered picture named like the tour's own and a
        // plain text file. The first test expects the picture to be gone and the text file to be
        // kept. The recursive mkdir also accepts a directory that is already there.
        before: (dir) => {
          mkdirSync(dir, { recursive: true });
          writeFileSync(path.join(dir, '07-telefon-eski.png'), 'eski');
          writeFileSync(path.join(dir, 'notlar.txt'), 'kalır');
        },
        after: (till) => {
          // the store closed with the program; read its file
          const db = new Database(till.databaseFile, { readonly: true });
          // Reads the lines of the check still open on Masa 4. Sorting by rowid gives a fixed
          // order, which the row-by-row comparison below depends on.
          lines = db
            .prepare(
              `SELECT l.name AS name, l.quantity AS quantity, l.status AS status, l.notes AS note FROM lines l
             JOIN checks c ON c.clientId = l.checkClientId JOIN tables t ON t.id = c.tableId
             WHERE t.name = 'Masa 4' AND c.closedAt IS NULL ORDER BY l.rowid`,
            )
            .all() as typeof lines;
          db.close();
        },
      },
    );
  }, 240_000);

  // When the hook fails early, run is undefined and garsonDir is still empty, so both are checked
  // before use.
  afterAll(() => {
    run?.clean();
    if (garsonDir) rmSync(garsonDir, { recursive: true, force: true });
  });

  it('writes its 20 pictures, the till at 1366 × 768 and the phone at 390 × 844, and quits with code 0', () => {
    expect(run.lines.filter((l) => l.includes('adımı başarısız') || l.includes('Hata:'))).toEqual([]);
    expect(run.exitCode).toBe(0);
    const pictures = run.files.filter((f) => f.endsWith('.png'));
    // Compares the whole list, so a missing, extra or renamed picture fails. The planted
    // 07-telefon-eski.png would show up here as a 21st entry.
    expect(pictures).toEqual([
      '01-kasa-masalar-telefon-bagla.png',
      '02-kasa-ayarlar-garson-telefonlari.png',
      '03-telefon-1-bagli-degil.png',
      '04-telefon-2-personel.png',
      '05-telefon-3-pin.png',
      '06-telefon-4-masalar.png',
      '07-telefon-5-kisi-sayisi.png',
      '08-telefon-6-menu.png',
      '09-telefon-7-secenekler.png',
      '10-telefon-8-urun-eklendi.png',
      '11-telefon-9-adisyon.png',
      '12-telefon-10-gonderildi.png',
      '13-telefon-11-masalar-sonra.png',
      '14-telefon-12-adisyon-mutfakta.png',
      '15-telefon-13-baglanti-yok.png',
      '16-telefon-14-bekliyor.png',
      '17-telefon-15-bekleyen-adisyonda.png',
      '18-telefon-16-wifi-geri-gonderildi.png',
      '19-kasa-ayarlar-bagli-telefonlar.png',
      '20-kasa-masalar-sonrasi.png',
    ]);
    // the earlier run's picture is gone, other files stay
    expect(run.files).toContain('notlar.txt');
    // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
    // That puts the big-endian width at byte 16 and the height at byte 20.
    const size = (file: string) => {
      const png = run.read(file);
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    expect(size('01-kasa-masalar-telefon-bagla.png')).toEqual([1366, 768]);
    expect(size('20-kasa-masalar-sonrasi.png')).toEqual([1366, 768]);
    expect(size('15-telefon-13-baglanti-yok.png')).toEqual([390, 844]);
    expect(run.lines.some((l) => /QA \(garson\): sunucu 127\.0\.0\.1:\d+$/.test(l))).toBe(true);
    expect(run.lines.some((l) => l.endsWith(`QA (garson): 20 görüntü → ${run.dir}`))).toBe(true);
  });

  it('the Ayran ordered while the service was paused reaches the till after it listens again', () => {
    expect(lines.map((l) => [l.name, l.quantity, l.status, l.note])).toEqual([
      ['Et Döner Porsiyon', 1, 'SENT', 'Acısız'],
      ['Ayran', 2, 'SENT', null],
      // added on the phone while the service was paused, sent by the phone's queue once it listened again
      ['Ayran', 1, 'NEW', null],
    ]);
  });

  it('pauses the service once and it opens again only on the resume, on the same port; settings stay', () => {
    // The port isn't known beforehand, so it is taken from the tour's own log line. Without that
    // line the port is undefined and the comparison below fails.
    const port = /sunucu 127\.0\.0\.1:(\d+)$/.exec(run.lines.find((l) => l.includes('QA (garson): sunucu')) ?? '')?.[1];
    // The pattern also matches the closing message, so a service that was shut down instead of
    // paused would add an entry and fail the exact list. The slice then drops whatever the logger
    // puts before the message.
    const service = run.lines.filter((l) => /Garson telefonları sunucusu (açıldı|duraklatıldı|kapatıldı)/.test(l));
    expect(service.map((l) => l.slice(l.indexOf('Garson')))).toEqual([
      `Garson telefonları sunucusu açıldı: 127.0.0.1:${port}`,
      'Garson telefonları sunucusu duraklatıldı',
      `Garson telefonları sunucusu açıldı: 127.0.0.1:${port}`,
    ]);
    expect(run.settingsAfter).toBe(run.settingsBefore);
  });
});
