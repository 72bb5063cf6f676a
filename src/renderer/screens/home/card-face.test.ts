/*
 * Checks that face comparison goes by value, since a wrong "same" would leave an outdated card on
 * screen and a wrong "different" would redraw it needlessly.
 */
import { describe, expect, it } from 'vitest';
import { sameFace, type TableCardFace } from './card-face.js';

/**
 * Builds a new object and a new chips array on each call, so equal results cannot come from shared
 * references.
 */
const face = (patch: Partial<TableCardFace> = {}): TableCardFace => ({
  tableId: 'T1',
  name: 'Masa 1',
  status: 'busy',
  long: 0,
  unsent: false,
  disabled: false,
  label: 'Masa 1, Dolu, ₺120',
  kicker: 'MASA',
  number: '1',
  longNumber: false,
  pill: 'Dolu',
  hasChecks: true,
  amountMinor: 12000,
  showsRemaining: false,
  empty: false,
  chips: [{ key: 'ready', text: 'Hazır 1', tone: 'ready' }],
  since: '5 dk',
  guests: 2,
  waiter: 'Ayşe Kaya',
  extra: null,
  caption: '4 kişilik',
  ...patch,
});

describe('sameFace', () => {
  it('holds for two faces built apart with the same values', () => {
    expect(sameFace(face(), face())).toBe(true);
  });

  // Each row changes one field of the base face; the chip rows cover text, kind and list length
  // separately.
  it.each<[string, Partial<TableCardFace>]>([
    ['the amount', { amountMinor: 13000 }],
    ['the age', { since: '6 dk' }],
    ['the waiter', { waiter: null }],
    ['the spoken label', { label: 'Masa 1, Dolu, ₺130' }],
    ['a chip text', { chips: [{ key: 'ready', text: 'Hazır 2', tone: 'ready' }] }],
    ['a chip kind', { chips: [{ key: 'unsent', text: 'Hazır 1', tone: 'unsent' }] }],
    ['one chip more', { chips: [...face().chips, { key: 'long', text: 'Uzun süredir açık', tone: 'long' }] }],
    ['no chip', { chips: [] }],
  ])('fails when %s differs', (_name, patch) => {
    // Compared both ways round, because the answer must not depend on which face is the longer or
    // the older one.
    expect(sameFace(face(), face(patch))).toBe(false);
    expect(sameFace(face(patch), face())).toBe(false);
  });
});
