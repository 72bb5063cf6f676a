/** What the update bar and chip show for the updater's state. */
import { type UpdateBlock, updateBlock } from '../holds.js';

export type UpdateBanner =
  | { kind: 'hidden' }
  | { kind: 'downloading'; version: string; percent: number }
  | { kind: 'ready'; version: string; block: UpdateBlock | null }
  | { kind: 'installing'; version: string };

/**
 * Accepts numbers and non-blank strings, rounds down and clamps: '42.9' gives 42, 140 gives 100
 * and -5 gives 0. Null, blank text, NaN and Infinity give 0, so the bar gets a whole number from 0
 * to 100.
 */
export function updatePercent(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.floor(n))) : 0;
}

/**
 * Picks the banner from the phase by exact match; a null or unknown phase ends at hidden. The
 * block is worked out for the ready phase alone, from the open payment and the pending count.
 */
export function updateBanner(input: {
  phase: string | null | undefined;
  version: string | null | undefined;
  percent: unknown;
  pendingCount: unknown;
  paymentOpen: boolean;
}): UpdateBanner {
  const version = input.version ?? '';
  if (input.phase === 'downloading') return { kind: 'downloading', version, percent: updatePercent(input.percent) };
  if (input.phase === 'ready')
    return {
      kind: 'ready',
      version,
      block: updateBlock({ paymentOpen: input.paymentOpen, pendingCount: input.pendingCount }),
    };
  if (input.phase === 'installing') return { kind: 'installing', version };
  return { kind: 'hidden' };
}

/**
 * Names the same three phases that give a visible banner in updateBanner, so a new phase has to be
 * added in both places.
 */
export function showsUpdateChip(phase: string | null | undefined): boolean {
  return phase === 'downloading' || phase === 'ready' || phase === 'installing';
}

/** The filled width of the progress bar: never narrower than 2 %. */
export function progressWidth(percent: number): number {
  return Math.max(2, Math.min(100, percent));
}
