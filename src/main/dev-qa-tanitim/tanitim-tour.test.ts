/*
 * Runs the whole tour against fakes: windows that answer scripts from a function, a phone, a
 * printer and files kept in memory. `setUp` wires them together; a test adjusts them, calls `run`,
 * and then reads the log lines, the exit codes and the timing file. Fake time moves on when the
 * tour sleeps and at no other moment, so scene times come out exact without real waiting. Paints
 * are triggered by the answer functions when certain scripts arrive. The later groups test the
 * page captures, the choice of ticket, the summary line and the choice of scenes directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeTourWindow } from '../dev-qa/fake-tour-window.js';
import type { TourIO } from '../dev-qa/tour-io.js';
import type { TourOptions } from '../dev-qa/tour-options.js';
import type { PhoneWindow } from '../dev-qa-garson/garson-tour.js';
import type { FrameOptions, PaintedFrame } from '../host/tour-window.js';
import { TANITIM_HELPER } from './page-helper.js';
import { playedScenes } from './tanitim-scenes.js';
import {
  BADGE_CENTRE,
  countedPaints,
  kitchenJob,
  runTanitimTour,
  summaryLine,
  type TanitimLan,
} from './tanitim-tour.js';

/** The tour's clock in ms, moved on by its sleeps only. */
class ClockIO implements TourIO {
  /**
   * Milliseconds. The scene clock, the paint clock and the paints' timestamps all read this one
   * value, so frames and scenes share a time axis.
   */
  now = 0;
  readonly files = new Map<string, Buffer | string>();
  /**
   * Part of a file path; a write to a path containing it throws.
   */
  failWrites: string | null = null;
  async sleep(ms: number): Promise<void> {
    this.now += ms;
  }
  /**
   * Nothing to create, since the files are entries of a map keyed by their full path.
   */
  async mkdir(): Promise<void> {}
  async writeFile(file: string, data: Buffer | string): Promise<void> {
    if (this.failWrites !== null && file.includes(this.failWrites)) throw new Error(`yazılamadı: ${file}`);
    this.files.set(file, data);
  }
}

/**
 * Keeps the callback from `startFrames` until `stopFrames`, so a paint outside that span reaches
 * nobody.
 */
class FramedWindow extends FakeTourWindow {
  onFrame: ((frame: PaintedFrame) => void) | null = null;
  frameOptions: FrameOptions | null = null;
  replays = 0;
  async startFrames(onFrame: (frame: PaintedFrame) => void, options: FrameOptions): Promise<void> {
    this.onFrame = onFrame;
    this.frameOptions = options;
  }
  async stopFrames(): Promise<void> {
    this.onFrame = null;
  }
  async recordTrace(): Promise<void> {}
  async replayPage(): Promise<void> {
    this.replays++;
  }
  /**
   * Three bytes stand in for an image. The last follows the timestamp, 300 giving 44, so that
   * paints at different times differ.
   */
  paint(timestamp: number): void {
    this.onFrame?.({ data: Buffer.from([0xff, 0xd8, timestamp % 256]), timestamp });
  }
}

class FakePhone extends FramedWindow implements PhoneWindow {
  readonly loads: string[] = [];
  closed = false;
  failLoad = false;
  async loadAddress(url: string): Promise<void> {
    // Noted before the failure, so a refused address is still listed.
    this.loads.push(url);
    if (this.failLoad) throw new Error('bağlantı reddedildi');
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

/**
 * The angle brackets in the text check that a ticket line reaches the page script as a quoted
 * string.
 */
const MUTFAK = { printer: 'Örnek Mutfak Yazıcısı', lines: [{ text: 'MASA 4 <b>', align: 'left', bold: true }] };
const BAR = { printer: 'Örnek Bar Yazıcısı', lines: [{ text: '2 x Ayran', align: 'left', bold: false }] };
const OLD = { printer: 'Örnek Mutfak Yazıcısı', lines: [{ text: 'ESKİ FİŞ', align: 'left', bold: false }] };

/**
 * Without arguments there is no phone. `extra` is spread last into the tour's dependencies, so a
 * test can replace or add any of them.
 */
function setUp(
  env: Record<string, string> = {},
  lan: TanitimLan | null = null,
  extra: Partial<Parameters<typeof runTanitimTour>[2]> = {},
) {
  const io = new ClockIO();
  const window = new FramedWindow();
  const phone = new FakePhone();
  const lines: string[] = [];
  const exits: number[] = [];
  const online: boolean[] = [];
  // One job is there from the start, which makes the count noted before the send 1 rather than 0.
  const printer = { jobs: [OLD] as unknown[] };
  let failOnline = false;
  window.answer = (script) => {
    // The point that comes back in the zoom scripts as 1700, 40.
    if (script === BADGE_CENTRE) return { x: 1700, y: 40 };
    // a paint before the recording begins
    if (script.includes("getElementById('splash')")) window.paint(io.now);
    // Several scenes send an order from the till, but the job count lets just the first send print
    // and paint. That is why the full run ends with exactly two till frames. The bar's job goes in
    // before the kitchen's, so taking simply the first new job would pick the wrong one.
    if (script.includes('"Mutfağa gönder"') && printer.jobs.length === 1) {
      printer.jobs.push(BAR, MUTFAK);
      window.paint(io.now);
    }
    return true;
  };
  phone.answer = (script) => {
    // Each tap paints once, those of the sign-in and those inside a `phoneCard` script included.
    if (script.includes('__tn.tap')) phone.paint(io.now);
    return true;
  };
  const options: TourOptions = {
    dir: '/qa',
    log: (line) => lines.push(line),
    done: (code = 0) => exits.push(code),
    width: 1280,
    height: 720,
    env,
    printer,
    lan: () => lan,
    setOnline: (value) => {
      // Noted before the possible error, so a switch that failed is listed as well. Just switching
      // off can fail, which leaves the way back online open.
      online.push(value);
      if (failOnline && !value) throw new Error('ağ anahtarı bozuk');
    },
  };
  const run = () =>
    runTanitimTour(window, options, {
      io,
      nowMs: () => io.now,
      // The identity: paint timestamps are already in the clock's milliseconds.
      frameMs: (timestamp) => timestamp,
      paintClockMs: () => io.now,
      openPhone: async () => phone,
      logo: async () => '<svg></svg>',
      // One file is cut off in the middle of its JSON, one holds a length for the last scene, and
      // any other path fails as unreadable.
      readText: async (file) => {
        if (file === '/ses/bozuk.json') return '{"01-acilis": 2,';
        if (file === '/ses/iki.json') return JSON.stringify({ '09-son': 4 });
        throw new Error(`okunamadı: ${file}`);
      },
      ...extra,
    });
  // The calls hold more than scripts, so the prefix selects these and is then cut off. The
  // injected helper is left out, so that indexes count the tour's own steps.
  const scripts = (target: FakeTourWindow) =>
    target.calls.filter((c) => c.startsWith('js:') && c !== `js:${TANITIM_HELPER}`).map((c) => c.slice(3));
  // Throws when the timing file was not written, since the text "undefined" is no JSON.
  const timeline = () => JSON.parse(String(io.files.get('/qa/zaman.json'))) as Record<string, unknown>;
  return {
    io,
    window,
    phone,
    lines,
    exits,
    online,
    printer,
    run,
    scripts,
    timeline,
    // A function, because returning the boolean itself would hand out a copy that can't change
    // what `setOnline` sees.
    failOnline: () => {
      failOnline = true;
    },
  };
}

/**
 * The port and the code both come back in the address the phone is expected to load.
 */
const LAN: TanitimLan = { pairing: () => ({ pairing: { code: 'K7QP4MZA' } }), server: { running: true, port: 47123 } };

describe('runTanitimTour', () => {
  it('without a phone plays eight scenes, shows the new kitchen ticket and writes the timing file', async () => {
    const t = setUp();
    await t.run();
    expect(t.exits).toEqual([0]);
    expect(t.lines).toContain('Tanıtım: restoran içi ağ yok; telefon sahnesi atlanacak');
    expect(t.lines.filter((l) => l.includes('başarısız') || l.includes('Hata'))).toEqual([]);
    expect(t.window.frameOptions).toEqual({ format: 'jpeg', quality: 92 });
    expect(t.window.content).toEqual({ width: 1280, height: 720 });
    expect(t.window.replays).toBe(1);
    const zaman = t.timeline();
    const scenes = zaman['scenes'] as { id: string; end: number }[];
    expect(scenes.map((s) => s.id)).toEqual([
      '01-acilis',
      '02-masalar',
      '03-siparis',
      '04-tahsilat',
      '05-paket',
      '07-internetsiz',
      '08-rapor',
      '09-son',
    ]);
    // Index 7 is the last of the eight scenes: the total is its end.
    expect(zaman['total']).toBe(scenes[7]?.end);
    expect(zaman['phone']).toBeNull();
    expect(zaman['telefon']).toEqual([]);
    // Both zooms of the offline scene are noted; the moves back to factor 1 are not.
    expect((zaman['camera'] as { note: string }[]).map((m) => m.note)).toEqual(['internet-yok', 'bekliyor']);
    // the frame painted before the recording is entered at 0, the one of the send at its own time
    const kasa = zaman['kasa'] as { t: number; file: string }[];
    expect(kasa.map((f) => f.file)).toEqual(['kasa/k000001.jpg', 'kasa/k000002.jpg']);
    expect(kasa[0]?.t).toBe(0);
    const send = scenes[2] as unknown as { start: number };
    // The scene waits for 9.5 s on its clock before it taps send, and the fake paints at that tap.
    expect(kasa[1]?.t).toBeGreaterThanOrEqual(send.start + 9.5);
    expect(t.io.files.has('/qa/kasa/k000002.jpg')).toBe(true);
    // the kitchen job of this send, not the bar's nor an older one; its text goes in as a JSON literal
    const slip = t.scripts(t.window).filter((s) => s.startsWith('__tn.showSlip('));
    expect(slip).toEqual([
      `__tn.showSlip(${JSON.stringify(MUTFAK.lines)}, ${JSON.stringify('Mutfak yazıcısı · fiş basıldı')})`,
    ]);
    expect(t.scripts(t.window).filter((s) => s.startsWith('__tn.camera(1.9'))).toEqual([
      '__tn.camera(1.9, 1700, 40, 700)',
      '__tn.camera(1.9, 1700, 40, 700)',
    ]);
    expect(t.scripts(t.window).at(-1)).toBe('__tn.endCard("<svg></svg>")');
    // Off and on again come from the offline scene itself; a successful run adds no further
    // switch.
    expect(t.online).toEqual([false, true]);
    // The average is 0.0 because fake time stands still while a frame is handled.
    expect(t.lines.at(-1)).toMatch(/^Tanıtım kaydı: JPEG ort\. 0\.0 ms; 2 kasa karesi, 0 telefon karesi, \d+\.\d sn$/);
  });

  it('logs a failed step with the start of its script and goes on at the later times', async () => {
    const t = setUp({ KZV_TANITIM_SAHNELER: '04-tahsilat' });
    const answer = t.window.answer;
    // Wraps the answer from `setUp`, so the other scripts behave as before.
    t.window.answer = (script) => {
      if (script.includes('"Tahsil et"')) throw new Error('bulunamadı: button Tahsil et');
      return answer(script);
    };
    await t.run();
    const failed = t.lines.filter((l) => l.startsWith('Tanıtım adımı başarısız: '));
    const tap = '__tn.tap("button", "Tahsil et", false, {})';
    // The scene opens the payment twice, so the same step fails twice.
    expect(failed).toEqual([
      `Tanıtım adımı başarısız: ${tap} → bulunamadı: button Tahsil et`,
      `Tanıtım adımı başarısız: ${tap} → bulunamadı: button Tahsil et`,
    ]);
    expect(t.scripts(t.window)).toContain('__tn.tap("dialog button", "Masalara dön", false, {})');
    expect(t.exits).toEqual([0]);
    const scenes = t.timeline()['scenes'] as { ekAt?: number }[];
    // The mark is set even though the payment never opened, because it depends on the scene's flow
    // and not on what the page answered.
    expect(scenes[0]?.ekAt).toBeGreaterThan(0);
  });

  it('cuts a long script to 120 characters in the log', async () => {
    const t = setUp({ KZV_TANITIM_SAHNELER: '06-telefon' }, LAN);
    t.phone.answer = (script) => {
      if (script.includes('.table-tile')) throw new Error('bulunamadı: .table-tile Masa 8');
      return true;
    };
    await t.run();
    const failed = t.lines.find((l) => l.includes('.table-tile')) ?? '';
    const script = t.scripts(t.phone).find((s) => s.includes('.table-tile')) ?? '';
    // Makes sure there is something to cut; with a shorter script the next check would prove
    // nothing.
    expect(script.length).toBeGreaterThan(120);
    expect(failed).toBe(`Tanıtım adımı başarısız: ${script.slice(0, 120)} → bulunamadı: .table-tile Masa 8`);
  });

  it('pairs and signs in the phone first, and records its frames only during the phone scene', async () => {
    const t = setUp({ KZV_TANITIM_SAHNELER: '06-telefon' }, LAN);
    await t.run();
    expect(t.phone.loads).toEqual(['http://127.0.0.1:47123/baglan?kod=K7QP4MZA']);
    const signIn = t.scripts(t.phone).slice(0, 6);
    expect(signIn[0]).toBe('__tn.tap(".staff-card", "Emre Yıldız", false, {})');
    // The card and four keys make five scripts, and each key is tapped on its own.
    expect(signIn.slice(1, 5)).toEqual(['5', '9', '3', '0'].map((d) => `__tn.tap(".key", "${d}", true, {})`));
    const zaman = t.timeline();
    const span = zaman['phone'] as { start: number; end: number };
    const telefon = zaman['telefon'] as { t: number }[];
    // The recording starts at the scene's 0 and stops after `at(13.2)`. Taps take no fake time, so
    // nothing delays the stop.
    expect(span.end - span.start).toBeCloseTo(13.2, 3);
    // the sign-in's paints are not recorded; the latest of them opens the recording at the span's start
    expect(telefon[0]?.t).toBe(span.start);
    // The scene makes ten taps and each one paints, so more than five frames show that recording
    // went on during the scene.
    expect(telefon.length).toBeGreaterThan(5);
    expect(telefon.every((f) => f.t >= span.start && f.t <= span.end)).toBe(true);
    expect(t.phone.closed).toBe(true);
    expect(t.exits).toEqual([0]);
  });

  it('logs a phone page that cannot be loaded and still plays the scene', async () => {
    const t = setUp({ KZV_TANITIM_SAHNELER: '06-telefon' }, LAN);
    t.phone.failLoad = true;
    await t.run();
    expect(t.lines).toContain('Telefon açılamadı: bağlantı reddedildi');
    // The scene keeps its place in the timing file although its page never loaded.
    expect((t.timeline()['scenes'] as { id: string }[]).map((s) => s.id)).toEqual(['06-telefon']);
    expect(t.exits).toEqual([0]);
  });

  it('a failure outside the steps ends with "Hata" and code 1, the server reachable again and the phone closed', async () => {
    const t = setUp({ KZV_TANITIM_SAHNELER: '06-telefon,07-internetsiz' }, LAN);
    t.failOnline();
    await t.run();
    expect(t.lines).toContain('Hata: ağ anahtarı bozuk');
    expect(t.exits).toEqual([1]);
    // The false is the failed switch. The scene stopped there, before its own switch back, so the
    // true comes from the tour's clean-up.
    expect(t.online).toEqual([false, true]);
    expect(t.phone.closed).toBe(true);
    expect(t.io.files.has('/qa/zaman.json')).toBe(false);
  });

  it('stretches a scene to its voice length from the file', async () => {
    const t = setUp({ KZV_TANITIM_SAHNELER: '09-son', KZV_TANITIM_SES: '/ses/iki.json' });
    await t.run();
    const [end] = t.timeline()['scenes'] as { start: number; end: number }[];
    // lead 0.75 + voice 4 + tail 1.8
    expect((end?.end ?? 0) - (end?.start ?? 0)).toBeCloseTo(6.55, 3);
  });

  it('a malformed voice file ends the tour with a failure before anything is recorded', async () => {
    const t = setUp({ KZV_TANITIM_SES: '/ses/bozuk.json' });
    await t.run();
    expect(t.exits).toEqual([1]);
    expect(t.lines.filter((l) => l.startsWith('Hata:'))).toHaveLength(1);
    // Still null means that `startFrames` was never called, so the voice file is read before the
    // recording starts.
    expect(t.window.frameOptions).toBeNull();
    expect(t.io.files.size).toBe(0);
  });

  it('logs graphics that cannot be drawn and still ends with code 0', async () => {
    const drawn: string[] = [];
    const t = setUp({ KZV_TANITIM_SAHNELER: '09-son' }, null, {
      graphics: async (dir, width, height) => {
        drawn.push(`${dir} ${width}x${height}`);
        throw new Error('altyazı dosyası okunamadı');
      },
    });
    await t.run();
    expect(drawn).toEqual(['/qa 1280x720']);
    // The last line of the log: the graphics come after the recording, and their failure doesn't
    // change the exit code.
    expect(t.lines.at(-1)).toBe('Tanıtım görselleri çizilemedi: altyazı dosyası okunamadı');
    expect(t.exits).toEqual([0]);
  });

  it('a frame that cannot be written fails the tour before the timing file', async () => {
    const t = setUp({ KZV_TANITIM_SAHNELER: '09-son' });
    // The first frame, painted by the splash script before the recording begins.
    t.io.failWrites = 'k000001';
    await t.run();
    expect(t.lines).toContain('Hata: yazılamadı: /qa/kasa/k000001.jpg');
    expect(t.exits).toEqual([1]);
    expect(t.io.files.has('/qa/zaman.json')).toBe(false);
  });
});

describe('paints into a GPU texture', () => {
  it('records page captures at the paint times instead of the paints, one capture at a time', async () => {
    const t = setUp({ KZV_TANITIM_SAHNELER: '03-siparis', KZV_QA_GPU_TEXTURE: '1' });
    await t.run();
    const kasa = t.timeline()['kasa'] as { t: number; file: string }[];
    // The same two paints as in a plain run, each of which leads to one capture.
    expect(kasa).toHaveLength(2);
    // the files hold the captures, not the paints' images
    expect(String(t.io.files.get('/qa/kasa/k000001.jpg'))).toMatch(/^image \d+$/);
    expect(String(t.io.files.get('/qa/kasa/k000002.jpg'))).toMatch(/^image \d+$/);
    expect(t.window.calls.filter((c) => c === 'capture:jpeg')).toHaveLength(2);
    expect(t.exits).toEqual([0]);
  });

  it('starts no capture for the paints during one and just after it, and passes over a failed one', async () => {
    // Holds the resolvers of the captures under way, so the test decides when each one ends.
    const pending: ((image: Buffer) => void)[] = [];
    let fail = false;
    let clock = 0;
    const source = {
      captureImage: () =>
        fail
          ? Promise.reject(new Error('yakalanamadı'))
          : new Promise<Buffer>((resolve) => {
              pending.push(resolve);
            }),
    };
    const written: [string, number][] = [];
    // Captures not yet finished; awaiting them all lets the writing that follows a capture happen
    // before the checks.
    const running = new Set<Promise<void>>();
    const paint = countedPaints(
      source,
      (jpeg, at) => written.push([String(jpeg), at]),
      running,
      () => clock,
    );
    const frame = (timestamp: number) => ({ data: Buffer.from('texture'), timestamp });
    paint(frame(100));
    // Comes while the first capture is still open. It is dropped, not queued: nothing is written
    // for 116 later.
    paint(frame(116));
    expect(pending).toHaveLength(1);
    // The time at which the first capture ends, read by `countedPaints` through its clock
    // argument.
    clock = 130;
    pending[0]?.(Buffer.from('a'));
    await Promise.all([...running]);
    // the capture's own paint (at 125) and one 50 ms after it start nothing; a later one does
    paint(frame(125));
    paint(frame(180));
    expect(pending).toHaveLength(1);
    // The pause covers 50 ms from the end of the capture, the limit included: 130 + 50 = 180 is
    // still passed over and 181 starts the next.
    paint(frame(181));
    expect(pending).toHaveLength(2);
    clock = 200;
    pending[1]?.(Buffer.from('b'));
    await Promise.all([...running]);
    // An image carries the time of the paint that started it, 100, and not the 130 at which it was
    // ready.
    expect(written).toEqual([
      ['a', 100],
      ['b', 181],
    ]);
    expect(running.size).toBe(0);
    fail = true;
    paint(frame(300));
    // Resolves although the capture was rejected, so the failure is handled inside and doesn't
    // reach whoever awaits the set.
    await Promise.all([...running]);
    fail = false;
    paint(frame(400));
    // Index 2, because the failed capture never put a resolver into the list.
    pending[2]?.(Buffer.from('c'));
    await Promise.all([...running]);
    expect(written.at(-1)).toEqual(['c', 400]);
  });
});

describe('the pieces of the tour', () => {
  it.each([
    ['the first new job for a kitchen printer', [OLD, BAR, MUTFAK], 1, MUTFAK],
    ['"mutfak" in any case', [{ printer: 'ANA MUTFAK', lines: [] }], 0, { printer: 'ANA MUTFAK', lines: [] }],
    ['else the first new job', [OLD, BAR], 1, BAR],
    ['no new job', [OLD], 1, null],
  ])('kitchen ticket: %s', (_name, jobs, before, expected) => {
    // `before` is the number of jobs to skip: with 1, the old kitchen job at index 0 is out of the
    // running even though its printer would match.
    expect(kitchenJob(jobs, before)).toEqual(expected);
  });

  it('writes the summary line with one decimal', () => {
    // 1234 ms over 400 frames is 3.085, written as 3.1.
    expect(summaryLine(1234, 400, 120, 96.481)).toBe(
      'Tanıtım kaydı: JPEG ort. 3.1 ms; 400 kasa karesi, 120 telefon karesi, 96.5 sn',
    );
    // No frames at all must give 0.0 and not the result of dividing zero by zero.
    expect(summaryLine(0, 0, 0, 0)).toBe('Tanıtım kaydı: JPEG ort. 0.0 ms; 0 kasa karesi, 0 telefon karesi, 0.0 sn');
  });

  it.each([
    [undefined, true, 9],
    [undefined, false, 8],
    ['09-son, 01-acilis', true, 2],
    ['06-telefon', false, 0],
  ])('plays %s (phone %s): %i scenes in their order', (listed, phone, count) => {
    const ids = playedScenes(listed, phone).map((s) => s.id);
    expect(ids).toHaveLength(count);
    // The ids start with two digits, so sorting them as text gives the playing order; the list
    // with 09 before 01 has to come out turned round.
    expect([...ids].sort()).toEqual(ids);
  });
});
