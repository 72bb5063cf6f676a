/*
 * Holds the limits, preset lists and decisions behind editing a check's lines, notes and discount.
 * The functions keep no state and call no back end: they return texts, numbers or a plan that the
 * caller carries out. All note functions rest on noteParts to split and noteKey to compare, and
 * every rebuilt note goes through joinNoteParts. Rows and permissions come in as arguments, and
 * editLine and removeRow turn them into one of four plan kinds.
 */
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { CheckRow } from '../../lib/order-menu.js';
import { hasPermission } from '../../lib/permissions.js';
import { actionUnitCount, openUnitCount } from '../check-panel/check-panel-rules.js';

export const NOTE_MAX_LENGTH = 200;
export const REASON_MAX_LENGTH = 200;
export const MAX_LINE_QUANTITY = 99;
export const VOID_APPROVE = 'pos.void_approve';

/**
 * These Turkish texts are what goes into the note itself; quickNoteLabel translates them for
 * display only.
 */
export const NOTE_PRESETS = [
  'Acısız',
  'Az pişmiş',
  'İyi pişmiş',
  'Soğansız',
  'Sos ayrı',
  'Paket',
  'Sonra gelsin',
] as const;
/**
 * Members of one pair replace each other when toggled, since a dish cannot carry both wishes.
 */
export const EXCLUSIVE_NOTE_PRESETS: readonly (readonly [string, string])[] = [['Az pişmiş', 'İyi pişmiş']];

export const VOID_REASONS_UNSENT = ['Yanlış giriş', 'Müşteri vazgeçti', 'Ürün kalmadı'] as const;
export const VOID_REASONS_SENT = ['Müşteri vazgeçti', 'Yanlış sipariş', 'Ürün kalmadı', 'Hatalı hazırlandı'] as const;
export const COMP_REASONS = ['Müşteri memnuniyeti', 'Sürekli müşteri', 'Bekleme telafisi'] as const;
export const DISCOUNT_REASONS = ['Sürekli müşteri', 'Personel', 'Kampanya'] as const;
export const DISCOUNT_PRESETS = [0, 5, 10, 15, 20, 25] as const;
export const INITIAL_DISCOUNT_TEXT = '10';

export function correctionClosedText(): string {
  return t('Kalan ürünler düzeltildi; adisyon alınan ödemeyle kapandı');
}

/**
 * Reasons that occur in more than one list collapse here; the set only answers whether a text is a
 * preset.
 */
const REASON_PRESETS: ReadonlySet<string> = new Set([
  ...VOID_REASONS_UNSENT,
  ...VOID_REASONS_SENT,
  ...COMP_REASONS,
  ...DISCOUNT_REASONS,
]);

/** A preset reason in the window's language; a typed reason stays as typed. */
export function reasonLabel(text: string): string {
  return REASON_PRESETS.has(text) ? tc('gerekçe', text) : text;
}

export function quickNoteLabel(preset: string): string {
  return tc('hızlı not', preset);
}

export function discountPresetLabel(percent: number): string {
  // Zero means no discount, so it gets a word instead of "%0".
  return percent === 0 ? tc('indirim oranı', 'Yok') : t('%{percent}', { percent });
}

// ---- notes ----

export function noteKey(text: string): string {
  return text.trim().toLocaleLowerCase('tr');
}

export function noteParts(note: string | null | undefined): string[] {
  return (note ?? '')
    .split(/[,;\r\n]/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function hasNotePart(note: string | null | undefined, part: string): boolean {
  const key = noteKey(part);
  // Compares whole parts: "Soğansız" does not contain "Acısız" merely because the texts look
  // alike.
  return noteParts(note).some((p) => noteKey(p) === key);
}

export function joinNoteParts(parts: readonly string[]): string {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const part of parts) {
    const key = noteKey(part);
    // The first spelling of a repeated part wins and keeps its position.
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push(part.trim());
  }
  // The cut is made on the joined text and may fall inside a part: 150 and 150 characters with ",
  // " between them keep only 48 of the second.
  return kept.join(', ').slice(0, NOTE_MAX_LENGTH);
}

export function toggleNotePreset(note: string | null | undefined, preset: string): string {
  const parts = noteParts(note);
  const key = noteKey(preset);
  // A preset already present is switched off, and its exclusive partner is not touched in this
  // branch.
  if (hasNotePart(note, preset)) return joinNoteParts(parts.filter((p) => noteKey(p) !== key));
  const excluded = new Set<string>();
  for (const pair of EXCLUSIVE_NOTE_PRESETS) {
    // Collects both members of the pair, so "Az pişmiş, Soğansız" toggled with "İyi pişmiş"
    // becomes "Soğansız, İyi pişmiş".
    if (pair.some((member) => noteKey(member) === key)) for (const member of pair) excluded.add(noteKey(member));
  }
  return joinNoteParts([...parts.filter((p) => !excluded.has(noteKey(p))), preset]);
}

export function appendNote(note: string | null | undefined, typed: string): string {
  const typedParts = noteParts(typed);
  // Existing parts come first, so a typed repeat is the one that is dropped.
  return joinNoteParts([...noteParts(note), ...typedParts]);
}

// ---- discount ----

export type DiscountReading = { ok: true; percent: number; percentBp: number } | { ok: false; error: string };

/** The discount field as basis points: "12,5" is 1250, an empty field 0, outside 0 … 100 is refused. */
export function readDiscountPercent(text: string): DiscountReading {
  // Only the first comma becomes a decimal point; "1,2,3" turns into "1.2,3", which is not a
  // number and is refused below.
  const trimmed = text.trim().replace(',', '.');
  const percent = trimmed === '' ? 0 : Number(trimmed);
  if (!Number.isFinite(percent) || percent < 0 || percent > 100) {
    return { ok: false, error: t('İndirim yüzdesi 0–100 arasında olmalı.') };
  }
  // Rounding removes floating-point remainders: 1.1 times 100 gives slightly more than 110 and
  // must be sent as 110.
  return { ok: true, percent, percentBp: Math.round(percent * 100) };
}

export function discountSuccessText(percentBp: number): string {
  return percentBp === 0 ? t('İndirim kaldırıldı') : t('İndirim uygulandı');
}

/** Keeps digits, "." and "," of the typed discount. */
export function cleanDiscountInput(text: string): string {
  return text.replace(/[^\d.,]/g, '');
}

// ---- unit stepper ----

/** A stepper press: the wanted count within 1 … the unpaid units (0 when every unit is paid). */
export function stepUnitCount(line: Pick<CheckRow, 'quantity' | 'paidUnits'>, wanted: number): number {
  const open = openUnitCount(line);
  // Must come before the clamp, whose lower bound of 1 would otherwise offer a unit on a fully
  // paid line.
  if (open === 0) return 0;
  return Math.min(open, Math.max(1, Math.floor(wanted)));
}

/**
 * Checks the count again at submit time, without correcting it as stepUnitCount does.
 */
export function canSubmitUnits(line: Pick<CheckRow, 'quantity' | 'paidUnits'>, count: number): boolean {
  const open = openUnitCount(line);
  return open > 0 && count >= 1 && count <= open;
}

// ---- line edits ----

type EditRow = Pick<CheckRow, 'id' | 'quantity' | 'notes' | 'editable' | 'pendingVoid' | 'paidUnits'>;

/**
 * The caller does nothing, asks for a reason for that many units, removes the line, or saves the
 * new quantity and notes.
 */
export type LineEditPlan =
  | { kind: 'none' }
  | { kind: 'reason'; quantity: number }
  | { kind: 'remove'; lineId: string; quantity: number; reason: string }
  | { kind: 'update'; lineId: string; quantity: number; notes: string | null };

/** What a quantity or note change of a row does for this person. */
export function editLine(
  row: EditRow,
  change: { quantity?: number; notes?: string },
  permissions: readonly string[],
  removeReason: string,
): LineEditPlan {
  if (!row.editable) return { kind: 'none' };
  const wanted = change.quantity ?? row.quantity;
  // Whole units between 0 and 99: 140 becomes 99, 2.7 becomes 2, and a value that is not finite
  // falls back to the row's quantity.
  const quantity = Math.min(
    MAX_LINE_QUANTITY,
    Math.max(0, Number.isFinite(wanted) ? Math.floor(wanted) : row.quantity),
  );
  const notes = (change.notes ?? row.notes ?? '').slice(0, NOTE_MAX_LENGTH);
  // Someone without the approval right cannot lower a quantity directly; going from 3 to 2 asks
  // for a reason for the 1 unit taken away.
  if (quantity < row.quantity && !hasPermission(permissions, VOID_APPROVE)) {
    return { kind: 'reason', quantity: actionUnitCount(row, row.quantity - quantity) };
  }
  // Reached only with the approval right or when the row was already at 0. The plan carries the
  // old quantity because all of it is removed.
  if (quantity === 0) return { kind: 'remove', lineId: row.id, quantity: row.quantity, reason: removeReason };
  // An empty note is passed as null, meaning the line has no note.
  return { kind: 'update', lineId: row.id, quantity, notes: notes === '' ? null : notes };
}

/** The delete action of a row. */
export function removeRow(row: EditRow, permissions: readonly string[], removeReason: string): LineEditPlan {
  if (row.pendingVoid) return { kind: 'none' };
  if (row.editable && hasPermission(permissions, VOID_APPROVE)) {
    // Setting the quantity to 0 with the approval right makes editLine return its remove plan, so
    // that plan is built in one place.
    return editLine(row, { quantity: 0 }, permissions, removeReason);
  }
  return { kind: 'reason', quantity: actionUnitCount(row) };
}
