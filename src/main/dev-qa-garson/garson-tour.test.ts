import { describe, expect, it } from 'vitest';
import { FakeTourWindow, MemoryTourIO } from '../dev-qa/fake-tour-window.js';
import type { TourOptions } from '../dev-qa/tour-options.js';
import { type GarsonIO, type GarsonLan, type PhoneWindow, runGarsonTour } from './garson-tour.js';

/**
 * Adds a settable folder listing to the in-memory disk; `remove` notes the path and leaves `names`
 * alone.
 */
class MemoryGarsonIO extends MemoryTourIO implements GarsonIO {
  names: string[] = [];
  readonly removed: string[] = [];
  async list(): Promise<string[]> {
    return [...this.names];
  }
  async remove(file: string): Promise<void> {
    this.removed.push(file);
  }
}

/**
 * Keeps the loaded addresses in order, so the first page and the pairing page can be told apart.
 */
class FakePhone extends FakeTourWindow implements PhoneWindow {
  readonly loads: string[] = [];
  closed = false;
  async loadAddress(url: string): Promise<void> {
    this.loads.push(url);
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

/**
 * With `running` false the port is 0 and stays so, which makes the tour use up its polls.
 */
function fakeLan(running = true): GarsonLan & { calls: string[] } {
  const calls: string[] = [];
  const lan = {
    calls,
    paused: false,
    server: { running, port: running ? 47123 : 0 },
    pairing: (renew: boolean) => {
      calls.push(`pairing:${renew}`);
      return { pairing: { code: 'K7QP4MZA' } };
    },
    // Changes the same object the tour holds, because the tour's last clean-up step reads `paused`
    // to decide whether a resume is still due.
    pause: async () => {
      calls.push('pause');
      lan.paused = true;
    },
    resume: async () => {
      calls.push('resume');
      lan.paused = false;
    },
  };
  return lan;
}

/**
 * `lan` is `unknown` as in the tour options; the tour checks its shape itself, so null can be
 * passed here.
 */
function setUp(lan: unknown) {
  const window = new FakeTourWindow();
  const phone = new FakePhone();
  const io = new MemoryGarsonIO();
  const lines: string[] = [];
  const exits: number[] = [];
  const navigations: string[] = [];
  let phones = 0;
  const options: TourOptions = {
    dir: '/qa',
    log: (line) => lines.push(line),
    done: (code = 0) => exits.push(code),
    width: 1920,
    height: 1080,
    lan: () => lan,
    env: {},
  };
  const run = () =>
    runGarsonTour(window, options, {
      openPhone: async (o) => {
        phones++;
        // Gives the fake the size the tour asked for.
        phone.content = { width: o.width, height: o.height };
        return phone;
      },
      navigate: (target) => navigations.push(target),
      io,
    });
  // `phones` is a function because a plain number would be copied here as 0, before the tour runs.
  return { window, phone, io, lines, exits, navigations, run, phones: () => phones };
}

describe('runGarsonTour', () => {
  it('without a LAN controller fails before any picture: the error, the summary, code 1', async () => {
    const t = setUp(null);
    await t.run();
    expect(t.lines).toEqual(['Hata: restoran içi ağ yok', 'QA (garson): 0 görüntü → /qa']);
    expect(t.exits).toEqual([1]);
    expect(t.window.calls.filter((c) => c.startsWith('capture'))).toEqual([]);
    expect(t.phones()).toBe(0);
  });

  it('deletes only the pictures of an earlier run and fixes the till at 1366 × 768 whatever it was asked', async () => {
    const t = setUp(null);
    // Only the first two fit two digits, then kasa or telefon, then .png. The others fail on the
    // extension, the single digit or the kind.
    t.io.names = [
      '03-telefon-1-bagli-degil.png',
      '01-kasa-x.png',
      'notlar.txt',
      '1-kasa-x.png',
      '01-kasa-x.jpg',
      '01-yazici-x.png',
    ];
    await t.run();
    expect(t.io.removed).toEqual(['/qa/03-telefon-1-bagli-degil.png', '/qa/01-kasa-x.png']);
    expect(t.window.calls).toContain('size:1366x768');
  });

  it('runs the three parts with one picture counter, pausing and resuming the service through its controller', async () => {
    const lan = fakeLan();
    const t = setUp(lan);
    await t.run();
    expect(t.exits).toEqual([0]);
    const pictures = [...t.io.files.keys()];
    // 2 till pictures, 16 phone pictures and 2 more of the till.
    expect(pictures).toHaveLength(20);
    expect(pictures[0]).toBe('/qa/01-kasa-masalar-telefon-bagla.png');
    expect(pictures[2]).toBe('/qa/03-telefon-1-bagli-degil.png');
    expect(pictures[17]).toBe('/qa/18-telefon-16-wifi-geri-gonderildi.png');
    expect(pictures[19]).toBe('/qa/20-kasa-masalar-sonrasi.png');
    expect(t.phone.loads).toEqual(['http://127.0.0.1:47123/', 'http://127.0.0.1:47123/baglan?kod=K7QP4MZA']);
    // One resume: the step list has already cleared `paused`, so the clean-up adds none.
    expect(lan.calls).toEqual(['pairing:true', 'pause', 'resume']);
    expect(t.navigations).toEqual(['settings']);
    expect(t.phone.closed).toBe(true);
    expect(t.lines).toEqual(['QA (garson): sunucu 127.0.0.1:47123', 'QA (garson): 20 görüntü → /qa']);
    // 5 s without the service, 22 s after it listens again
    expect(t.io.waits).toContain(5000);
    expect(t.io.waits).toContain(22_000);
  });

  it('a service not running after 50 looks goes on with port 0, and the phone steps fail and are logged', async () => {
    const lan = fakeLan(false);
    const t = setUp(lan);
    await t.run();
    expect(t.io.waits.slice(0, 50)).toEqual(Array(50).fill(100));
    expect(t.lines[0]).toBe('QA (garson): sunucu 127.0.0.1:0');
    expect(t.phone.loads[0]).toBe('http://127.0.0.1:0/');
    expect(t.exits).toEqual([0]);
  });

  it('a failed picture on the phone while the service is paused ends the tour with the service resumed and the phone closed', async () => {
    const lan = fakeLan();
    const t = setUp(lan);
    // the phone's 13th picture is taken after the pause: its kept capture is the 26th of the phone window
    t.phone.failCaptures.add(26);
    await t.run();
    // Here the resume comes from the clean-up, since the failed picture ends the tour before the
    // resume step.
    expect(lan.calls).toEqual(['pairing:true', 'pause', 'resume']);
    expect(lan.paused).toBe(false);
    expect(t.phone.closed).toBe(true);
    // 2 till pictures and 12 phone pictures were counted before the failure.
    expect(t.lines.slice(-2)).toEqual(['Hata: ekran görüntüsü alınamadı', 'QA (garson): 14 görüntü → /qa']);
    expect(t.exits).toEqual([1]);
  });
});
