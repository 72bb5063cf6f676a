/*
 * Checks what stays on the page when a component using the leave-copy hook unmounts: a lookalike
 * that plays its exit and then goes away, or nothing when motion is off. The host component's
 * state setter is lifted into a module variable so that tests can trigger the unmount.
 */
import { cleanup, render } from '@testing-library/react';
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLeaveCopy } from './leave-copy.js';

function Leaving({ label }: { label: string }) {
  const ref = useLeaveCopy<HTMLDivElement>(() => 'm-fade-out', 120);
  return (
    <div ref={ref} className="box gx-pin" data-qa="box">
      <button type="button" className="gp-key" data-key="1" name="one">
        {label}
      </button>
      <Inner />
    </div>
  );
}
/**
 * Uses the hook inside another component that also uses it. Both leave together, yet the test
 * expects a single copy, the outer one.
 */
function Inner() {
  const ref = useLeaveCopy<HTMLSpanElement>(() => 'm-fade-out', 120);
  return <span ref={ref} className="inner" />;
}
let toggle: (shown: boolean) => void = () => {};
function Host() {
  const [shown, setShown] = useState(true);
  toggle = setShown;
  return shown ? <Leaving label="bir" /> : null;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-motion');
  // The copies outlive the components they were taken from, so React's cleanup does not remove
  // them.
  for (const copy of document.querySelectorAll('.m-ghost')) copy.remove();
});

describe('useLeaveCopy', () => {
  it('leaves one hookless copy that plays its exit and is removed', () => {
    vi.useFakeTimers();
    render(<Host />);
    act(() => toggle(false));
    const copies = document.querySelectorAll('.m-ghost');
    expect(copies).toHaveLength(1);
    const copy = copies[0] as HTMLElement;
    expect(copy.classList.contains('m-fade-out')).toBe(true);
    expect(copy.textContent).toBe('bir');
    // Queries and styles aimed at the live element must not find its copy, so the identifying
    // attributes and classes have to be gone at both levels.
    expect(copy.querySelector('[data-qa], [data-key], [name], .gx-pin, .gp-key')).toBeNull();
    expect(copy.matches('.gx-pin, [data-qa]')).toBe(false);
    act(() => {
      vi.advanceTimersByTime(120);
    });
    expect(document.querySelector('.m-ghost')).toBeNull();
  });

  it('leaves nothing without motion', () => {
    document.documentElement.setAttribute('data-motion', 'off');
    render(<Host />);
    act(() => toggle(false));
    expect(document.querySelector('.m-ghost')).toBeNull();
  });
});
