/*
 * Checks that kitchen items are grouped under their station, and that a group prints waiting
 * courses after the others.
 */
import { describe, expect, it } from 'vitest';
import type { KitchenTicketItem } from './kitchen-ticket.js';
import { stationGroups } from './station-groups.js';

function item(name: string, station: string, course?: number, held?: boolean): KitchenTicketItem {
  return { quantity: 1, name, modifiers: '', notes: '', station, course, held };
}

describe('stationGroups', () => {
  it('groups by station key in the order of first items, named as the first item writes it', () => {
    // Turkish lower case turns "Izgara" into "ızgara", so a and c share a key, while dotted
    // "izgara" is a separate station.
    const groups = stationGroups([item('a', 'ızgara'), item('b', 'Bar'), item('c', 'Izgara'), item('d', 'izgara')]);
    expect(groups.map((g) => [g.name, g.items.map((i) => i.name)])).toEqual([
      ['ızgara', ['a', 'c']],
      ['Bar', ['b']],
      ['izgara', ['d']],
    ]);
  });

  it('puts an item with a blank station under Mutfak', () => {
    expect(stationGroups([item('a', ' '), item('b', 'mutfak')]).map((g) => g.name)).toEqual(['Mutfak']);
  });

  it('orders waiting items last, then by course, keeping the order of equal items', () => {
    // An item without a course counts as course 1, so no-course ties with starter and stays ahead
    // by input order. Held items rank after unheld ones first, so starter-held follows dessert
    // despite its lower course.
    const items = [
      item('main-held', 'Ocak', 2, true),
      item('dessert', 'Ocak', 3),
      item('no-course', 'Ocak'),
      item('starter', 'Ocak', 1),
      item('starter-held', 'Ocak', 1, true),
      item('main', 'Ocak', 2),
    ];
    expect(stationGroups(items)[0]!.items.map((i) => i.name)).toEqual([
      'no-course',
      'starter',
      'main',
      'dessert',
      'starter-held',
      'main-held',
    ]);
  });
});
