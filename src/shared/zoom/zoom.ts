import { t } from '../i18n/i18n.js';

export const UI_SCALE_CHOICES = [100, 125, 150, 175, 200] as const;
export type UiScaleChoice = (typeof UI_SCALE_CHOICES)[number];
export type UiScale = 'auto' | UiScaleChoice;

/** The layout size that auto zoom fits. */
export const AUTO_BASE = { width: 1440, height: 900 } as const;
/** The smallest layout the till page supports. */
export const MIN_LAYOUT = { width: 1024, height: 700 } as const;
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 2;

/** Brings a value down to a multiple of 0.05, with a small tolerance for binary fractions. */
export function floorStep(value: number): number {
  return Math.floor(value * 20 + 0.000001) / 20;
}

function zoomToFit(width: number, height: number, base: { width: number; height: number }): number {
  if (!(Number.isFinite(width) && width > 0 && Number.isFinite(height) && height > 0)) return 1;
  const zoom = floorStep(Math.min(width / base.width, height / base.height));
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom));
}

/** The zoom that fits the 1440 × 900 layout into the viewport, between 1 and 2 in steps of 0.05. */
export function autoZoom(width: number, height: number): number {
  return zoomToFit(width, height, AUTO_BASE);
}

/** The largest zoom that still leaves the 1024 × 700 layout room. */
export function maxZoom(width: number, height: number): number {
  return zoomToFit(width, height, MIN_LAYOUT);
}

export function effectiveZoom(scale: UiScale, width: number, height: number): number {
  if (scale === 'auto') return autoZoom(width, height);
  return Math.max(ZOOM_MIN, Math.min(scale / 100, maxZoom(width, height)));
}

/** "auto" for "auto" or an empty value; a choice, also written as digits; anything else null. */
export function parseUiScale(value: unknown): UiScale | null {
  if (value === 'auto' || value === null || value === undefined || value === '') return 'auto';
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return (UI_SCALE_CHOICES as readonly unknown[]).includes(n) ? (n as UiScaleChoice) : null;
}

/** The next UI scale for a zoom key: direction 1 up, −1 down, 0 back to "auto". */
export function stepUiScale(current: UiScale, direction: 1 | -1 | 0, width: number, height: number): UiScale {
  if (direction === 0) return 'auto';
  const now = Math.round(effectiveZoom(current, width, height) * 100);
  const limit = Math.round(maxZoom(width, height) * 100);
  if (direction === 1) return UI_SCALE_CHOICES.find((choice) => choice > now && choice <= limit) ?? current;
  const lower = UI_SCALE_CHOICES.filter((choice) => choice < now);
  const below = lower[lower.length - 1];
  if (below !== undefined) return below;
  return current === 'auto' ? 'auto' : 100;
}

/** The zoom as a percentage: "%120" in Turkish, "120%" in English. */
export function zoomLabel(zoom: number): string {
  return t('%{percent}', { percent: Math.round(zoom * 100) });
}
