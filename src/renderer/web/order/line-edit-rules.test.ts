/*
 * Checks the pure rules for line edits, removals, unit counts, discounts and notes, mostly as
 * tables of input and expected result. The line rules are tested with two permission sets, since
 * the same change gives a different plan with and without the approval right. Translations are
 * loaded once, and the language is put back to Turkish after each test because one test switches
 * it to English.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { CheckRow } from '../../lib/order-menu.js';
import {
  appendNote,
  canSubmitUnits,
  DISCOUNT_PRESETS,
  discountPresetLabel,
  discountSuccessText,
  editLine,
  hasNotePart,
  joinNoteParts,
  NOTE_PRESETS,
  noteKey,
  noteParts,
  quickNoteLabel,
  readDiscountPercent,
  reasonLabel,
  removeRow,
  stepUnitCount,
  toggleNotePreset,
} from './line-edit-rules.js';

// The label tests compare translated text, so the catalogs must be loaded before any of them runs.
beforeAll(() => loadTranslations());
// The language is shared module state; without the reset, later tests expecting Turkish text would
// see English.
afterEach(() => setLang('tr'));

/**
 * Passed in as the removal reason and expected back unchanged in every remove plan.
 */
const REMOVE = 'Mutfağa gönderilmeden çıkarıldı';
const APPROVER = ['pos.order', 'pos.void_approve'];
const CASHIER = ['pos.order'];

type Row = Pick<CheckRow, 'id' | 'quantity' | 'notes' | 'editable' | 'pendingVoid' | 'paidUnits'>;
/**
 * An unsent line of 3 units with nothing paid and no pending void; each case overrides only what
 * it is about.
 */
const row = (over: Partial<Row> = {}): Row => ({
  id: 'line-1',
  quantity: 3,
  notes: '',
  editable: true,
  pendingVoid: null,
  paidUnits: 0,
  ...over,
});
/**
 * The rules only test whether a pending void is present, so a partial object with a cast is
 * enough.
 */
const pending = { quantity: 1 } as unknown as CheckRow['pendingVoid'];

// Lowering is the only direction that needs the approval right. From 3 units, a cashier going to 2
// gets a reason plan for 1 unit, while going to 4 is a plain update. An approver reaching 0 gets a
// remove plan for all 3 units, not an update to 0.
describe('editLine', () => {
  it.each([
    ['approver lowers', APPROVER, row(), 2, { kind: 'update', lineId: 'line-1', quantity: 2, notes: null }],
    ['cashier lowers', CASHIER, row(), 2, { kind: 'reason', quantity: 1 }],
    ['cashier raises', CASHIER, row(), 4, { kind: 'update', lineId: 'line-1', quantity: 4, notes: null }],
    ['approver to 0', APPROVER, row(), 0, { kind: 'remove', lineId: 'line-1', quantity: 3, reason: REMOVE }],
    ['cashier to 0', CASHIER, row(), 0, { kind: 'reason', quantity: 3 }],
    ['above 99', APPROVER, row(), 140, { kind: 'update', lineId: 'line-1', quantity: 99, notes: null }],
    ['not editable', APPROVER, row({ editable: false }), 4, { kind: 'none' }],
  ] as const)('%s', (_name, permissions, line, quantity, plan) => {
    expect(editLine(line, { quantity }, permissions, REMOVE)).toEqual(plan);
  });

  // A change without a quantity keeps the row's 3 units, so it is not a reduction and a cashier
  // may make it.
  it('keeps the quantity and cuts a note change to 200 characters', () => {
    const plan = editLine(row(), { notes: 'x'.repeat(250) }, CASHIER, REMOVE);
    expect(plan).toEqual({ kind: 'update', lineId: 'line-1', quantity: 3, notes: 'x'.repeat(200) });
  });
});

// Without an immediate removal the plan asks for a reason and starts at 1 unit, or at 0 when all 3
// units are paid. A pending void blocks even an approver.
describe('removeRow', () => {
  it.each([
    ['approver, editable', APPROVER, row(), { kind: 'remove', lineId: 'line-1', quantity: 3, reason: REMOVE }],
    ['cashier, editable', CASHIER, row(), { kind: 'reason', quantity: 1 }],
    ['approver, sent', APPROVER, row({ editable: false }), { kind: 'reason', quantity: 1 }],
    ['pending void', APPROVER, row({ pendingVoid: pending }), { kind: 'none' }],
    ['every unit paid', APPROVER, row({ editable: false, paidUnits: 3 }), { kind: 'reason', quantity: 0 }],
  ] as const)('%s', (_name, permissions, line, plan) => {
    expect(removeRow(line, permissions, REMOVE)).toEqual(plan);
  });
});

describe('unit stepper', () => {
  // With 4 units and 1 paid, 3 remain open, so the wanted 4 is cut to 3 and 0 is raised to 1.
  const sent = { quantity: 4, paidUnits: 1 };
  it.each([
    [0, 1],
    [1, 1],
    [3, 3],
    [4, 3],
  ])('wanting %i of 4 with 1 paid gives %i', (wanted, count) => {
    expect(stepUnitCount(sent, wanted)).toBe(count);
  });

  // The minimum of 1 must not apply here, or the stepper would offer a unit that is already paid.
  it('offers nothing and blocks the submit when every unit is paid', () => {
    expect(stepUnitCount({ quantity: 2, paidUnits: 2 }, 1)).toBe(0);
    expect(canSubmitUnits({ quantity: 2, paidUnits: 2 }, 0)).toBe(false);
    expect(canSubmitUnits(sent, 3)).toBe(true);
    expect(canSubmitUnits(sent, 4)).toBe(false);
  });
});

// Percent text becomes hundredths of a percent: 12,5 times 100 is 1250. An empty field counts as
// 0, which is the removal of the discount.
describe('discount texts', () => {
  it.each([
    ['12,5', 1250],
    ['', 0],
    ['0', 0],
    ['100', 10000],
  ])('%j sends %i basis points', (text, bp) => {
    expect(readDiscountPercent(text)).toMatchObject({ ok: true, percentBp: bp });
  });

  it.each(['150', '-1', 'abc'])('%j is refused', (text) => {
    expect(readDiscountPercent(text)).toEqual({ ok: false, error: 'İndirim yüzdesi 0–100 arasında olmalı.' });
  });

  it('labels presets and the removal', () => {
    expect(DISCOUNT_PRESETS.map(discountPresetLabel)).toEqual(['Yok', '%5', '%10', '%15', '%20', '%25']);
    expect(discountSuccessText(0)).toBe('İndirim kaldırıldı');
    expect(discountSuccessText(500)).toBe('İndirim uygulandı');
  });
});

describe('reasonLabel', () => {
  // Only known presets are translated; the typed reason comes back untouched even in English.
  it('translates presets in context and leaves typed reasons alone', () => {
    setLang('en');
    expect(reasonLabel('Yanlış giriş')).toBe('Entry error');
    expect(reasonLabel('Personel')).toBe('Staff');
    expect(reasonLabel('masa 4 istemedi')).toBe('masa 4 istemedi');
    expect(quickNoteLabel('Acısız')).toBe('Not spicy');
    expect(discountPresetLabel(0)).toBe('None');
  });
});

describe('note rules', () => {
  it('keys by Turkish lower case', () => {
    expect(noteKey('  ACISIZ ')).toBe('acısız');
    expect(noteKey('İyi Pişmiş')).toBe('iyi pişmiş');
  });

  // Separators next to each other, as in ",;" or a carriage return with a line feed, leave empty
  // parts that must be dropped.
  it('splits at commas, semicolons and line breaks', () => {
    expect(noteParts(' Acısız ,; Sos ayrı\nPaket\r\n')).toEqual(['Acısız', 'Sos ayrı', 'Paket']);
    expect(noteParts(null)).toEqual([]);
  });

  // Of two spellings with the same key the first one stays. The two long parts join to 302
  // characters, so the result is cut.
  it('finds a part by key and joins without repeats, cut to 200', () => {
    expect(hasNotePart('Soğansız, acısız', 'Acısız')).toBe(true);
    expect(hasNotePart('Soğansız', 'Acısız')).toBe(false);
    expect(joinNoteParts(['Acısız', 'ACISIZ', 'Paket'])).toBe('Acısız, Paket');
    expect(joinNoteParts(['a'.repeat(150), 'b'.repeat(150)])).toHaveLength(200);
  });

  // Choosing one cooking preset drops the other, keeps unrelated parts in order and adds the new
  // one at the end. Choosing it again removes it.
  it('lets the cooking presets replace each other and toggles off', () => {
    const once = toggleNotePreset('Az pişmiş, Soğansız', 'İyi pişmiş');
    expect(once).toBe('Soğansız, İyi pişmiş');
    expect(toggleNotePreset(once, 'İyi pişmiş')).toBe('Soğansız');
    expect(toggleNotePreset('', 'Paket')).toBe('Paket');
    expect(NOTE_PRESETS).toContain('Sonra gelsin');
  });

  // Typed text is split like a stored note, so the semicolon comes back as a comma. Adding a part
  // that is already there, or only separators, leaves the note as it was.
  it('appends typed parts and skips ones already there', () => {
    const note = appendNote('Acısız', 'ekstra limon; az tuz');
    expect(note).toBe('Acısız, ekstra limon, az tuz');
    expect(appendNote(note, 'acısız')).toBe(note);
    expect(appendNote('Acısız', '  ,  ')).toBe('Acısız');
  });
});
