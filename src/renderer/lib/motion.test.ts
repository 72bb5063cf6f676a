/*
 * Checks the motion switch, the rounding of durations and the presence state machine. The presence
 * tests replace real time with hand-fired timers and pass motion in as a plain function, so they
 * do not depend on the page root. Each records the reported states in order, which shows skipped
 * and repeated changes as well as the final state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { motionDuration, motionEnabled, Presence, type PresenceState } from './motion.js';

/**
 * Timers that run only when a test fires them. Both functions are arrow properties, so they keep
 * their `this` however they are called.
 */
class ManualTimers {
  private next = 1;
  readonly pending = new Map<number, { fn: () => void; ms: number }>();
  set = (fn: () => void, ms: number) => {
    const id = this.next++;
    this.pending.set(id, { fn, ms });
    return id;
  };
  clear = (id: unknown) => {
    this.pending.delete(id as number);
  };
  fire(): number[] {
    // The entries are copied and the map emptied before any callback runs, so a timer set by a
    // callback waits for the next fire. The returned delays let a test check the durations too.
    const all = [...this.pending.entries()];
    this.pending.clear();
    for (const [, timer] of all) timer.fn();
    return all.map(([, timer]) => timer.ms);
  }
}

function presence(motion: boolean, shown = false) {
  const timers = new ManualTimers();
  const seen: PresenceState[] = [];
  // The fractional exit time shows that the duration is rounded before it reaches the timer: 200.4
  // arrives as 200.
  const p = new Presence(timers, { enterMs: 180, exitMs: 200.4, motion: () => motion }, (s) => seen.push(s), shown);
  return { p, timers, seen };
}

// The attribute sits on the shared root element and would otherwise carry over into the next test.
afterEach(() => document.documentElement.removeAttribute('data-motion'));

describe('motion switch', () => {
  it('is on unless the root says off', () => {
    expect(motionEnabled()).toBe(true);
    document.documentElement.setAttribute('data-motion', 'on');
    expect(motionEnabled()).toBe(true);
    document.documentElement.setAttribute('data-motion', 'off');
    expect(motionEnabled()).toBe(false);
  });

  it.each([
    [180, true, 180],
    [200.4, true, 200],
    [180, false, 0],
    [0, true, 0],
    [-5, true, 0],
    [Number.NaN, true, 0],
    [Number.POSITIVE_INFINITY, true, 0],
  ])('motionDuration(%d, %s) = %d', (ms, on, expected) => {
    expect(motionDuration(ms, on)).toBe(expected);
  });
});

describe('Presence', () => {
  it('enters and leaves through timed states with motion', () => {
    const { p, timers, seen } = presence(true);
    expect(p.state).toBe('gone');
    p.show();
    expect([p.state, p.mounted]).toEqual(['enter', true]);
    expect(timers.fire()).toEqual([180]);
    expect(p.state).toBe('shown');
    p.hide();
    expect(p.state).toBe('exit');
    expect(timers.fire()).toEqual([200]);
    expect([p.state, p.mounted]).toEqual(['gone', false]);
    expect(seen).toEqual(['enter', 'shown', 'exit', 'gone']);
  });

  it('goes straight between shown and gone without motion', () => {
    const { p, timers, seen } = presence(false, true);
    p.hide();
    p.show();
    // Without motion both durations are 0, so each change is made at once and no timer is set.
    expect(timers.pending.size).toBe(0);
    expect(seen).toEqual(['gone', 'shown']);
  });

  it('a show during the exit cancels it and enters again; a hide during the entry cancels it', () => {
    const { p, timers, seen } = presence(true, true);
    p.hide();
    p.show();
    expect(p.state).toBe('enter');
    // One pending timer proves that show cleared the exit timer before setting its own. Had the
    // old one survived, it would later report 'gone' on an element that is being shown.
    expect(timers.pending.size).toBe(1);
    p.hide();
    expect(timers.pending.size).toBe(1);
    timers.fire();
    // There is no 'shown' between 'enter' and the second 'exit', because the entry timer was
    // cancelled before it fired.
    expect(seen).toEqual(['exit', 'enter', 'exit', 'gone']);
  });

  it('ignores a repeated show or hide and reports only real changes', () => {
    const { p, timers, seen } = presence(true);
    // Hiding something already gone returns early, so the list of states begins with 'enter'.
    p.hide();
    p.show();
    p.show();
    expect(timers.pending.size).toBe(1);
    timers.fire();
    p.show();
    expect(seen).toEqual(['enter', 'shown']);
  });

  it('dispose drops the pending timer', () => {
    const { p, timers } = presence(true);
    p.show();
    p.dispose();
    expect(timers.pending.size).toBe(0);
    // Disposing only clears the timer; the state stays where it was and no change is reported.
    expect(p.state).toBe('enter');
  });
});
