/**
 * The promotional recording tour: the till and a waiter phone driven with a visible pointer on the
 * tanitim data, every painted frame of both windows recorded with its time, each scene stretched to its
 * voice-over, then "zaman.json", the graphics and the end of the program.
 */
import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import { DEMO_WAITER_1 } from '../demo/demo-staff.js';
import { messageOf, realTourIO, type TourIO } from '../dev-qa/tour-io.js';
import type { TourOptions } from '../dev-qa/tour-options.js';
import type { PhoneWindow, PhoneWindowOptions } from '../dev-qa-garson/garson-tour.js';
import type { FrameSource, PaintedFrame, TourWindow } from '../host/tour-window.js';
import { FramePacer, TANITIM_FPS } from './frame-pacer.js';
import { camera, endCard, showSlip, TANITIM_HELPER, tap } from './page-helper.js';
import { Recorder } from './recorder.js';
import { scene, type TourClock } from './scene-player.js';
import { parseVoiceLengths, type SceneMark, timelineJson } from './scene-timing.js';
import { backToTables, playedScenes, type TanitimStage } from './tanitim-scenes.js';

export const TANITIM_DEFAULT = { width: 1920, height: 1080 } as const;
export const TANITIM_PHONE = { width: 390, height: 844 } as const;
export const TANITIM_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
export const TICKET_LABEL = 'Mutfak yazıcısı · fiş basıldı';
export const JPEG_QUALITY = 92;

export interface TanitimWindow extends TourWindow, FrameSource {
  /** Loads the page's current address again and waits for its load. */
  replayPage?(motion: string | null): Promise<void>;
}

type TanitimPhone = PhoneWindow & Partial<FrameSource>;

/** What the tour needs of the LAN controller. */
export interface TanitimLan {
  pairing(renew: boolean): { pairing: { code: string } | null };
  readonly server: { readonly running: boolean; readonly port: number };
}

export interface PrintedJob {
  printer: string;
  lines: readonly unknown[];
}

export interface TanitimDeps {
  openPhone?(options: PhoneWindowOptions): Promise<PhoneWindow>;
  /** Draws the captions and the frame overlay into "grafik". */
  graphics?(dir: string, width: number, height: number, log: (line: string) => void): Promise<void>;
  /** The program's logo as SVG text. */
  logo?(): Promise<string>;
  readText?(file: string): Promise<string>;
  io?: TourIO;
  /** Milliseconds on a monotonic clock. */
  nowMs?(): number;
  /** A frame's paint time (epoch milliseconds) on that clock. */
  frameMs?(timestamp: number): number;
  /** The clock of the paints' times (epoch milliseconds). */
  paintClockMs?(): number;
}

/** The kitchen ticket to show: the first new job for a printer named "Mutfak" (any case), else the first new one. */
export function kitchenJob(jobs: readonly PrintedJob[], before: number): PrintedJob | null {
  const fresh = jobs.slice(before);
  return fresh.find((job) => job.printer.toLocaleLowerCase('tr').includes('mutfak')) ?? fresh[0] ?? null;
}

/** "Tanıtım kaydı: JPEG ort. <ms> ms; <n> kasa karesi, <m> telefon karesi, <total> sn". */
export function summaryLine(encodeMs: number, tillFrames: number, phoneFrames: number, total: number): string {
  const average = tillFrames > 0 ? encodeMs / tillFrames : 0;
  return `Tanıtım kaydı: JPEG ort. ${average.toFixed(1)} ms; ${tillFrames} kasa karesi, ${phoneFrames} telefon karesi, ${total.toFixed(1)} sn`;
}

/**
 * The connection badge to zoom onto: among the elements whose text holds one of the badge's words and that
 * are wider than 40, narrower than 460 px and begin less than 120 px from the top, the narrowest; its
 * centre in whole pixels, or null.
 */
export const BADGE_CENTRE = `(() => { const words = ['İnternet yok', 'Çevrimiçi', 'Gönderiliyor', 'bekliyor'].map((w) => w.toLocaleLowerCase('tr'));
  let best = null, bestWidth = Infinity;
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest('[data-tn-pointer], [data-tn-slip], [data-tn-card], .m-ghost')) continue;
    const text = (el.textContent || '').toLocaleLowerCase('tr');
    if (!words.some((w) => text.includes(w))) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 40 && r.width < 460 && r.top < 120 && r.width < bestWidth) { best = r; bestWidth = r.width; }
  }
  return best ? { x: Math.round(best.left + best.width / 2), y: Math.round(best.top + best.height / 2) } : null; })()`;

/** Presses the close button of every open toast; none open is no failure. */
export const CLOSE_TOASTS = `(() => { let n = 0;
  for (const b of document.querySelectorAll('[data-qa="toast-close"]')) { if (b.closest('.m-ghost')) continue; b.click(); n++; }
  return n; })()`;

const REMOVE_SPLASH = `(() => { const splash = document.getElementById('splash'); if (splash) splash.remove();
  document.documentElement.classList.add('app-ready'); return true; })()`;

const DOCUMENT_READY = `document.readyState === 'complete'`;

/**
 * Paints into a shared GPU texture carry no image: the picture of a paint comes from a page capture,
 * entered at the paint's time. One capture at a time; a capture paints the page itself, so the paints
 * during it and up to `settleMs` after it (on the paints' clock) start no capture of their own.
 */
export function countedPaints(
  source: Pick<TourWindow, 'captureImage'>,
  write: (jpeg: Buffer, timestamp: number) => void,
  running: Set<Promise<void>>,
  now: () => number,
  settleMs = 50,
): (frame: PaintedFrame) => void {
  let busy = false;
  let quietUntil = Number.NEGATIVE_INFINITY;
  return (frame) => {
    if (busy || frame.timestamp <= quietUntil) return;
    busy = true;
    const done = (async () => {
      try {
        write(await source.captureImage({ type: 'jpeg', quality: JPEG_QUALITY }), frame.timestamp);
      } catch {
        // a capture that fails leaves the previous frame on screen longer
      } finally {
        busy = false;
        quietUntil = now() + settleMs;
      }
    })();
    running.add(done);
    void done.then(() => running.delete(done));
  };
}

function asLan(value: unknown): TanitimLan | null {
  const lan = value as Partial<TanitimLan> | null | undefined;
  return lan && typeof lan.pairing === 'function' && lan.server ? (lan as TanitimLan) : null;
}

function jobsOf(printer: unknown): readonly PrintedJob[] {
  const jobs = (printer as { jobs?: unknown } | null | undefined)?.jobs;
  return Array.isArray(jobs) ? (jobs as PrintedJob[]) : [];
}

/**
 * Runs the whole tour on the till window, then calls `done`. A failed page step is logged and passed over;
 * a failure outside them ends the tour with "Hata: <message>" and `done(1)`. The phone window is closed
 * and the demo server made reachable again on every way out.
 */
export async function runTanitimTour(
  window: TanitimWindow,
  options: TourOptions,
  deps: TanitimDeps = {},
): Promise<void> {
  const io = deps.io ?? realTourIO;
  const env = options.env ?? {};
  const log = options.log;
  const dir = options.dir;
  const width = options.width ?? TANITIM_DEFAULT.width;
  const height = options.height ?? TANITIM_DEFAULT.height;
  const nowMs = deps.nowMs ?? (() => performance.now());
  const frameMs = deps.frameMs ?? ((timestamp: number) => timestamp - performance.timeOrigin);
  const paintClockMs = deps.paintClockMs ?? (() => Date.now());
  const readText = deps.readText ?? ((file: string) => readFile(file, 'utf8'));
  let zeroMs = nowMs();
  const clock: TourClock = { now: () => (nowMs() - zeroMs) / 1000, sleep: (ms) => io.sleep(ms) };
  const recorderDeps = {
    mkdir: (folder: string) => io.mkdir(folder),
    writeFile: (file: string, data: Buffer) => io.writeFile(file, data),
    nowMs,
  };
  const kasa = new Recorder(path.join(dir, 'kasa'), recorderDeps);
  const telefon = new Recorder(path.join(dir, 'telefon'), recorderDeps);
  const tourTime = (timestamp: number) => Math.max(0, (frameMs(timestamp) - zeroMs) / 1000);
  const gpuTexture = env['KZV_QA_GPU_TEXTURE'] === '1';
  const captures = new Set<Promise<void>>();
  const paced = (handler: (frame: PaintedFrame) => void): FramePacer => new FramePacer(TANITIM_FPS, handler);
  const painted = (recorder: Recorder, source: TourWindow) =>
    gpuTexture
      ? countedPaints(
          source,
          (jpeg, timestamp) => recorder.paint({ jpeg, at: tourTime(timestamp) }),
          captures,
          paintClockMs,
        )
      : (frame: PaintedFrame) => recorder.paint({ jpeg: frame.data, at: tourTime(frame.timestamp) });
  let phone: TanitimPhone | null = null;
  let phonePacer: FramePacer | null = null;
  let offline = false;
  let exitCode = 0;

  const runOn = async (target: TourWindow | null, script: string): Promise<unknown> => {
    try {
      if (!target) throw new Error('telefon yok');
      await target.runScript(TANITIM_HELPER);
      return await target.runScript(script);
    } catch (error) {
      log(`Tanıtım adımı başarısız: ${script.slice(0, 120)} → ${messageOf(error)}`);
      return undefined;
    }
  };

  try {
    await io.mkdir(dir);
    const voiceFile = env['KZV_TANITIM_SES'];
    const voices = parseVoiceLengths(voiceFile ? await readText(voiceFile) : null);
    await window.setContentSize(width, height);
    const tillPacer = paced(painted(kasa, window));
    await window.startFrames((frame) => tillPacer.paint(frame), { format: 'jpeg', quality: JPEG_QUALITY });
    await io.sleep(600);
    await runOn(window, REMOVE_SPLASH);

    const lan = asLan(options.lan?.());
    if (lan && deps.openPhone) {
      for (let i = 0; i < 50 && !lan.server.running; i++) await io.sleep(100);
      phone = await deps.openPhone({ ...TANITIM_PHONE, userAgent: TANITIM_USER_AGENT });
      if (typeof phone.startFrames === 'function') {
        const pacer = paced(painted(telefon, phone));
        phonePacer = pacer;
        await phone.startFrames((frame) => pacer.paint(frame), { format: 'jpeg', quality: JPEG_QUALITY });
      }
      try {
        const code = lan.pairing(true).pairing?.code;
        if (!code) throw new Error('bağlama kodu yok');
        await phone.loadAddress(`http://127.0.0.1:${lan.server.port}/baglan?kod=${encodeURIComponent(code)}`);
      } catch (error) {
        log(`Telefon açılamadı: ${messageOf(error)}`);
      }
      await io.sleep(1400);
      await runOn(phone, tap('.staff-card', DEMO_WAITER_1.name));
      await io.sleep(500);
      for (const [i, digit] of [...DEMO_WAITER_1.pin].entries()) {
        if (i > 0) await io.sleep(120);
        await runOn(phone, tap('.key', digit, true));
      }
      const go = '.key-go, .keypad .key.btn-primary';
      if ((await runOn(phone, `__tn.exists(${JSON.stringify(go)}, null)`)) === true) await runOn(phone, tap(go));
      await io.sleep(1500);
      await runOn(phone, '__tn.hide()');
    } else {
      log('Tanıtım: restoran içi ağ yok; telefon sahnesi atlanacak');
    }

    if (window.replayPage) await window.replayPage(null);
    else await window.runScript('location.reload()').catch(() => undefined);
    for (let i = 0; i < 100 && (await window.runScript(DOCUMENT_READY).catch(() => false)) !== true; i++) {
      await io.sleep(100);
    }
    zeroMs = nowMs();
    kasa.start(0);

    const marks: SceneMark[] = [];
    const moves: { at: number; note: string }[] = [];
    let phoneSpan: { start: number; end: number } | null = null;
    let jobsBefore = 0;
    const three = (n: number) => Math.round(n * 1000) / 1000;
    const stage: TanitimStage = {
      till: (script) => runOn(window, script),
      phone: (script) => runOn(phone, script),
      wait: (ms) => io.sleep(ms),
      noteJobs: () => {
        jobsBefore = jobsOf(options.printer).length;
      },
      showTicket: async () => {
        const job = kitchenJob(jobsOf(options.printer), jobsBefore);
        if (!job) {
          log('Tanıtım: mutfak fişi bulunamadı');
          return;
        }
        await runOn(window, showSlip(job.lines, TICKET_LABEL));
      },
      closeToasts: async () => {
        await runOn(window, CLOSE_TOASTS);
      },
      zoomBadge: async (note) => {
        const centre = (await runOn(window, BADGE_CENTRE)) as { x: number; y: number } | null | undefined;
        if (!centre) {
          log(`Tanıtım: yakınlaşma hedefi yok (${note})`);
          return;
        }
        moves.push({ at: three(clock.now()), note });
        await runOn(window, camera(1.9, centre.x, centre.y, 700));
      },
      setOnline: (online) => {
        offline = !online;
        options.setOnline?.(online);
      },
      phoneRecording: (on) => {
        const now = clock.now();
        if (on) {
          telefon.start(now);
          phoneSpan = { start: three(now), end: three(now) };
        } else {
          phonePacer?.flush();
          telefon.stop();
          if (phoneSpan) phoneSpan.end = three(now);
        }
      },
      endCard: async () => {
        let logo = '';
        try {
          logo = deps.logo ? await deps.logo() : '';
        } catch (error) {
          log(`Tanıtım: logo okunamadı: ${messageOf(error)}`);
        }
        await runOn(window, endCard(logo));
      },
    };

    for (const spec of playedScenes(env['KZV_TANITIM_SAHNELER'], phone !== null)) {
      marks.push(
        await scene(
          spec.id,
          (actions) => spec.run(stage, actions),
          { voiceLead: spec.lead, tail: spec.tail },
          {
            clock,
            voices,
            log,
          },
        ),
      );
      if (spec.id === '05-paket') await backToTables(stage);
    }

    tillPacer.flush();
    kasa.stop();
    telefon.stop();
    const total = marks.length > 0 ? (marks[marks.length - 1] as SceneMark).end : clock.now();
    await io.sleep(300);
    await window.stopFrames().catch(() => undefined);
    await phone?.stopFrames?.().catch(() => undefined);
    await Promise.all([...captures]);
    await kasa.flush();
    await telefon.flush();
    await io.writeFile(
      path.join(dir, 'zaman.json'),
      timelineJson({
        width,
        height,
        total,
        scenes: marks,
        phone: phoneSpan,
        camera: moves,
        kasa: kasa.frames,
        telefon: telefon.frames,
      }),
    );
    log(summaryLine(kasa.encodeMs, kasa.index, telefon.index, total));
    await phone?.close().catch(() => undefined);
    phone = null;
    try {
      await deps.graphics?.(dir, width, height, log);
    } catch (error) {
      log(`Tanıtım görselleri çizilemedi: ${messageOf(error)}`);
    }
  } catch (error) {
    log(`Hata: ${messageOf(error)}`);
    exitCode = 1;
  } finally {
    kasa.stop();
    telefon.stop();
    if (offline) {
      try {
        options.setOnline?.(true);
      } catch (error) {
        log(`Hata: ${messageOf(error)}`);
      }
    }
    if (phone) await phone.close().catch(() => undefined);
  }
  options.done(exitCode);
}
