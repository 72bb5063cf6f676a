/*
 * Runs the update manager against a fake update facility and a hand-driven clock, so a day of
 * waiting passes in an instant. `setup` wires both into a manager whose outside conditions the
 * test can change at will. A test starts the manager, moves the clock or sends a hint, an "online"
 * or a facility event, and then reads the phase, the counters and the log lines. Work begun by a
 * timer or a hint ends in promises, so `settle` has to run before such results are read; `advance`
 * does that itself.
 */
import { describe, expect, it } from 'vitest';
import type { Timers } from '../timers/index.js';
import type { UpdateCheckResult, UpdateEvents, UpdateFacility, UpdateFailure, UpdateFeed } from './update-facility.js';
import { UpdateManager, type UpdateManagerDeps } from './update-manager.js';

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const T0 = Date.UTC(2026, 0, 10, 12, 0, 0);

/** Timers on a clock that moves only when the test advances it. */
class Clock implements Timers {
  now = T0;
  private readonly timers = new Map<number, { at: number; fn: () => void }>();
  private next = 1;

  /**
   * Stores the absolute due time, so a timer set inside a callback counts from the moment that
   * callback ran.
   */
  set(fn: () => void, ms: number): number {
    const id = this.next++;
    this.timers.set(id, { at: this.now + ms, fn });
    return id;
  }

  clear(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Delays from now of the waiting timers, soonest first. */
  waiting(): number[] {
    // Due times are turned back into delays from the current clock, so a test can compare them
    // with plain constants such as 24 hours.
    return [...this.timers.values()].map((timer) => timer.at - this.now).sort((a, b) => a - b);
  }

  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    // Picks the earliest due timer afresh on each round, because a callback may set or clear
    // others. A timer set during the advance also runs if it falls due before `end`.
    for (;;) {
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before it is called, as a real one-shot timer would be; otherwise the loop would
      // find it due again and never end.
      this.timers.delete(due[0]);
      // The callback sees the time it was due, not the end of the advance. With `advance(24 *
      // HOUR)` and a timer after 20 seconds, the callback reads T0 plus 20 seconds.
      this.now = due[1].at;
      due[1].fn();
      // Lets the promises started by the callback finish, so a follow-up timer they set is seen by
      // the next round.
      await settle();
    }
    this.now = end;
    await settle();
  }
}

async function settle(): Promise<void> {
  // Each `setImmediate` round lets the queued promise callbacks run first; five rounds leave room
  // for chains of awaits. No clock time passes.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A script plays one check: it may emit events first and then resolves or throws, the two ways in
 * which the manager learns of an outcome.
 */
type CheckScript = (facility: FakeFacility) => Promise<UpdateCheckResult | null>;

class FakeFacility implements UpdateFacility {
  autoDownload = false;
  autoInstallOnQuit = false;
  allowDifferential = false;
  logger: UpdateFacility['logger'] = null;
  feeds: UpdateFeed[] = [];
  checks = 0;
  installs = 0;
  installFailure: Error | null = null;
  /** What the next checks do; the default finds nothing newer. */
  script: CheckScript = async (f) => {
    // The event comes before the result, so the manager is already at "current" when the promise
    // resolves and leaves the state alone.
    f.emit('none');
    return { version: '1.2.3', available: false };
  };
  private readonly listeners = new Map<string, ((...args: unknown[]) => void)[]>();

  on<E extends keyof UpdateEvents>(event: E, listener: UpdateEvents[E]): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as (...args: unknown[]) => void);
    this.listeners.set(event, list);
  }

  emit<E extends keyof UpdateEvents>(event: E, ...args: Parameters<UpdateEvents[E]>): void {
    // Listeners run synchronously, so the manager's state has changed by the time `emit` returns.
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  setFeed(feed: UpdateFeed): void {
    this.feeds.push(feed);
  }

  check(): Promise<UpdateCheckResult | null> {
    this.checks++;
    return this.script(this);
  }

  quitAndInstall(): void {
    this.installs++;
    // The attempt is counted before the throw, so a refused install still shows up in `installs`.
    if (this.installFailure) throw this.installFailure;
  }
}

/** Finds 1.3.0 and starts its download, which the test finishes with `downloaded`. */
const findsNewer: CheckScript = async (f) => {
  // Moves the manager to "downloading" while the check is still running; the result that follows
  // must not turn that into "current".
  f.emit('available', '1.3.0');
  return { version: '1.3.0', available: true };
};

/**
 * Reports one and the same error object twice, by the event and by the rejected promise. The
 * manager recognises the repeat by identity, so a copy here would be logged twice.
 */
function failing(error: UpdateFailure, alsoEvent = true): CheckScript {
  return async (f) => {
    if (alsoEvent) f.emit('failure', error);
    throw error;
  };
}

/**
 * Puts fields such as `code` and `statusCode` on a real Error, since the manager sorts failures by
 * them.
 */
function failure(message: string, extra: Partial<UpdateFailure> = {}): UpdateFailure {
  return Object.assign(new Error(message), extra);
}

interface Setup {
  lastCheckedAt?: number | null;
  feed?: string | null;
}

function setup(options: Setup = {}) {
  const clock = new Clock();
  const facility = new FakeFacility();
  const logs: string[] = [];
  const saved: number[] = [];
  // Read through the closures below at the time of each question, so a test can change a field in
  // the middle of a run.
  const gate = { busy: false, idleMs: 0, session: true };
  let changes = 0;
  const deps: UpdateManagerDeps = {
    updater: facility,
    currentVersion: '1.2.3',
    // Tests for undefined and not for null, because null is a meaningful value: it turns updates
    // off.
    feed: () => (options.feed === undefined ? 'https://kasa.example.com/' : options.feed),
    isBusy: () => gate.busy,
    msSinceUserInput: () => gate.idleMs,
    hasSession: () => gate.session,
    lastCheckedAt: () => (options.lastCheckedAt === undefined ? null : options.lastCheckedAt),
    saveCheckedAt: (ms) => saved.push(ms),
    log: (m) => logs.push(m),
    onChange: () => {
      changes++;
    },
    timers: clock,
    now: () => clock.now,
  };
  const manager = new UpdateManager(deps);
  return { clock, facility, logs, saved, gate, manager, changes: () => changes };
}

describe('UpdateManager: when it checks', () => {
  it('switches the facility to automatic download and install on quit', () => {
    const { facility } = setup();
    expect([facility.autoDownload, facility.autoInstallOnQuit, facility.allowDifferential]).toEqual([true, true, true]);
  });

  it.each([
    ['a first start', null, 20 * SEC],
    ['a check 23 hours ago', T0 - 23 * HOUR, 1 * HOUR],
    ['a check 30 hours ago', T0 - 30 * HOUR, 20 * SEC],
    ['a check time later than now (clock set back)', T0 + 5 * HOUR, 20 * SEC],
  ])('after %s the first check waits %i ms', async (_, last, wait) => {
    // The wait is the larger of 20 seconds and what is left of the 24 hours. A check 23 hours ago
    // leaves 1 hour; one 30 hours ago gives minus 6 hours, so 20 seconds apply. A time in the
    // future is ignored, otherwise the third case of this kind would wait 29 hours.
    const { clock, facility, manager } = setup({ lastCheckedAt: last });
    manager.start();
    // Stops one millisecond short and then takes the last one, which pins the wait from both
    // sides.
    await clock.advance(wait - 1);
    expect(facility.checks).toBe(0);
    await clock.advance(1);
    expect(facility.checks).toBe(1);
    expect(manager.state.phase).toBe('current');
  });

  it('checks the feed folder of the server, saves the time and then checks every 24 hours', async () => {
    const { clock, facility, manager, saved } = setup();
    manager.start();
    await clock.advance(20 * SEC);
    expect(facility.feeds).toEqual([
      { kind: 'generic', url: 'https://kasa.example.com/api/restoran/desktop/v1/update/', rangesPerRequest: 1 },
    ]);
    // The saved time is that of the check itself, 20 seconds after the start.
    expect(saved).toEqual([T0 + 20 * SEC]);
    expect(manager.state.checkedAt).toBe(new Date(T0 + 20 * SEC).toISOString());
    await clock.advance(24 * HOUR - 1);
    expect(facility.checks).toBe(1);
    await clock.advance(1);
    expect(facility.checks).toBe(2);
  });

  it('on a first start the first "online" checks at once and the next check waits 24 hours from it', async () => {
    const { clock, facility, manager } = setup();
    manager.start();
    // No earlier check is known, so the manager counts as overdue and does not wait out the 20
    // seconds.
    manager.online();
    await settle();
    expect(facility.checks).toBe(1);
    // A single timer is left: the 20-second one was cancelled, or a second check would follow
    // shortly after.
    expect(clock.waiting()).toEqual([24 * HOUR]);
    await clock.advance(24 * HOUR);
    expect(facility.checks).toBe(2);
  });

  it('after a check 23 hours ago the return of the internet starts nothing', async () => {
    const { facility, manager } = setup({ lastCheckedAt: T0 - 23 * HOUR });
    manager.start();
    // Only 23 of the 24 hours have passed and no network failure is on record, so neither reason
    // for a check holds.
    manager.online();
    await settle();
    expect(facility.checks).toBe(0);
  });

  it('without a feed every check sets "idle" and the facility is never asked', async () => {
    const { clock, facility, manager, saved } = setup({ feed: null });
    manager.start();
    await clock.advance(20 * SEC);
    await manager.checkSoon();
    expect(manager.enabled).toBe(false);
    // `saved` stays empty because the manager gives up before it records a check time.
    expect([manager.state.phase, facility.checks, saved]).toEqual(['idle', 0, []]);
  });

  it('reads a missing release as current', async () => {
    const { manager, facility, logs } = setup();
    manager.start();
    // The event already turns the phase to "current". The rejection then brings the same error and
    // must be dropped, since a 404 outside the "checking" phase would count as a real failure.
    facility.script = failing(failure('HttpError: 404 Not Found', { statusCode: 404 }));
    await manager.checkSoon();
    expect(manager.state).toMatchObject({ phase: 'current', error: null });
    expect(logs).toEqual([]);
  });

  it('a failure reported by the event and by the failing check logs one line', async () => {
    const { manager, facility, logs } = setup();
    manager.start();
    // The second line of the message stands for a stack trace; only the first line may reach the
    // state and the log.
    facility.script = failing(failure('server exploded\nstack line'));
    await manager.checkSoon();
    expect(manager.state).toMatchObject({ phase: 'error', error: 'server exploded', percent: null });
    expect(logs).toEqual(['Güncelleme denetlenemedi: server exploded']);
  });

  it('after a failure of the network the return of the internet checks again; after another failure it does not', async () => {
    const { manager, facility } = setup();
    manager.start();
    facility.script = failing(failure('connect ECONNREFUSED 10.0.0.1:443', { code: 'ECONNREFUSED' }));
    await manager.checkSoon();
    // The second check ends in an answer from the server, which clears the network mark left by
    // the first. That is why the second "online" starts nothing.
    facility.script = failing(failure('Update feed answered HTTP 500', { code: 'ERR_UPDATER_HTTP', statusCode: 500 }));
    manager.online();
    await settle();
    expect(facility.checks).toBe(2);
    manager.online();
    await settle();
    expect(facility.checks).toBe(2);
  });
});

describe('UpdateManager: server hints', () => {
  async function started() {
    // A check one hour ago puts the next scheduled one 23 hours away, so the checks counted here
    // come from hints.
    const s = setup({ lastCheckedAt: T0 - HOUR });
    s.manager.start();
    return s;
  }

  it.each([
    ['the running version', '1.2.3', 0],
    ['an older version', '1.2.2', 0],
    ['two groups', '1.3', 0],
    ['a suffix', '1.3.0-beta', 0],
    ['a newer version', '1.3.0', 1],
    ['a version whose groups compare as numbers', '1.10.0', 1],
  ])('a hint of %s starts %i checks', async (_, version, checks) => {
    const { manager, facility, logs } = await started();
    manager.hint(version);
    await settle();
    expect(facility.checks).toBe(checks);
    if (checks) expect(logs[0]).toBe(`Sunucuda yeni sürüm yayımlandı (${version}); hemen indiriliyor`);
  });

  it('is ignored before start', async () => {
    const { manager, facility } = setup();
    manager.hint('1.3.0');
    await settle();
    expect(facility.checks).toBe(0);
  });

  it('a hint while downloading is only remembered, so it starts nothing later either', async () => {
    const { manager, facility } = await started();
    facility.script = findsNewer;
    await manager.checkSoon();
    expect(manager.state.phase).toBe('downloading');
    manager.hint('1.4.0');
    await settle();
    expect(facility.checks).toBe(1);
    // The phase is now "error", but the clock has not moved, so the repeated hint is still inside
    // its 15 minutes.
    facility.emit('failure', failure('download cut'));
    manager.hint('1.4.0');
    await settle();
    expect(facility.checks).toBe(1);
  });

  it('the same hint after a failed check starts a new check only 15 minutes after the hint', async () => {
    const { manager, facility, clock } = await started();
    facility.script = failing(failure('bad gateway'));
    manager.hint('1.3.0');
    await settle();
    expect([facility.checks, manager.state.phase]).toEqual([1, 'error']);
    await clock.advance(15 * MIN - 1);
    // An ignored repeat does not restart the 15 minutes: one millisecond later the same hint is
    // accepted.
    manager.hint('1.3.0');
    await settle();
    expect(facility.checks).toBe(1);
    await clock.advance(1);
    manager.hint('1.3.0');
    await settle();
    expect(facility.checks).toBe(2);
  });
});

describe('UpdateManager: installing', () => {
  // Brings a manager to the point where a download has just finished. The gate is set before that,
  // because the "downloaded" event decides about installing at once, and `sinceStart` places that
  // moment inside or outside the 3 minutes after start.
  async function ready(gate: { busy: boolean; idleMs: number; session: boolean }, sinceStart: number) {
    const s = setup({ lastCheckedAt: T0 - HOUR });
    Object.assign(s.gate, gate);
    s.manager.start();
    await s.clock.advance(sinceStart);
    s.facility.script = findsNewer;
    await s.manager.checkSoon();
    s.facility.emit('progress', 41.7);
    // Progress is rounded down to whole percents, 41.7 to 41.
    expect(s.manager.state.percent).toBe(41);
    s.facility.emit('downloaded', '1.3.0');
    return s;
  }

  it.each([
    ['idle 5 minutes', { busy: false, idleMs: 5 * MIN, session: true }, 10 * MIN, 1],
    ['idle just under 5 minutes', { busy: false, idleMs: 5 * MIN - 1, session: true }, 10 * MIN, 0],
    ['pending operations or a print, though idle', { busy: true, idleMs: 60 * MIN, session: false }, 10 * MIN, 0],
    ['within 3 minutes of start, nobody signed in', { busy: false, idleMs: 0, session: false }, 3 * MIN - 1, 1],
    ['within 3 minutes of start, a cashier signed in', { busy: false, idleMs: 0, session: true }, 2 * MIN, 0],
    ['3 minutes after start, nobody signed in', { busy: false, idleMs: 0, session: false }, 3 * MIN, 0],
  ])('a download finishing with %s installs %i times', async (_, gate, sinceStart, installs) => {
    // The cases at 10 minutes lie past the start window, so idleness alone decides there. Those
    // with `idleMs` 0 can install only through the start window, which is closed at exactly 3
    // minutes.
    const { facility, manager, logs } = await ready(gate, sinceStart);
    expect(facility.installs).toBe(installs);
    expect(manager.state.phase).toBe(installs ? 'installing' : 'ready');
    if (installs) expect(logs).toContain('Sürüm 1.3.0 kuruluyor; program yeniden açılacak');
  });

  it('a blocked install looks again every minute until the queue is empty and the computer is idle', async () => {
    const { facility, manager, clock, gate } = await ready({ busy: true, idleMs: 10 * MIN, session: true }, 10 * MIN);
    expect(clock.waiting()).toContain(MIN);
    // Two blocked looks in a row show that the retry timer is set again after it has fired.
    await clock.advance(MIN);
    await clock.advance(MIN);
    expect(facility.installs).toBe(0);
    gate.busy = false;
    await clock.advance(MIN - 1);
    expect(facility.installs).toBe(0);
    await clock.advance(1);
    expect([facility.installs, manager.state.phase, manager.state.percent]).toEqual([1, 'installing', 100]);
  });

  it('installNow installs only a ready update', async () => {
    const s = setup();
    s.manager.start();
    expect(s.manager.installNow()).toBe(false);
    // The gate is busy, so the manager has not installed by itself; `installNow` looks only at the
    // phase.
    const { manager, facility } = await ready({ busy: true, idleMs: 0, session: true }, MIN);
    expect(manager.installNow()).toBe(true);
    expect(facility.installs).toBe(1);
  });

  it('a refused install request becomes an error', async () => {
    const { manager, facility } = await ready({ busy: true, idleMs: 0, session: true }, MIN);
    // Set after `ready`, so the throw hits the manual request and not the download before it.
    facility.installFailure = failure('Installer signature refused', { code: 'ERR_UPDATER_INVALID_SIGNATURE' });
    manager.installNow();
    expect(manager.state).toMatchObject({ phase: 'error', error: 'Installer signature refused' });
  });

  it('shutdown cancels the check and install timers', async () => {
    const { manager, clock } = await ready({ busy: true, idleMs: 0, session: true }, MIN);
    // One is the next daily check, the other the one-minute retry of the blocked install.
    expect(clock.waiting().length).toBe(2);
    manager.shutdown();
    expect(clock.waiting()).toEqual([]);
  });
});

describe('UpdateManager: text', () => {
  it.each([
    [{ phase: 'off' }, 'Sürüm 1.2.3'],
    [{ phase: 'current' }, 'Sürüm 1.2.3 · güncel'],
    [{ phase: 'checking' }, 'Sürüm 1.2.3 · güncelleme denetleniyor'],
    [{ phase: 'downloading', version: '1.3.0', percent: 42 }, 'Sürüm 1.2.3 · 1.3.0 indiriliyor… %42'],
    [{ phase: 'downloading', version: null, percent: null }, 'Sürüm 1.2.3 · yeni sürüm indiriliyor… %0'],
    [{ phase: 'ready', version: '1.3.0' }, 'Sürüm 1.2.3 · 1.3.0 hazır, kasa boşken kendiliğinden kurulacak'],
    [{ phase: 'installing' }, 'Sürüm 1.2.3 · güncelleme kuruluyor'],
    [{ phase: 'error' }, 'Sürüm 1.2.3 · güncelleme denetlenemedi'],
  ] as const)('%o reads %s', (patch, text) => {
    const { manager } = setup();
    // Writes the state directly, which reaches phases and null fields without playing a whole
    // update. A null version and percent must still give a readable line.
    manager.state = { ...manager.state, ...patch };
    expect(manager.text).toBe(text);
  });

  it('keeps only the facility lines that tell how the download runs', () => {
    const { facility, logs } = setup();
    facility.logger?.info('Checking for update');
    // Kept because "To download" follows "Full: "; the text after the line break is cut. Error
    // lines pass the same filter as info lines, while warnings are logged whatever they say.
    facility.logger?.info('Full: 80.0 MB, To download: 80.0 MB\nmore');
    facility.logger?.error('sha512 checksum mismatch, expected a, got b');
    facility.logger?.warn('disk nearly full');
    expect(logs).toEqual([
      'Güncelleme: Full: 80.0 MB, To download: 80.0 MB',
      'Güncelleme: sha512 checksum mismatch, expected a, got b',
      'Güncelleme uyarısı: disk nearly full',
    ]);
  });
});
