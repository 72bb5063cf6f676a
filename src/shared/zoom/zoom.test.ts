/*
 * Checks the zoom arithmetic: the automatic and the greatest zoom for a window size, the rounding
 * to steps, and how a stored or stepped scale turns into an effective zoom. Scales are `auto` or a
 * percentage such as 125, while zooms are factors such as 1.25.
 */
import { describe, expect, it } from 'vitest';
import {
  autoZoom,
  effectiveZoom,
  floorStep,
  maxZoom,
  parseUiScale,
  stepUiScale,
  type UiScale,
  zoomLabel,
} from './zoom.js';

describe('autoZoom and maxZoom', () => {
  // The smaller dimension can decide: 40 pixels less height lower 1920 × 1080 from 1.2 to 1.15.
  // Sizes that are zero, negative, NaN or infinite give 1 for both values.
  it.each([
    [1920, 1080, 1.2, 1.5],
    [1920, 1040, 1.15, 1.45],
    [1366, 768, 1, 1.05],
    [2560, 1440, 1.6, 2],
    [3840, 2160, 2, 2],
    [1280, 720, 1, 1],
    [1024, 700, 1, 1],
    [1440, 900, 1, 1.25],
    [1728, 1080, 1.2, 1.5],
    [0, 1080, 1, 1],
    [Number.NaN, 1080, 1, 1],
    [1920, Number.POSITIVE_INFINITY, 1, 1],
    [-1920, 1080, 1, 1],
  ])('%d × %d → auto %d, max %d', (width, height, auto, max) => {
    expect(autoZoom(width, height)).toBe(auto);
    expect(maxZoom(width, height)).toBe(max);
  });
});

// A shortfall of 1e-9 still counts as the full step, which absorbs floating-point error, while
// 1e-6 already drops to the step below.
describe('floorStep', () => {
  it.each([
    [1.15, 1.15],
    [1.149, 1.1],
    [1.15 - 1e-9, 1.15],
    [1.15 - 1e-6, 1.1],
    [0.35, 0.35],
    [1.2, 1.2],
    [1.9999, 1.95],
  ])('%d → %d', (value, expected) => {
    expect(floorStep(value)).toBe(expected);
  });
});

// A chosen percentage is capped by the window's greatest zoom: 200 on 1920 × 1080 gives 1.5, and
// 125 on 1366 × 768 gives 1.05.
describe('effectiveZoom', () => {
  it.each<[UiScale, number, number, number]>([
    ['auto', 1920, 1080, 1.2],
    [100, 1920, 1080, 1],
    [150, 1920, 1080, 1.5],
    [200, 1920, 1080, 1.5],
    [125, 1366, 768, 1.05],
    [200, 2560, 1440, 2],
  ])('%s on %d × %d → %d', (scale, width, height, zoom) => {
    expect(effectiveZoom(scale, width, height)).toBe(zoom);
  });
});

// Steps start from the zoom in effect, not from the stored number: 200 on 1920 × 1080 shows as
// 1.5, so one step down leads to 125 and not to 175. With no further step in that direction the
// current value stays, `auto` included, and direction 0 returns to `auto`.
describe('stepUiScale', () => {
  it.each<[UiScale, 1 | -1 | 0, number, number, UiScale]>([
    ['auto', 1, 1920, 1080, 125],
    ['auto', -1, 1920, 1080, 100],
    [100, 1, 1366, 768, 100],
    ['auto', -1, 1366, 768, 'auto'],
    [100, -1, 1366, 768, 100],
    [150, 0, 1920, 1080, 'auto'],
    [150, 1, 1920, 1080, 150],
    [200, 1, 1920, 1080, 200],
    [200, -1, 1920, 1080, 125],
    [125, 1, 2560, 1440, 150],
    [175, 1, 2560, 1440, 200],
    [200, 1, 2560, 1440, 200],
  ])('%s, step %d on %d × %d → %s', (current, direction, width, height, next) => {
    expect(stepUiScale(current, direction, width, height)).toBe(next);
  });
});

// Absent values (null, undefined, empty) mean `auto`, while present but unusable ones give null,
// so a caller can tell the two apart. Text must match a scale exactly: "1e2" is refused although
// it equals 100 as a number.
describe('parseUiScale', () => {
  it.each([
    ['auto', 'auto'],
    [null, 'auto'],
    [undefined, 'auto'],
    ['', 'auto'],
    ['150', 150],
    [175, 175],
    [110, null],
    ['150%', null],
    [' 150', null],
    ['1e2', null],
    [true, null],
    ['AUTO', null],
  ])('%j → %j', (value, expected) => {
    expect(parseUiScale(value)).toBe(expected);
  });
});

describe('zoomLabel', () => {
  it('writes the percent sign before the rounded number in Turkish', () => {
    expect(zoomLabel(1.2)).toBe('%120');
    expect(zoomLabel(1.155)).toBe('%116');
  });
});
