/*
 * Pins the pure rules behind the check screen with tables of input and expected result: line
 * status, group hints, option toggling and note chips. Nothing is rendered. The toggling rules
 * come from the shared core module, while the others sit beside the screens. The two meet at a
 * maximum of 0, which the hint text and the toggling must both treat as 1.
 */
import { describe, expect, it } from 'vitest';
import { toggleOption } from '../../../src/core/modifiers/option-groups.js';
import type { PhoneLine } from '../../lib/phone-types.js';
import { lineStatusText } from './line-status.js';
import { groupRuleText, NOTE_MAX, noteChipPressed, toggleNoteChip } from './option-rules.js';

describe('lineStatusText', () => {
  // The first row is NEW with a void pending, which proves that the void is tested before the
  // status. The last two rows reach the same fallback, one of them with a status that has no case
  // of its own.
  it.each<[Pick<PhoneLine, 'status' | 'held' | 'pendingVoid'>, string, string]>([
    [{ status: 'NEW', held: false, pendingVoid: true }, 'İptal onayı bekliyor', 'warning'],
    [{ status: 'NEW', held: false, pendingVoid: false }, 'Gönderilmedi', 'accent'],
    [{ status: 'SENT', held: true, pendingVoid: false }, 'Bekliyor', 'muted'],
    [{ status: 'SENT', held: false, pendingVoid: false }, 'Mutfakta', 'muted'],
    [{ status: 'READY', held: false, pendingVoid: false }, 'Hazır', 'ready'],
    [{ status: 'SERVED', held: false, pendingVoid: false }, 'Servis edildi', 'muted'],
    [{ status: 'REJECTED', held: false, pendingVoid: false }, 'Kasada kontrol edilecek', 'warning'],
    [{ status: 'PREPARING', held: false, pendingVoid: false }, 'Kasada kontrol edilecek', 'warning'],
  ])('%o', (line, text, tone) => {
    expect(lineStatusText(line)).toEqual({ text, tone });
  });
});

describe('groupRuleText', () => {
  // The 0 and 0 row gives the same hint as 0 and 1, since the maximum is raised to at least 1.
  // Equal limits above 1 print one number, not a range.
  it.each([
    [1, 1, 'Zorunlu · bir seçim'],
    [2, 2, 'Zorunlu · 2 seçim'],
    [1, 3, 'Zorunlu · 1–3 seçim'],
    [0, 1, 'İsteğe bağlı · en çok bir'],
    [0, 0, 'İsteğe bağlı · en çok bir'],
    [0, 4, 'İsteğe bağlı · en çok 4'],
  ])('min %d max %d', (minSelect, maxSelect, text) => {
    expect(groupRuleText({ minSelect, maxSelect })).toBe(text);
  });
});

describe('toggleOption', () => {
  // The three groups cover a required single choice, an optional one with room for two, and one
  // with a maximum of 0.
  const size = { id: 'size', minSelect: 1, maxSelect: 1, options: [{ id: 's' }, { id: 'l' }] };
  const extras = { id: 'ext', minSelect: 0, maxSelect: 2, options: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] };
  const sauce = { id: 'sos', minSelect: 0, maxSelect: 0, options: [{ id: 'x' }, { id: 'y' }] };
  const groups = [size, extras, sauce];
  // Each row holds the choice before, the group and option pressed, and the choice after. Order
  // matters to toEqual: moving from s to l drops s and appends l, so s, a becomes a, l. At a full
  // maximum of 2 the press is refused and nothing is swapped out, unlike a maximum of 1, which
  // replaces.
  it.each<[string, string[], string, string, string[]]>([
    ['keeps a required single choice', ['s'], 'size', 's', ['s']],
    ['moves a single choice, other groups first', ['s', 'a'], 'size', 'l', ['a', 'l']],
    ['adds below the maximum', ['s', 'a'], 'ext', 'b', ['s', 'a', 'b']],
    ['refuses a third at maximum 2', ['a', 'b'], 'ext', 'c', ['a', 'b']],
    ['clears an optional choice', ['a', 'b'], 'ext', 'a', ['b']],
    ['maximum 0 acts as 1: replaces', ['x'], 'sos', 'y', ['y']],
    ['maximum 0 optional: clears', ['x'], 'sos', 'x', []],
    ['unknown group changes nothing', ['s'], 'nope', 's', ['s']],
    ['option of another group changes nothing', ['s'], 'size', 'a', ['s']],
  ])('%s', (_, choice, groupId, optionId, next) => {
    expect(toggleOption(groups, choice, groupId, optionId)).toEqual(next);
  });
});

describe('note chips', () => {
  // The fifth row has the chip twice plus a trailing comma: the empty part is dropped and one
  // press removes both copies. The last row needs Turkish lowercasing, where İ becomes a plain i.
  it.each<[string, string, boolean, string]>([
    ['', 'Acısız', false, 'Acısız'],
    ['Soğansız', 'Acısız', false, 'Soğansız, Acısız'],
    ['Soğansız, acısız', 'Acısız', true, 'Soğansız'],
    ['Acısız değil', 'Acısız', false, 'Acısız değil, Acısız'],
    [' acısız , Acısız,', 'Acısız', true, ''],
    ['İYİ PİŞMİŞ', 'iyi pişmiş', true, ''],
  ])('%j with %s: pressed %s → %j', (note, chip, pressed, next) => {
    expect(noteChipPressed(note, chip)).toBe(pressed);
    expect(toggleNoteChip(note, chip)).toBe(next);
  });
  it('never builds a note past the limit', () => {
    // The join would give 195 + 2 + 8 = 205 characters, so the chip itself is cut and only its
    // first three letters remain.
    expect(toggleNoteChip('x'.repeat(195), 'Soğansız')).toHaveLength(NOTE_MAX);
  });
});
