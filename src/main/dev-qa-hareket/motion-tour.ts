/**
 * The motion tour: an offscreen till window whose painted frames reach the back end; frame-exact pictures,
 * bursts, real-time frame sequences with their timing, CPU and frame-rate measurements and traces.
 */
import * as os from 'node:os';
import * as path from 'node:path';
import { key, launch, nav, section, table, unpause } from '../dev-qa/builders.js';
import { HELPERS3 } from '../dev-qa/page-helpers.js';
import { cashier, type Env, orderTable } from '../dev-qa/people.js';
import { messageOf, realTourIO, type TourIO } from '../dev-qa/tour-io.js';
import type { TourOptions } from '../dev-qa/tour-options.js';
import type { FrameSource, NativeKey, TourWindow } from '../host/tour-window.js';
import { concatList, frameDurations, frameTimes, sequenceFrameName } from './frame-timing.js';
import { type ProcessSample, processUse } from './process-cpu.js';
import {
  ALL_TO_TOP,
  movedScrollers,
  type ProbeStart,
  probeStart,
  SCROLLERS,
  type ScrollerState,
  type ScrollResult,
  scrollLine,
  scrollResult,
  WHEEL_LOG,
  type WheelEntry,
} from './scroll-probe.js';

/**
 * One step of a sub-tour. The runner fixes the order, whatever order the fields are written in:
 * key, replay, js, burst, record, then wait, shot, perf, wheel, trace. A failure in the first five
 * is logged and the step goes on to its wait; a failure from the shot onwards ends the tour, apart
 * from the freeze, thaw and back-to-top scripts, whose errors are ignored.
 */
export interface MotionStep {
  key?: NativeKey;
  /** Loads the till page again (started, not awaited); with `motion`, with that query value. */
  replay?: true | { motion: string };
  /**
   * Page script, run after the helpers have been put in, so it may call `__qa`.
   */
  js?: string;
  /**
   * `count` pictures, `every` milliseconds apart, beginning right after `js`, so they show the
   * change it starts.
   */
  burst?: { name: string; count: number; every: number };
  /**
   * Handled after `js` and `burst` of the same step: frames they cause are missed by a "start"
   * beside them but kept by a "stop".
   */
  record?: 'start' | 'stop';
  /**
   * Folder suffix, read at the "stop"; without it the sequence gets its running number.
   */
  video?: string;
  /**
   * Milliseconds between the actions and the shot, which sets how far into a transition the
   * picture falls.
   */
  wait?: number;
  shot?: string;
  /**
   * Holds the page still around the shot; it has no effect on a step without one.
   */
  freeze?: boolean;
  /**
   * Measures for `ms` milliseconds after the step's wait and shot.
   */
  perf?: { name: string; ms: number };
  /** A scroll probe at the fractions of the viewport (0.5, 0.55), or at the centre of the selector's match. */
  wheel?: { name: string; selector?: string; at?: readonly [number, number] };
  /**
   * Records for `ms` milliseconds into "iz-<name>.json".
   */
  trace?: { name: string; ms: number };
}

export const MOTION_DEFAULT = { width: 1440, height: 900 } as const;

/**
 * Chromium leaves categories with the "disabled-by-default-" prefix out of a trace unless they are
 * named.
 */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'viz',
  'gpu',
  'toplevel',
] as const;

/**
 * `replayPage` is optional; with a window that lacks it a replay step passes without reloading or
 * logging.
 */
export interface MotionWindow extends TourWindow, FrameSource {
  /** Loads the page's current address again, with the query value `motion` when given. */
  replayPage?(motion: string | null): Promise<void>;
}

/**
 * Replaceable sources for the measurements. Without `processTimes` the process lists are empty;
 * `nowMs` has to move along with `io.sleep`, because bursts are scheduled and measurements are
 * divided by it.
 */
export interface MotionExtras {
  processTimes?: () => Promise<ProcessSample[]>;
  nowMs?: () => number;
}

interface Measurement {
  /**
   * The time that really passed, to two decimals, not the `ms` asked for.
   */
  seconds: number;
  framesPerSecond: number;
  totalCpu: number;
  gpuTexture: boolean;
  processes: ReturnType<typeof processUse>['processes'];
}

/** The sub-tour `KZV_QA_HAREKET` names; any other value gives the full one. */
export function motionList(env: Env): { name: string; steps: MotionStep[] } {
  const name = env['KZV_QA_HAREKET'] ?? 'tam';
  if (name === 'hata') return { name, steps: hataSteps(env) };
  if (name === 'olcum') return { name, steps: olcumSteps(env) };
  if (name === 'kaydirma') return { name, steps: kaydirmaSteps(env) };
  if (name === 'acilis') return { name, steps: acilisSteps() };
  if (name === 'gecis') return { name, steps: gecisSteps(env) };
  // any other value runs the full sub-tour
  return { name: 'tam', steps: tamSteps(env) };
}

/**
 * `JSON.stringify` turns the name into a script literal, so quotes or backslashes in it cannot end
 * the string early.
 */
const pickCashier = (env: Env) => `__qa.click('.gx-staff', ${JSON.stringify(cashier(env).name)})`;
const cashierPin = (env: Env) => `__qa.pin(${JSON.stringify(cashier(env).pin)}, '.gx-pin')`;

/** Release the splash, pick the cashier and picture the pad, the PIN with a burst of 30 × 60 ms. */
export function hataSteps(env: Env): MotionStep[] {
  return [
    { js: launch.release, wait: 1200 },
    { js: pickCashier(env), wait: 600, shot: 'pin' },
    { js: cashierPin(env), burst: { name: 'dogru-pin', count: 30, every: 60 } },
  ];
}

const navTo = (key: string) => nav(key);

/**
 * Pads to four digits so the pictures sort by time: 200 gives "0200", before "2600".
 */
const four = (ms: number) => String(ms).padStart(4, '0');

/** A pointer press in the middle of the page. */
const PRESS = `(() => { const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2) || document.body;
  for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'])
    el.dispatchEvent(new (type.startsWith('pointer') ? PointerEvent : MouseEvent)(type, { bubbles: true, isPrimary: true }));
  return true; })()`;

/**
 * Builds the page call as text; a missing `text` is sent as null, so the selector alone names the
 * target.
 */
const click = (selector: string, text: string | null = null, exact = false) =>
  `__qa.click(${JSON.stringify(selector)}, ${JSON.stringify(text)}, ${JSON.stringify(exact)})`;
const CLOSE = '.dialog [aria-label="Kapat"]';
/** The language dialog's first action ("Vazgeç"), or its close hook. */
export const LANGUAGE_CANCEL = '.lang-action, [data-qa="language-close"]';
/**
 * Used after Escape on the order screen, to leave the order without sending it.
 */
const LEAVE = click('button', 'Göndermeden');

/** The whole window: launch, sign-in with its keys, screens, dialogs, the lock, settings and a reload. */
export function tamSteps(env: Env): MotionStep[] {
  // Recording is on unless the switch is exactly "0"; an unset switch records.
  const video = env['KZV_QA_VIDEO'] !== '0';
  const person = cashier(env);
  // Splits the PIN string into characters and takes the first two.
  const [d1 = '0', d2 = '0'] = person.pin;
  // Raises each digit by one and wraps 9 to 0, so "1290" gives "2301": the same length and wrong
  // in each place.
  const wrong = [...person.pin].map((d) => String((Number(d) + 1) % 10)).join('');
  const digits = (text: string, scope: string) => `__qa.pin(${JSON.stringify(text)}, ${JSON.stringify(scope)})`;
  const steps: MotionStep[] = [{ js: unpause }, { js: launch.hold, wait: 50 }];
  // Seeks the held splash to 14 moments, 0 to 2600 ms, so the pictures do not depend on how fast
  // the machine captures.
  for (let ms = 0; ms <= 2600; ms += 200) steps.push({ js: launch.seek(ms), wait: 60, shot: `acilis-${four(ms)}ms` });
  // Both digits typed first are taken back again, so the wrong PIN starts on an empty pad. A
  // record start and its stop hang on the same `video` flag and have to stay paired. The stops
  // carry no name, so the folders are video-1 for the sign-in, video-2 for the lock and video-3
  // for the reload.
  steps.push(
    { js: launch.releaseMotion, wait: 1200, shot: 'zemin-0sn' },
    { wait: 10_000, shot: 'zemin-10sn' },
    ...(video ? [{ record: 'start' as const }] : []),
    { js: pickCashier(env), burst: { name: 'personel-pin', count: 6, every: 60 }, wait: 400, shot: 'pin-ekrani' },
    { js: digits(d1, '.gx-pin'), burst: { name: 'tus-1', count: 6, every: 50 } },
    { js: digits(d2, '.gx-pin'), wait: 90, shot: 'tus-2-ara', freeze: true },
    { js: click('.gx-pin .gp-back'), wait: 70, shot: 'sil-ara', freeze: true },
    { js: click('.gx-pin .gp-back'), wait: 300 },
    { js: digits(wrong, '.gx-pin'), burst: { name: 'yanlis-pin', count: 10, every: 50 }, wait: 900 },
    ...[1, 2, 3, 4].map(() => ({ js: click('.gx-pin .gp-back'), wait: 60 })),
    {
      js: digits(person.pin, '.gx-pin'),
      burst: { name: 'dogru-pin', count: 34, every: 60 },
      wait: 1200,
      shot: 'masalar',
    },
    ...(video ? [{ record: 'stop' as const }] : []),
    { js: navTo('paket'), wait: 110, shot: 'menu-gecis-ara', freeze: true },
    { js: navTo('masalar'), wait: 1200 },
    { js: table(orderTable(env)), burst: { name: 'masa-siparis', count: 6, every: 60 }, wait: 1500, shot: 'siparis' },
    { js: key('Escape'), wait: 600 },
    { js: LEAVE, burst: { name: 'siparis-masalar', count: 6, every: 60 }, wait: 1200 },
    { js: table('Masa 1'), wait: 90, shot: 'pencere-acilis-ara', freeze: true },
    { wait: 600, shot: 'pencere-acik' },
    { js: click(CLOSE), wait: 70, shot: 'pencere-kapanis-ara', freeze: true },
    { js: click('[data-qa="dil"]'), wait: 100, shot: 'dil-acilis-ara', freeze: true },
    { wait: 600, shot: 'dil-acik' },
    { js: click(LANGUAGE_CANCEL), wait: 700 },
    ...(video ? [{ record: 'start' as const }] : []),
    { key: { code: 'L', modifiers: ['control'] }, wait: 140, shot: 'kilit-acilis-ara', freeze: true },
    { wait: 800, shot: 'kilit-pin' },
    { js: digits(person.pin, 'dialog.lk'), burst: { name: 'kilit-acma', count: 16, every: 70 }, wait: 1000 },
    ...(video ? [{ record: 'stop' as const }] : []),
    { js: click('.tb-btn[data-nav="ayarlar"]'), wait: 1500 },
    { js: section('about'), wait: 140, shot: 'hakkinda-gecis-ara', freeze: true },
    { wait: 700, shot: 'hakkinda' },
    { js: click('[data-qa="lisanslar"]'), wait: 700, shot: 'lisanslar' },
    { js: click('.ab-license summary, .ab-license button'), wait: 500, shot: 'lisanslar-acik' },
  );
  if (video) {
    // Closes the licences, signs out, then records a reload from its first frames; `unpause` is
    // sent again because a reload drops the page's state.
    steps.push(
      { js: click('.dialog button[aria-label]'), wait: 600 },
      { js: click('[data-qa="kullanici"]'), wait: 300 },
      { js: click('[data-qa="cikis"]'), wait: 1200 },
      { record: 'start' },
      { replay: true, wait: 200 },
      { js: unpause, wait: 7000 },
      { record: 'stop' },
    );
  }
  return steps;
}

/**
 * Transitions: five real-time sequences and frozen shots 60 and 120 ms into a change. The cashier and the
 * order table follow the running data set, as in the other sub-tours.
 */
export function gecisSteps(env: Env): MotionStep[] {
  const orderAt = orderTable(env);
  const settings = click('.tb-btn[data-nav="ayarlar"]');
  // Start and stop are steps of their own, so the wait of the last inner step is still recorded
  // and the transition can finish inside the sequence.
  const sequence = (video: string, steps: MotionStep[]): MotionStep[] => [
    { record: 'start' },
    ...steps,
    { record: 'stop', video },
  ];
  // Escape first, then the button that gives up the order; both are needed to get back to the
  // tables.
  const leave: MotionStep[] = [
    { js: key('Escape'), wait: 500 },
    { js: LEAVE, wait: 1200 },
  ];
  // The sequences follow one another in a single session: the first signs in, the later ones begin
  // and end on the tables, so moving one means keeping that start.
  const steps: MotionStep[] = [
    { js: unpause },
    { js: launch.releaseMotion, wait: 1500 },
    ...sequence('giris-pin-masalar', [
      { js: pickCashier(env), wait: 600 },
      { js: cashierPin(env), wait: 2500 },
    ]),
    ...sequence(
      'sekmeler',
      ['paket', 'adisyonlar', 'ciro', 'gun-sonu', 'gun-sonlari', 'masalar'].map((k) => ({ js: navTo(k), wait: 1300 })),
    ),
    ...sequence('masa-siparis-masalar', [...[1, 2].flatMap(() => [{ js: table(orderAt), wait: 1500 }, ...leave])]),
    ...sequence('ayarlar-bolumleri', [
      { js: settings, wait: 1300 },
      ...['printers', 'security', 'update', 'about', 'general'].map((id) => ({ js: section(id), wait: 900 })),
      { js: navTo('masalar'), wait: 1300 },
    ]),
    ...sequence('pencereler', [
      { js: table('Masa 1'), wait: 800 },
      { js: click(CLOSE), wait: 700 },
      { js: click('[data-qa="dil"]'), wait: 800 },
      { js: click(LANGUAGE_CANCEL), wait: 700 },
    ]),
  ];
  // Two rounds of the same six transitions, 12 pictures in all. The steps between the shots let a
  // change settle and go back to the screen from which the next one starts.
  for (const ms of [60, 120]) {
    // Spread into the step that starts the change, so the wait counts from that step's script. For
    // 60 ms the name reads "ara-sekme-masalar-paket-60ms".
    const shot = (name: string) => ({ wait: ms, shot: `ara-${name}-${ms}ms`, freeze: true });
    // The order table is opened twice: once to picture the opening, and once with a full wait so
    // that leaving is pictured from a settled order screen.
    steps.push(
      { js: navTo('paket'), ...shot('sekme-masalar-paket') },
      { wait: 900 },
      { js: navTo('masalar'), wait: 900 },
      { js: navTo('ciro'), ...shot('sekme-masalar-ciro') },
      { wait: 1300 },
      { js: navTo('masalar'), wait: 1300 },
      { js: table(orderAt), ...shot('masa-siparis') },
      { wait: 1600 },
      { js: key('Escape'), wait: 500 },
      { js: LEAVE, wait: 1600 },
      { js: table(orderAt), wait: 1200 },
      { js: key('Escape'), wait: 500 },
      { js: LEAVE, ...shot('siparis-masalar') },
      { wait: 1200 },
      { js: table('Masa 1'), ...shot('pencere-acilis') },
      { wait: 900 },
      { js: click(CLOSE), wait: 900 },
      { js: settings, wait: 1300 },
      { js: section('security'), ...shot('ayarlar-bolum') },
      { wait: 900 },
      { js: section('general'), wait: 900 },
      { js: navTo('masalar'), wait: 1300 },
    );
  }
  steps.push({ js: navTo('masalar'), wait: 1000, shot: 'son-masalar' });
  return steps;
}

/** The launch: splash frames every 100 ms, real launches recorded, traced, skipped, and without motion. */
export function acilisSteps(): MotionStep[] {
  // The splash is held before the seeks; otherwise it would run on between the pictures.
  const steps: MotionStep[] = [{ js: unpause }, { js: launch.hold, wait: 50 }];
  // 27 pictures, 0 to 2600 ms.
  for (let ms = 0; ms <= 2600; ms += 100) steps.push({ js: launch.seek(ms), wait: 60, shot: `acilis-${four(ms)}ms` });
  // Replays are not awaited, so the burst beside one pictures the load itself: 56 pictures due
  // from 0 to 4400 ms. The trace starts 150 ms into another reload. For the skipped launch the
  // press comes 900 ms after the reload begins. The motion option is switched off before the last
  // reload and on again at the end, so the setting is left on.
  steps.push(
    { js: launch.releaseMotion, wait: 1600, shot: 'acilis-sonra-giris' },
    { record: 'start' },
    { replay: true, burst: { name: 'gercek', count: 56, every: 80 }, wait: 800 },
    { record: 'stop', video: 'acilis', wait: 600 },
    { replay: true, wait: 150 },
    { trace: { name: 'acilis', ms: 4200 } },
    { record: 'start' },
    { replay: true, wait: 900 },
    { js: PRESS, burst: { name: 'atlatma', count: 16, every: 60 }, wait: 600 },
    { record: 'stop', video: 'acilis-atlatma' },
    { js: `Promise.resolve(window.kzv.setOption('motion', false)).then(() => true)`, wait: 300 },
    { replay: { motion: 'off' }, burst: { name: 'kapali', count: 14, every: 80 }, wait: 1200, shot: 'kapali-giris' },
    { js: `Promise.resolve(window.kzv.setOption('motion', true)).then(() => true)`, wait: 300 },
  );
  return steps;
}

/** Seventeen scroll probes over every screen, the settings sections, the order screen and the payment dialog. */
export function kaydirmaSteps(env: Env): MotionStep[] {
  // In the settings the pointer is put on a section block instead of the default point in the
  // viewport.
  const block = '.hub-section';
  // The order matters: the payment dialog opens from the order screen, which opens from the
  // tables, so these probes come last. Two probes on one screen can follow each other directly
  // because the runner scrolls back to the top after a probe.
  return [
    { js: launch.release, wait: 1200 },
    { js: pickCashier(env), wait: 600 },
    { js: cashierPin(env), wait: 3000 },
    { wheel: { name: 'masalar' } },
    { wheel: { name: 'masalar-kart-ustu', selector: '.tc' } },
    { js: navTo('paket'), wait: 1200 },
    { wheel: { name: 'paket' } },
    { js: navTo('adisyonlar'), wait: 1800 },
    { wheel: { name: 'adisyonlar' } },
    { wheel: { name: 'adisyonlar-tablo', selector: '.rp2-table td' } },
    { js: navTo('ciro'), wait: 1800 },
    { wheel: { name: 'ciro' } },
    { wheel: { name: 'ciro-grafik', selector: '.rp2-bars' } },
    { js: navTo('gun-sonu'), wait: 1800 },
    { wheel: { name: 'gun-sonu' } },
    { js: navTo('gun-sonlari'), wait: 1800 },
    { wheel: { name: 'gun-sonlari' } },
    { wheel: { name: 'gun-sonlari-tablo', selector: '.rp2-table td' } },
    { js: `__qa.click('.tb-btn[data-nav="ayarlar"]')`, wait: 1500 },
    { wheel: { name: 'ayarlar-genel', selector: block } },
    { js: section('printers'), wait: 900 },
    { wheel: { name: 'ayarlar-yazicilar', selector: block } },
    { js: section('security'), wait: 900 },
    { wheel: { name: 'ayarlar-guvenlik', selector: block } },
    { js: section('device'), wait: 900 },
    { wheel: { name: 'ayarlar-cihaz', selector: block } },
    { js: navTo('masalar'), wait: 1500 },
    { js: table(orderTable(env)), wait: 1800 },
    { wheel: { name: 'siparis-urunler', selector: 'button[aria-label^="Ayran,"]' } },
    { wheel: { name: 'siparis-adisyon', selector: '[role="row"]' } },
    { js: key('F4'), wait: 1000 },
    { wheel: { name: 'tahsilat-penceresi', selector: 'dialog [data-payment-item], dialog[open] button' } },
  ];
}

/** CPU and frame rate at rest on the sign-in screen, on the PIN pad with and without motion, and on the tables. */
export function olcumSteps(env: Env): MotionStep[] {
  // The waits let sign-in and screen changes settle, so their paints stay out of the measurement.
  // The trace is a separate step after its measurement, which keeps the cost of tracing out of the
  // CPU figure. Motion is toggled on the page element without a reload, so both PIN pad figures
  // come from the same screen.
  return [
    { js: unpause },
    { js: launch.release, wait: 2500 },
    { perf: { name: 'giris-zemin', ms: 20_000 } },
    { trace: { name: 'giris-zemin', ms: 6000 } },
    { js: pickCashier(env), wait: 1500 },
    { perf: { name: 'pin-zemin', ms: 20_000 } },
    { js: `(() => { document.documentElement.dataset.motion = 'off'; return true; })()`, wait: 1500 },
    { perf: { name: 'pin-animasyon-kapali', ms: 20_000 } },
    { js: `(() => { document.documentElement.dataset.motion = 'on'; return true; })()` },
    { js: cashierPin(env), wait: 3500 },
    { perf: { name: 'masalar-bosta', ms: 20_000 } },
  ];
}

function stepName(step: MotionStep): string {
  // A step with just a key or a record action has no name and is logged with empty brackets.
  return step.shot ?? step.burst?.name ?? step.js ?? '';
}

/** Runs the sub-tour the switches choose. */
export async function runMotionTour(
  window: MotionWindow,
  options: TourOptions,
  io: TourIO = realTourIO,
  extras: MotionExtras = {},
): Promise<void> {
  // Without an environment the full sub-tour runs, with recording on.
  const env = options.env ?? {};
  const chosen = motionList(env);
  await runMotionSteps(window, options, chosen.steps, io, extras);
}

/**
 * Starts frame delivery once, takes the steps strictly one after another, and writes the scroll
 * and CPU results after the last step. Paint count and current sequence are shared between the
 * frame callback and the steps, so frames arrive while a step is waiting. `done` is called once:
 * with 0 at the end, or with 1 after a failure outside the guarded actions.
 */
export async function runMotionSteps(
  window: MotionWindow,
  options: TourOptions,
  steps: readonly MotionStep[],
  io: TourIO = realTourIO,
  extras: MotionExtras = {},
): Promise<void> {
  const env = options.env ?? {};
  const now = extras.nowMs ?? (() => performance.now());
  const width = options.width ?? MOTION_DEFAULT.width;
  const height = options.height ?? MOTION_DEFAULT.height;
  // With "1" paints are still counted, but no image data is kept, so a sequence comes out empty;
  // the flag is noted in the measurements.
  const gpuTexture = env['KZV_QA_GPU_TEXTURE'] === '1';
  const file = (name: string) => path.join(options.dir, name);
  // Counts paints whether or not a sequence is running; fresh shots and the frame rate compare two
  // readings of it.
  let paints = 0;
  // Null means no recording; an empty array means recording with nothing painted yet.
  let sequence: { t: number; jpeg: Buffer }[] | null = null;
  // Counts named sequences too, so an unnamed one after a named first one is "video-2".
  let sequences = 0;
  const measurements: Record<string, Measurement> = {};
  const scrolls: ScrollResult[] = [];
  // An error skips what is left of `work`, but the caller goes on, so the step's wait and shot
  // still happen.
  const guarded = async (step: MotionStep, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      options.log(`QA hareket adımı başarısız (${stepName(step)}): ${messageOf(error)}`);
    }
  };
  const png = () => window.captureImage({ type: 'png' });
  /** Waits up to 6 × 17 ms for a new paint, then pictures the page. */
  const freshFrame = async () => {
    // A page at rest may not paint again; after about 102 ms it is pictured as it stands.
    const seen = paints;
    for (let i = 0; i < 6 && paints === seen; i++) await io.sleep(17);
    return png();
  };
  try {
    await io.mkdir(options.dir);
    await window.setContentSize(width, height);
    await window.startFrames(
      (frame) => {
        paints++;
        // The frame's own timestamp is kept, not its arrival time, so a busy back end does not
        // distort the gaps.
        if (sequence && !gpuTexture) sequence.push({ t: frame.timestamp, jpeg: frame.data });
      },
      { format: 'jpeg', quality: 86 },
    );
    for (const step of steps) {
      await guarded(step, async () => {
        if (step.key) await window.sendKey(step.key);
        if (step.replay) {
          const motion = step.replay === true ? null : step.replay.motion;
          // Not awaited, so that the burst, wait or next steps can observe the page while it
          // loads. The catch keeps a failed load from becoming an unhandled rejection.
          void window.replayPage?.(motion).catch(() => undefined);
        }
        if (step.js) {
          // Put in again before each step script, because a reload wipes what earlier scripts left
          // on the page.
          await window.runScript(HELPERS3);
          await window.runScript(step.js);
        }
        if (step.burst) {
          const { name, count, every } = step.burst;
          const started = now();
          const taken: { image: Buffer; ms: number }[] = [];
          for (let i = 0; i < count; i++) {
            // Due times count from the start of the burst, so slow captures do not add up. At 60
            // ms apart, picture 3 is due at 180; if the one before ends at 200, the difference is
            // −20 and it is taken at once.
            const due = started + i * every - now();
            if (due > 0) await io.sleep(due);
            taken.push({ image: await png(), ms: Math.round(now() - started) });
          }
          // Written after the last capture, so disk time does not delay the pictures. The name
          // carries the measured time, such as "dogru-pin-03-200ms.png".
          for (const [i, shot] of taken.entries()) {
            await io.writeFile(file(`${name}-${String(i).padStart(2, '0')}-${shot.ms}ms.png`), shot.image);
          }
        }
        // A second start without a stop drops the frames collected so far.
        if (step.record === 'start') sequence = [];
        if (step.record === 'stop' && sequence) {
          const frames = sequence;
          // Cleared before the first await below, so paints arriving during the writes are not
          // added to the list being saved.
          sequence = null;
          sequences++;
          // For the first sequence without a name this gives "video-1".
          const folder = `video-${step.video ?? sequences}`;
          await io.mkdir(file(folder));
          const names = frames.map((_f, i) => sequenceFrameName(i));
          for (const [i, frame] of frames.entries()) await io.writeFile(file(`${folder}/${names[i]}`), frame.jpeg);
          const times = frames.map((f) => f.t);
          await io.writeFile(file(`${folder}/kareler.txt`), concatList(names, frameDurations(times)));
          await io.writeFile(file(`${folder}/kare-zamanlari.json`), `${JSON.stringify(frameTimes(times), null, 2)}\n`);
          options.log(`QA hareket: ${folder} ${frames.length} kare`);
        }
      });
      // Outside the guard, so a failed action keeps the tour's timing.
      if (step.wait) await io.sleep(step.wait);
      if (step.shot) {
        if (step.freeze) {
          // Helpers and freeze go in one script, which saves a round trip during which the
          // animation would run on. An error is ignored and the shot is taken unfrozen.
          await window.runScript(`${HELPERS3} && __qa.freeze()`).catch(() => undefined);
          // Gives the frozen state time to be painted before the picture.
          await io.sleep(80);
        }
        // Not guarded: a shot that cannot be taken or written ends the tour.
        await io.writeFile(file(`${step.shot}.png`), await freshFrame());
        if (step.freeze) await window.runScript(`${HELPERS3} && __qa.thaw()`).catch(() => undefined);
      }
      if (step.perf) {
        const read = extras.processTimes ?? (async () => []);
        const before = await read();
        // Read after the first process sample, so paints during that read are not counted.
        const seen = paints;
        const started = now();
        await io.sleep(step.perf.ms);
        const after = await read();
        // Uses the elapsed clock time, which includes the second read, as the divisor for both CPU
        // and frame rate: 50 paints in 10 s give 5.
        const seconds = (now() - started) / 1000;
        const use = processUse(before, after, seconds);
        const fps = seconds > 0 ? Math.round(((paints - seen) / seconds) * 10) / 10 : 0;
        // Keyed by name; a second measurement with the same name replaces the first.
        measurements[step.perf.name] = {
          seconds: Math.round(seconds * 100) / 100,
          framesPerSecond: fps,
          totalCpu: use.totalCpu,
          gpuTexture,
          processes: use.processes,
        };
        options.log(`QA hareket ölçüm ${step.perf.name}: toplam %${use.totalCpu} CPU, ${fps} kare/sn`);
      }
      if (step.wheel) {
        const { name, selector, at } = step.wheel;
        // Without a selector the point lies at half the width and 55 % of the height of the
        // viewport.
        const start = (await window.runScript(probeStart(selector ?? null, at ?? [0.5, 0.55]))) as ProbeStart;
        const before = (await window.runScript(SCROLLERS)) as ScrollerState[];
        // The probe's point is in page pixels, the input calls take window pixels: at zoom 1.25, x
        // = 400 is sent as 500.
        const zoom = window.zoomFactor();
        // Three wheel turns of 120, with the pointer put back on the point before each.
        for (let i = 0; i < 3; i++) {
          await window.mouseMove(start.x * zoom, start.y * zoom);
          await window.wheel(start.x * zoom, start.y * zoom, 0, 120);
          await io.sleep(120);
        }
        // Lets smooth scrolling come to rest before the positions are compared.
        await io.sleep(500);
        const after = (await window.runScript(SCROLLERS)) as ScrollerState[];
        const result = scrollResult(
          name,
          start,
          movedScrollers(before, after),
          (await window.runScript(WHEEL_LOG)) as WheelEntry[],
        );
        scrolls.push(result);
        options.log(scrollLine(result));
        // Puts the scrollers back so a second probe on the same screen has its full way to go; a
        // failure here does not end the tour.
        await window.runScript(ALL_TO_TOP).catch(() => undefined);
      }
      if (step.trace) {
        const target = file(`iz-${step.trace.name}.json`);
        const ms = step.trace.ms;
        // The callback sets the length of the recording: the trace covers the time it sleeps.
        await window.recordTrace(target, TRACE_CATEGORIES, () => io.sleep(ms));
        options.log(`QA hareket izleme: ${target}`);
      }
    }
    // Frames stop before the result files are written.
    await window.stopFrames();
    if (scrolls.length > 0) await io.writeFile(file('kaydirma.json'), `${JSON.stringify(scrolls, null, 2)}\n`);
    if (Object.keys(measurements).length > 0) {
      const cpus = os.cpus();
      // The measurements are spread last, so one named "cpus" or "cpuModel" would replace the
      // machine's entry.
      const record = { cpus: cpus.length, cpuModel: cpus[0]?.model ?? '', ...measurements };
      await io.writeFile(file('olcum.json'), `${JSON.stringify(record, null, 2)}\n`);
    }
  } catch (error) {
    // The window may fail to stop as well; ignoring that keeps the first error as the one logged.
    await window.stopFrames().catch(() => undefined);
    options.log(`Hata: ${messageOf(error)}`);
    options.done(1);
    // Without this return `done` would be called a second time, with 0.
    return;
  }
  options.log(`QA hareket bitti → ${options.dir}`);
  options.done(0);
}
