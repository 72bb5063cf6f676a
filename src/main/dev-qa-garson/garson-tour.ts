/**
 * The phone tour: the waiter app in a phone-sized side window against the till's real phone service on
 * 127.0.0.1, between pictures of the till's phone dialog and settings. The service is paused and resumed
 * through its controller, so a refresh meanwhile (a sync change) cannot open it again behind the tour.
 */
import { readdir, unlink } from 'node:fs/promises';
import * as path from 'node:path';
import { pictureNumber } from '../dev-qa/file-names.js';
import { HELPERS2 } from '../dev-qa/page-helpers.js';
import { runStepActions, type StepContext, takePicture } from '../dev-qa/qa-step.js';
import { fixSize } from '../dev-qa/screen-tour.js';
import { messageOf, realTourIO, type TourIO } from '../dev-qa/tour-io.js';
import type { QaStep, TourOptions } from '../dev-qa/tour-options.js';
import type { TourWindow } from '../host/tour-window.js';
import { type GarsonHooks, phoneSteps, tillAfter, tillBefore } from './garson-steps.js';

export const GARSON_TILL_SIZE = { width: 1366, height: 768 } as const;
export const PHONE_SIZE = { width: 390, height: 844 } as const;
export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 12; SM-A125F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** Every 100 ms, at most 50 times. */
const SERVICE_POLL_MS = 100;
const SERVICE_POLLS = 50;

/** "<NN>-kasa-<tag>.png" and "<NN>-telefon-<tag>.png" of an earlier run. */
export const OLD_PICTURE = /^\d\d-(kasa|telefon)-.*\.png$/;

/** The phone window: a tour window that loads an address and closes. */
export interface PhoneWindow extends TourWindow {
  loadAddress(url: string): Promise<void>;
  close(): Promise<void>;
}

export interface PhoneWindowOptions {
  width: number;
  height: number;
  userAgent: string;
}

/** What the tour needs of the LAN controller. */
export interface GarsonLan {
  pairing(renew: boolean): { pairing: { code: string } | null };
  readonly server: { readonly running: boolean; readonly port: number };
  readonly paused: boolean;
  pause(): Promise<void>;
  resume(): Promise<void>;
}

export interface GarsonIO extends TourIO {
  list(dir: string): Promise<string[]>;
  remove(file: string): Promise<void>;
}

export const realGarsonIO: GarsonIO = {
  ...realTourIO,
  list: (dir) => readdir(dir),
  remove: (file) => unlink(file),
};

export interface GarsonTourDeps {
  openPhone(options: PhoneWindowOptions): Promise<PhoneWindow>;
  /** The shell's navigate event to the till window. */
  navigate(target: 'settings'): void;
  io?: GarsonIO;
}

function asGarsonLan(value: unknown): GarsonLan | null {
  const lan = value as Partial<GarsonLan> | null | undefined;
  return lan && typeof lan.pairing === 'function' && typeof lan.pause === 'function' && lan.server
    ? (lan as GarsonLan)
    : null;
}

/**
 * Preparation, the till, the phone, the till again; then the summary and `done`. A failed step is logged
 * and the tour goes on; a failure outside the steps ends it: "Hata: <message>", the summary, `done(1)`.
 * The phone window is closed and a paused service resumed on every way out.
 */
export async function runGarsonTour(window: TourWindow, options: TourOptions, deps: GarsonTourDeps): Promise<void> {
  const io = deps.io ?? realGarsonIO;
  const env = options.env ?? {};
  const dir = options.dir;
  let pictures = 0;
  let phone: PhoneWindow | null = null;
  let lan: GarsonLan | null = null;
  const summary = () => options.log(`QA (garson): ${pictures} görüntü → ${dir}`);
  const context = (target: TourWindow): StepContext => ({
    window: target,
    io,
    helpers: HELPERS2,
    log: options.log,
    failure: 'QA (garson) adımı başarısız',
    saveFile: (tag) => path.join(dir, `${tag}.json`),
    awaitRun: true,
  });
  const runPart = async (target: TourWindow, kind: 'kasa' | 'telefon', steps: readonly QaStep[]) => {
    const c = context(target);
    for (const step of steps) {
      await runStepActions(step, c);
      if (!step.capture) continue;
      const file = path.join(dir, `${pictureNumber(pictures + 1)}-${kind}-${step.capture}.png`);
      await takePicture(target, io, file);
      pictures++;
    }
  };
  let exitCode = 0;
  try {
    await io.mkdir(dir);
    for (const name of await io.list(dir)) {
      if (OLD_PICTURE.test(name)) await io.remove(path.join(dir, name));
    }
    await fixSize(window, GARSON_TILL_SIZE.width, GARSON_TILL_SIZE.height);
    lan = asGarsonLan(options.lan?.());
    if (!lan) throw new Error('restoran içi ağ yok');
    const service = lan;
    for (let i = 0; i < SERVICE_POLLS && !service.server.running; i++) await io.sleep(SERVICE_POLL_MS);
    const port = service.server.port;
    const base = `http://127.0.0.1:${port}`;
    options.log(`QA (garson): sunucu 127.0.0.1:${port}`);
    const load = async (target: PhoneWindow, address: string) => {
      try {
        await target.loadAddress(address);
      } catch (error) {
        options.log(`QA (garson) sayfa açılamadı: ${messageOf(error)}`);
      }
    };
    const hooks: GarsonHooks = {
      openSettings: () => deps.navigate('settings'),
      pairPhone: async () => {
        const code = service.pairing(true).pairing?.code;
        if (!code) throw new Error('bağlama kodu yok');
        if (phone) await load(phone, `${base}/baglan?kod=${encodeURIComponent(code)}`);
      },
      pause: () => service.pause(),
      resume: () => service.resume(),
    };

    await runPart(window, 'kasa', tillBefore(env, hooks));
    phone = await deps.openPhone({ ...PHONE_SIZE, userAgent: PHONE_USER_AGENT });
    await load(phone, `${base}/`);
    await io.sleep(900);
    await runPart(phone, 'telefon', phoneSteps(env, hooks));
    await runPart(window, 'kasa', tillAfter());
  } catch (error) {
    options.log(`Hata: ${messageOf(error)}`);
    exitCode = 1;
  } finally {
    if (lan?.paused) await lan.resume().catch((error) => options.log(`Hata: ${messageOf(error)}`));
    if (phone) await phone.close().catch(() => undefined);
  }
  summary();
  options.done(exitCode);
}
