/*
 * Drives ConnectionMonitor on a fake clock with a probe that answers from a script, so long waits
 * pass at once and probes can be counted at exact moments. monitorWith joins the scripted probe to
 * a monitor and collects the reported changes; the tests then start it, advance the clock and
 * compare. No test passes its own timers, so the monitor's default ones must run on the faked
 * clock, which is installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionMonitor, type ConnectionProbe, type ConnectionState } from './connection-monitor.js';

/** A probe that answers from a script, one entry per call: a boolean, 'throw', 'reject' or 'hang'. */
function scripted(answers: Array<boolean | 'throw' | 'reject' | 'hang' | string>) {
  const signals: AbortSignal[] = [];
  const probe = vi.fn<ConnectionProbe>((signal) => {
    signals.push(signal);
    // Once the script is used up the probe hangs, so an extra call changes neither state nor
    // failure count until its time limit passes.
    const answer = answers.shift() ?? 'hang';
    // Throws before a promise exists, which takes a different path through probeOnce than the
    // rejection below.
    if (answer === 'throw') throw new Error('no socket');
    if (answer === 'reject') return Promise.reject(new Error('ECONNREFUSED'));
    if (answer === 'hang') return new Promise<boolean>(() => {});
    // The cast lets a string such as 'yes' through as an answer; probeOnce accepts nothing but
    // true itself.
    return Promise.resolve(answer as boolean);
  });
  return { probe, signals };
}

function monitorWith(answers: Parameters<typeof scripted>[0]) {
  const { probe, signals } = scripted(answers);
  const changes: ConnectionState[] = [];
  const monitor = new ConnectionMonitor({ probe, onChange: (s) => changes.push(s) });
  return { monitor, probe, signals, changes };
}

/**
 * The async form also lets promise callbacks run between timers. The monitor sets its next wait
 * only after awaiting a probe, so a plain advance would miss the later probes.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('ConnectionMonitor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports online after one good probe and probes again 15 s later', async () => {
    const { monitor, probe, changes } = monitorWith([true, true]);
    monitor.start();
    await advance(0);
    expect(monitor.state).toBe('online');
    expect(changes).toEqual(['online']);
    await advance(14_999);
    expect(probe).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(changes).toEqual(['online']);
  });

  // Probes fall at 0, 15, 20 and 25 s, and the next at 40 s. The first failure leaves the state
  // unknown, so the second probe still comes after the long wait; the 5 s wait applies only while
  // offline.
  it('goes offline after two failures, then probes every 5 s until one succeeds', async () => {
    const { monitor, probe, changes } = monitorWith([false, false, false, true]);
    monitor.start();
    await advance(0);
    expect(monitor.state).toBe('unknown');
    await advance(15_000);
    expect(changes).toEqual(['offline']);
    await advance(5_000);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(changes).toEqual(['offline']);
    await advance(5_000);
    expect(changes).toEqual(['offline', 'online']);
    await advance(5_000);
    expect(probe).toHaveBeenCalledTimes(4);
    await advance(10_000);
    expect(probe).toHaveBeenCalledTimes(5);
  });

  it('stays online through one failure and goes offline on the second', async () => {
    const { monitor, changes } = monitorWith([true, false, false]);
    monitor.start();
    await advance(15_000);
    expect(monitor.state).toBe('online');
    expect(monitor.failures).toBe(1);
    await advance(15_000);
    expect(changes).toEqual(['online', 'offline']);
  });

  // The same bad answer at 0 and 15 s makes two failures, the default number for going offline.
  it.each([['throw'], ['reject'], ['yes']])('counts a probe that answers %s as failed', async (answer) => {
    const { monitor, changes } = monitorWith([answer, answer]);
    monitor.start();
    await advance(15_000);
    expect(changes).toEqual(['offline']);
  });

  it('counts a probe that never answers as failed after its time limit and keeps probing', async () => {
    const { monitor, probe, signals, changes } = monitorWith(['hang', 'hang', true]);
    monitor.start();
    await advance(9_999);
    expect(monitor.failures).toBe(0);
    await advance(1);
    expect(monitor.failures).toBe(1);
    expect(signals[0]!.aborted).toBe(true);
    // The first probe fails at 10 s, the second starts 15 s later at 25 s and fails at 35 s. Now
    // offline, the monitor probes again at 40 s.
    await advance(15_000 + 10_000);
    expect(changes).toEqual(['offline']);
    await advance(5_000);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(changes).toEqual(['offline', 'online']);
  });

  it('nudge probes at once while running and replaces the waiting timer', async () => {
    const { monitor, probe } = monitorWith([true, true, true]);
    monitor.start();
    await advance(10_000);
    // The nudge at 10 s must drop the timer due at 15 s and start a new 15 s wait, so the third
    // probe comes at 25 s. A timer left in place would show up as an early extra probe.
    monitor.nudge();
    await advance(0);
    expect(probe).toHaveBeenCalledTimes(2);
    await advance(14_999);
    expect(probe).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('does nothing on nudge while stopped and no longer probes after stop', async () => {
    const { monitor, probe } = monitorWith([true, true]);
    monitor.nudge();
    await advance(60_000);
    expect(probe).not.toHaveBeenCalled();
    monitor.start();
    await advance(0);
    monitor.stop();
    monitor.nudge();
    await advance(60_000);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('logs a throwing listener and keeps probing', async () => {
    const probe = vi.fn<ConnectionProbe>(async () => true);
    const logged: string[] = [];
    const monitor = new ConnectionMonitor({
      probe,
      onChange: () => {
        throw new Error('pencere yok');
      },
      log: (message) => logged.push(message),
    });
    monitor.start();
    await advance(15_000);
    monitor.stop();
    // Two good probes give one message: the state is stored before the listener is called, so the
    // second probe is no change and does not call it again.
    expect(logged).toEqual(['Bağlantı durumu bildirilemedi: pencere yok']);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('lets a probe under way at stop report its change but schedules nothing after it', async () => {
    let answer: (value: boolean) => void = () => {};
    const probe = vi.fn<ConnectionProbe>(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const changes: ConnectionState[] = [];
    const monitor = new ConnectionMonitor({ probe, onChange: (s) => changes.push(s) });
    monitor.start();
    monitor.stop();
    // start runs up to the probe call without yielding, so answer already holds the resolver here.
    // The result is still applied after stop; only the scheduling step checks whether the monitor
    // is running.
    answer(true);
    await advance(60_000);
    expect(changes).toEqual(['online']);
    expect(probe).toHaveBeenCalledTimes(1);
  });
});
