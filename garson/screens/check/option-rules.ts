/** Choosing options within a group's limits, the group hints, and the quick-note chips. */
import type { ModifierGroup } from '../../lib/modifiers.js';

/** The longest note a phone sends. */
export const NOTE_MAX = 200;

type Group = Pick<ModifierGroup, 'id' | 'minSelect' | 'maxSelect'> & { options: { id: string }[] };

/** A group naming no maximum allows one. */
const maxOf = (group: Pick<ModifierGroup, 'maxSelect'>) => Math.max(1, group.maxSelect);

export function toggleOption(
  groups: readonly Group[],
  choice: readonly string[],
  groupId: string,
  optionId: string,
): string[] {
  const group = groups.find((g) => g.id === groupId);
  if (!group?.options.some((o) => o.id === optionId)) return [...choice];
  const inGroup = new Set(group.options.map((o) => o.id));
  const others = choice.filter((id) => !inGroup.has(id));
  const mine = choice.filter((id) => inGroup.has(id));
  const single = maxOf(group) === 1;
  let next: string[];
  if (mine.includes(optionId)) {
    if (single && group.minSelect >= 1) return [...choice];
    next = mine.filter((id) => id !== optionId);
  } else if (single) {
    next = [optionId];
  } else if (mine.length >= maxOf(group)) {
    return [...choice];
  } else {
    next = [...mine, optionId];
  }
  return [...others, ...next];
}

export function groupRuleText(group: Pick<ModifierGroup, 'minSelect' | 'maxSelect'>): string {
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
