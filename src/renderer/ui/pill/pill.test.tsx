/*
 * Checks the pill's position rule as a plain function, then the rendered segmented control. The
 * first part feeds each result back in as the previous position, as the hook does between
 * measurements.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nextPill, Seg } from './pill.js';

describe('nextPill', () => {
  it('places the first pill at once, slides later moves, keeps an unmoved pill and drops a vanished one', () => {
    const first = nextPill(null, { x: 10, w: 50 });
    // With no previous position, ready stays false, so the pill appears without the is-ready
    // class.
    expect(first).toEqual({ x: 10, w: 50, ready: false });
    const moved = nextPill(first, { x: 70, w: 40 });
    expect(moved).toEqual({ x: 70, w: 40, ready: true });
    // Checks identity, not just equality: returning the same object lets React skip a render when
    // a measurement changes nothing.
    expect(nextPill(moved, { x: 70, w: 40 })).toBe(moved);
    expect(nextPill(moved, null)).toBeNull();
    // Chosen again after vanishing: instant, no slide.
    expect(nextPill(null, { x: 5, w: 5 })).toEqual({ x: 5, w: 5, ready: false });
  });
});

describe('Seg', () => {
  it('renders one radio per option and calls onChange again for the chosen one', () => {
    const onChange = vi.fn();
    render(
      <Seg
        label="Görünüm"
        qa="gorunum"
        value="grid"
        onChange={onChange}
        options={[
          { value: 'grid', label: 'Izgara' },
          { value: 'plan', label: 'Plan' },
          { value: 'list', label: 'Liste', disabled: true },
        ]}
      />,
    );
    const group = screen.getByRole('radiogroup', { name: 'Görünüm' });
    expect(group.getAttribute('data-qa')).toBe('gorunum');
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    expect((radios[2] as HTMLButtonElement).disabled).toBe(true);
    // The first radio is already chosen; Seg does not filter that out, so the caller hears 'grid'
    // again.
    fireEvent.click(radios[0] as HTMLElement);
    fireEvent.click(radios[1] as HTMLElement);
    expect(onChange.mock.calls).toEqual([['grid'], ['plan']]);
    // Only a missing element hides the pill. A chosen radio measured with zero width, as in a DOM
    // without layout, still gets one.
    expect(group.querySelector('.st2-seg-pill')).not.toBeNull();
  });
});
