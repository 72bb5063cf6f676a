/** Choosing options within a group's limits, the group hints, and the quick-note chips. */
import type { OptionGroupView } from '../../../src/core/modifiers/option-groups.js';

/** The longest note a phone sends. */
export const NOTE_MAX = 200;

/** A group naming no maximum allows one. */
const maxOf = (group: Pick<OptionGroupView, 'maxSelect'>) => Math.max(1, group.maxSelect);

export function groupRuleText(group: Pick<OptionGroupView, 'minSelect' | 'maxSelect'>): string {
  const max = maxOf(group);
  if (group.minSelect >= 1) {
    if (max === 1) return 'Zorunlu · bir seçim';
    if (group.minSelect === max) return `Zorunlu · ${max} seçim`;
    return `Zorunlu · ${group.minSelect}–${max} seçim`;
  }
  return max === 1 ? 'İsteğe bağlı · en çok bir' : `İsteğe bağlı · en çok ${max}`;
}

const lower = (text: string) => text.toLocaleLowerCase('tr-TR');
const noteParts = (note: string) =>
  note
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/** A chip is pressed when one whole part of the note is its text, the same test its press uses. */
export function noteChipPressed(note: string, chip: string): boolean {
  return noteParts(note).some((part) => lower(part) === lower(chip));
}

/** Removes the chip's parts when present, else appends it; never longer than the note limit. */
export function toggleNoteChip(note: string, chip: string): string {
  const parts = noteParts(note);
  const kept = parts.filter((part) => lower(part) !== lower(chip));
  const next = kept.length < parts.length ? kept : [...parts, chip];
  return next.join(', ').slice(0, NOTE_MAX);
}
