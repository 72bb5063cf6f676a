/*
 * Checks the stage's clock, meta line and heading scale against tables of cases. The clock is
 * rendered at one instant and rerendered at a later one under fake timers, while the other two are
 * plain function calls. Turkish is set before each test because the clock's label is compared as
 * Turkish text.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../../../shared/i18n/i18n.js';
import { stageMetaItems } from './Stage.js';
import { StageClock } from './StageClock.js';
import { fitScale } from './use-fit-text.js';

beforeEach(() => setLang('tr'));
afterEach(() => cleanup());

describe('StageClock', () => {
  it.each([
    ['09:59 to 10:00 rolls all four digits', '2026-05-01T06:59:30Z', '2026-05-01T07:00:05Z', 4],
    ['10:04 to 10:05 rolls one', '2026-05-01T07:04:30Z', '2026-05-01T07:05:05Z', 1],
  ])('%s', (_name, before, after, rolled) => {
    // Must come before the render, so that the timers that remove the old digits are fake ones.
    vi.useFakeTimers();
    const { rerender, container } = render(<StageClock timeZone="Europe/Istanbul" now={Date.parse(before)} />);
    expect(container.querySelector('[role="timer"]')?.getAttribute('aria-label')).toBe(
      before.includes('06:59') ? 'Saat 09:59' : 'Saat 10:04',
    );
    // Istanbul is three hours ahead of UTC, so 07:00:05Z reads 10:00. From 0959 to 1000 all four
    // places differ, from 1004 to 1005 only the last.
    rerender(<StageClock timeZone="Europe/Istanbul" now={Date.parse(after)} />);
    expect(container.querySelectorAll('.rd-old')).toHaveLength(rolled);
    act(() => {
      // The same length as `ROLL_KEEP_MS`, after which the old digits must be gone.
      vi.advanceTimersByTime(420);
    });
    expect(container.querySelectorAll('.rd-old')).toHaveLength(0);
    vi.useRealTimers();
  });
});

describe('stage rules', () => {
  it.each([
    [null, null, null, []],
    [null, null, '1.4.0', ['v1.4.0']],
    ['Lokanta', ' ', '2.0', ['Lokanta', 'v2.0']],
    ['Lokanta', 'Kasa 1', null, ['Lokanta', 'Kasa 1']],
  ])('meta line of %j %j %j', (restaurant, device, version, items) => {
    expect(stageMetaItems(restaurant, device, version).map((i) => i.text)).toEqual(items);
  });

  it.each([
    [400, 300, 1],
    [400, 400, 1],
    [400, 500, 0.8],
    [400, 1000, 0.5],
    [0, 500, 1],
  ])('fits %i px of room for %i px of text by %f', (room, full, scale) => {
    // 400 / 500 gives 0.8, while 400 / 1000 gives 0.4 and is raised to the minimum of 0.5. A room
    // of 0 leaves the scale at 1.
    expect(fitScale(room, full)).toBe(scale);
  });
});
