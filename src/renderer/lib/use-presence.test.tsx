/*
 * Drives the hook through a probe that prints its state and mounted flag as one string, such as
 * "enter:true", so each check covers both at once. Only the timeouts are faked, and each test
 * steps to one millisecond before a phase ends and then over it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePresence } from './motion.js';

function Probe({ visible, exitMs }: { visible: boolean; exitMs?: number }) {
  // Without a given exit time the option is left out, so the hook's own time applies; the first
  // test counts on 120 ms for it.
  const { mounted, state } = usePresence(visible, exitMs === undefined ? {} : { exitMs });
  return <output>{`${state}:${mounted}`}</output>;
}

const shown = () => document.querySelector('output')!.textContent;
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The attribute sits on the shared page root: left at "off", it would make the phases of a later
  // test jump.
  document.documentElement.removeAttribute('data-motion');
});

describe('usePresence', () => {
  it('enters over the base time and leaves over the fast time', () => {
    const view = render(<Probe visible={false} />);
    expect(shown()).toBe('gone:false');
    view.rerender(<Probe visible />);
    expect(shown()).toBe('enter:true');
    wait(179);
    expect(shown()).toBe('enter:true');
    wait(1);
    expect(shown()).toBe('shown:true');
    view.rerender(<Probe visible={false} />);
    expect(shown()).toBe('exit:true');
    wait(119);
    expect(shown()).toBe('exit:true');
    wait(1);
    expect(shown()).toBe('gone:false');
  });

  it('a show during the exit cancels it and enters again; a hide during the entry cancels it and leaves', () => {
    const view = render(<Probe visible exitMs={200} />);
    expect(shown()).toBe('shown:true');
    view.rerender(<Probe visible={false} exitMs={200} />);
    // 50 ms of the 200 ms exit remain. The 60 ms wait after the new show passes that old end, yet
    // stays below the 180 ms of an entry.
    wait(150);
    view.rerender(<Probe visible exitMs={200} />);
    expect(shown()).toBe('enter:true');
    // The cancelled exit's timer is gone: nothing leaves at its old end.
    wait(60);
    expect(shown()).toBe('enter:true');
    view.rerender(<Probe visible={false} exitMs={200} />);
    expect(shown()).toBe('exit:true');
    wait(199);
    expect(shown()).toBe('exit:true');
    wait(1);
    expect(shown()).toBe('gone:false');
  });

  it('with motion off jumps between shown and gone', () => {
    document.documentElement.setAttribute('data-motion', 'off');
    const view = render(<Probe visible={false} />);
    view.rerender(<Probe visible />);
    expect(shown()).toBe('shown:true');
    view.rerender(<Probe visible={false} />);
    expect(shown()).toBe('gone:false');
    expect(vi.getTimerCount()).toBe(0);
  });
});
