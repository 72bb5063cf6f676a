/**
 * The promotional tour run for real on the tanitim data: the demo till, the built waiter app and the phone
 * service on 127.0.0.1, two scenes (the opening and the phone) with a two-scene voice file.
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWaiterApp } from '../garson/phone-app.js';
import { runRealTour, type TourRun } from './qa-tour-run.js';

/**
 * The time t is in seconds on the same clock as the scenes, and file is relative to the run's
 * directory.
 */
interface Frame {
  t: number;
  file: string;
}

/**
 * The part of zaman.json these tests rely on, reached through a cast. The phone span can be null,
 * so the tests assert it before using it.
 */
interface Timeline {
  width: number;
  height: number;
  total: number;
  scenes: { id: string; start: number; voiceAt: number; end: number }[];
  phone: { start: number; end: number } | null;
  camera: unknown[];
  kasa: Frame[];
  telefon: Frame[];
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(data: Buffer): [number, number] {
  // Skips the two-byte start-of-image marker; from here on, at points to the 0xFF that opens a
  // segment.
  let at = 2;
  while (at < data.length) {
    const marker = data[at + 1] as number;
    // The length counts its own two bytes but not the marker's two, hence the 2 + length step. A
    // segment at 2 with length 16 is followed by one at 20.
    const length = data.readUInt16BE(at + 2);
    // After the marker come the length at +2, the precision at +4, the height at +5 and the width
    // at +7. The file stores height first, so the two are swapped here.
    if (marker >= 0xc0 && marker <= 0xc3) return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)];
    at += 2 + length;
  }
  // No frame header was found; a size of zero fails the comparison in the test.
  return [0, 0];
}

describe('the promotional tour on the tanitim data', { timeout: 30_000 }, () => {
  let run: TourRun;
  let garsonDir = '';
  let timeline: Timeline;
  let voiceFile = '';
  let phoneLines: { name: string; quantity: number; status: string }[] = [];

  beforeAll(async () => {
    garsonDir = await buildWaiterApp('kzv-garson-tanitim-');
    // The file lies next to the app's directory, not in it, so it needs its own removal at the
    // end. The process id and the time keep the names of parallel runs apart.
    voiceFile = path.join(garsonDir, '..', `kzv-ses-${process.pid}-${Date.now()}.json`);
    writeFileSync(voiceFile, JSON.stringify({ '01-acilis': 1.2, '06-telefon': 0.8 }));
    run = await runRealTour(
      {
        KZV_QA: 'tanitim',
        KZV_DEMO_SCENARIO: 'tanitim',
        KZV_LAN_PORT: '0',
        KZV_QA_WIDTH: '1024',
        KZV_QA_HEIGHT: '640',
        KZV_TANITIM_SES: voiceFile,
        KZV_TANITIM_SAHNELER: '01-acilis,06-telefon',
      },
      150_000,
      {
        garsonDir,
        after: (till) => {
          const db = new Database(till.databaseFile, { readonly: true });
          phoneLines = db
            .prepare(
              `SELECT l.name AS name, l.quantity AS quantity, l.status AS status FROM lines l
               JOIN checks c ON c.clientId = l.checkClientId JOIN tables t ON t.id = c.tableId
               WHERE t.name = 'Masa 8' AND c.closedAt IS NULL ORDER BY l.rowid`,
            )
            .all() as typeof phoneLines;
          db.close();
        },
      },
    );
    // Parsed in the hook, so a missing or broken timeline stops the block before its tests.
    timeline = JSON.parse(run.read('zaman.json').toString('utf8')) as Timeline;
  }, 200_000);

  afterAll(() => {
    run?.clean();
    if (garsonDir) rmSync(garsonDir, { recursive: true, force: true });
    if (voiceFile) rmSync(voiceFile, { force: true });
  });

  it('runs both scenes without a failed step and quits with code 0, settings as they were', () => {
    // Looks for the bare word for a failure, so the log lines of the phone, the till and the
    // recorder count alike, whatever stands before it.
    expect(run.lines.filter((l) => l.includes('başarısız') || l.includes('Hata:') || l.includes('açılamadı'))).toEqual(
      [],
    );
    expect(run.exitCode).toBe(0);
    expect(run.settingsAfter).toBe(run.settingsBefore);
    expect(timeline.scenes.map((s) => s.id)).toEqual(['01-acilis', '06-telefon']);
    expect(run.lines.some((l) => /Sahne 01-acilis başladı \(0\.\d\d sn\)$/.test(l))).toBe(true);
  });

  it('stretches each scene to at least its lead, voice and tail, and the phone span lies in its scene', () => {
    const [opening, phone] = timeline.scenes as [Timeline['scenes'][0], Timeline['scenes'][0]];
    // the opening's last tap comes after 6.1 s; the phone scene ends its recording at 13.2 s
    expect(opening.end - opening.start).toBeGreaterThanOrEqual(6.1 + 0.6);
    expect(opening.voiceAt).toBeCloseTo(opening.start + 0.6, 3);
    expect(phone.start).toBeGreaterThanOrEqual(opening.end);
    // Start and end are kept to the millisecond, so their difference can come out slightly short;
    // the 0.002 allows for that.
    expect(phone.end - phone.start).toBeGreaterThanOrEqual(13.2 - 0.002);
    expect(timeline.total).toBe(phone.end);
    expect(timeline.phone).not.toBeNull();
    expect(timeline.phone?.start).toBeGreaterThanOrEqual(phone.start);
    expect(timeline.phone?.end).toBeLessThanOrEqual(phone.end);
    expect((timeline.phone?.end ?? 0) - (timeline.phone?.start ?? 0)).toBeGreaterThanOrEqual(13.2 - 0.01);
  });

  it('writes numbered frames of both windows at their sizes, in file order with non-decreasing times', () => {
    expect(timeline.width).toBe(1024);
    expect(timeline.height).toBe(640);
    // Both recordings keep the same rules and differ only in folder and picture size, so one loop
    // checks them.
    for (const [list, folder, size] of [
      [timeline.kasa, 'kasa', [1024, 640]],
      [timeline.telefon, 'telefon', [390, 844]],
    ] as const) {
      expect(list.length).toBeGreaterThan(5);
      expect(list[0]?.file).toBe(`${folder}/k000001.jpg`);
      // the recording opens with the screen as it is when it starts
      // (span times are kept to the millisecond, frame times finer)
      const opensAt = folder === 'kasa' ? 0 : (timeline.phone?.start ?? -1);
      // The till's recording starts at 0, the phone's at the start of its span.
      expect(Math.abs((list[0]?.t ?? -1) - opensAt)).toBeLessThanOrEqual(0.001);
      list.forEach((frame, i) => {
        // File numbers start at 1 and are padded to six digits, so index 11 must be k000012.jpg.
        expect(frame.file).toBe(`${folder}/k${String(i + 1).padStart(6, '0')}.jpg`);
        if (i > 0) expect(frame.t).toBeGreaterThanOrEqual((list[i - 1] as Frame).t);
      });
      const last = list[list.length - 1] as Frame;
      expect(existsSync(path.join(run.dir, last.file))).toBe(true);
      // The number after the last listed frame must not exist, so the list doesn't stop short of
      // the files: with 40 entries there is no k000041.jpg.
      expect(existsSync(path.join(run.dir, folder, `k${String(list.length + 1).padStart(6, '0')}.jpg`))).toBe(false);
      expect(jpegSize(run.read(list[0]?.file as string))).toEqual(size);
      expect(last.t).toBeLessThanOrEqual(timeline.total + 0.5);
    }
    // phone frames are recorded only during the phone span
    const span = timeline.phone as { start: number; end: number };
    expect(timeline.telefon.every((f) => f.t >= span.start - 0.001 && f.t <= span.end + 0.2)).toBe(true);
    const summary = run.lines.find((l) => l.includes('Tanıtım kaydı: JPEG ort.')) ?? '';
    // Built from the timeline's own counts, so the log and the JSON file must agree. The
    // backslashes are doubled because the pattern is written as a string.
    expect(summary).toMatch(
      new RegExp(
        `Tanıtım kaydı: JPEG ort\\. \\d+\\.\\d ms; ${timeline.kasa.length} kasa karesi, ${timeline.telefon.length} telefon karesi, ${timeline.total.toFixed(1)} sn$`,
      ),
    );
  });

  it('the order tapped on the phone reaches the till on Masa 8 and is sent', () => {
    expect(phoneLines.map((l) => [l.name, l.quantity, l.status])).toEqual([
      ['Et Döner Porsiyon', 1, 'SENT'],
      ['Ayran', 1, 'SENT'],
    ]);
  });
});
