/*
 * Checks the course rules as plain functions from input to result: cleaning of labels, titles,
 * clamping of course numbers, and the split of NEW lines on a kitchen send. The title tests pass
 * their labels through cleanCourseLabels first, because courseTitle relies on the "N. servis" form
 * it gives to blank ones. The kitchen tests build lines with one small factory and compare whole
 * plans, so the order of the ids counts as well.
 */
import { describe, expect, it } from 'vitest';
import type { LineStatus } from '../pos/records.js';
import { cleanCourseLabels, courseTitle, DEFAULT_COURSE_LABELS } from './course-labels.js';
import { clampCourse, defaultLineCourse } from './course-number.js';
import { isFiredLine, isHeldLine, type KitchenPlanLine, planKitchenSend } from './kitchen-plan.js';

describe('cleanCourseLabels', () => {
  it.each<[string, readonly unknown[] | null | undefined, string[]]>([
    ['an empty list', [], ['Başlangıç', 'Ana yemek', 'Tatlı']],
    ['no list', null, ['Başlangıç', 'Ana yemek', 'Tatlı']],
    ['seven labels', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], ['a', 'b', 'c', 'd', 'e']],
    ['a blank third label', ['Çorba', 'Ana', '   '], ['Çorba', 'Ana', '3. servis']],
    ['runs of white space', ['  Sıcak \t\n başlangıç  '], ['Sıcak başlangıç']],
    ['a label that is not text', ['Çorba', 7], ['Çorba', '2. servis']],
    ['a long label', ['Uzun bir ara sıcak tabağı servisi'], ['Uzun bir ara sıcak tabağ']],
  ])('cleans %s', (_name, labels, expected) => {
    expect(cleanCourseLabels(labels)).toEqual(expected);
  });

  it('counts the length in characters, not in UTF-16 units', () => {
    // The emoji takes two UTF-16 units, so a cut by string length would leave 12 of them instead
    // of 24.
    const [label] = cleanCourseLabels(['🍲'.repeat(30)]);
    expect([...(label ?? '')]).toHaveLength(24);
    expect(label).toBe('🍲'.repeat(24));
  });
});

describe('courseTitle', () => {
  it.each([
    [1, '1. Başlangıç'],
    [2, '2. Ana yemek'],
    [4, '4. servis'],
  ])('course %d reads %s', (course, title) => {
    expect(courseTitle(cleanCourseLabels(DEFAULT_COURSE_LABELS), course)).toBe(title);
  });

  it('does not number a blank label twice', () => {
    // The blank second label is cleaned to "2. servis", which already starts with "2. ", so
    // courseTitle gives it back unchanged.
    const labels = cleanCourseLabels(['Çorba', '  ', 'Tatlı']);
    expect([1, 2, 3].map((course) => courseTitle(labels, course))).toEqual(['1. Çorba', '2. servis', '3. Tatlı']);
  });
});

describe('course numbers', () => {
  // Infinity becomes 1 and not the highest course, because the finite check comes before the upper
  // limit. A count of 0 is raised to 1, so course 2 of 0 ends at 1.
  it.each([
    [2.9, 3, 2],
    [0, 3, 1],
    [-2, 3, 1],
    [Number.NaN, 3, 1],
    [Number.POSITIVE_INFINITY, 3, 1],
    [null, 3, 1],
    [7, 5, 5],
    [2, 0, 1],
  ])('clampCourse(%s, %d) = %d', (value, count, expected) => {
    expect(clampCourse(value, count)).toBe(expected);
  });

  it('clamps to three courses when no count is given', () => {
    expect(clampCourse(4)).toBe(3);
  });

  it.each([
    [false, 3, 5, 1],
    [true, null, 5, 1],
    [true, 2, 5, 2],
    [true, 4, 3, 3],
  ])('defaultLineCourse(%s, %s, %d) = %d', (enabled, productCourse, count, expected) => {
    expect(defaultLineCourse(enabled, productCourse, count)).toBe(expected);
  });
});

function line(
  id: string,
  course: number,
  status: LineStatus,
  sentAt: string | null = null,
  heldAt: string | null = null,
): KitchenPlanLine {
  return { id, course, status, sentAt, heldAt };
}

const T = '2025-03-07T19:00:00.000Z';

describe('held and fired lines', () => {
  // The last two rows show that a send time alone does not make a line fired while it is NEW, and
  // that READY without a send time is not fired either.
  it.each([
    [line('a', 1, 'SENT', T), false, true],
    [line('a', 1, 'SENT', T, T), true, false],
    [line('a', 1, 'VOID', T, T), false, false],
    [line('a', 1, 'NEW', T), false, false],
    [line('a', 1, 'READY', null), false, false],
  ])('%o held %s, fired %s', (l, held, fired) => {
    expect(isHeldLine(l)).toBe(held);
    expect(isFiredLine(l)).toBe(fired);
  });
});

describe('planKitchenSend', () => {
  it('fires up to the highest fired course and holds the later ones', () => {
    // The fired line sets the current course to 2, so n1 and n2 go now, and n3 waits.
    const lines = [line('sent2', 2, 'SENT', T), line('n3', 3, 'NEW'), line('n1', 1, 'NEW'), line('n2', 2, 'NEW')];
    expect(planKitchenSend(lines, true)).toEqual({ fireIds: ['n1', 'n2'], holdIds: ['n3'], currentCourse: 2 });
  });

  it('starts at the lowest waiting course when nothing has fired', () => {
    // h3 is sent but held, so it counts as waiting and not as fired; the lowest of 3, 2 and 3 is
    // 2.
    const lines = [line('n3', 3, 'NEW'), line('n2', 2, 'NEW'), line('h3', 3, 'SENT', T, T)];
    expect(planKitchenSend(lines, true)).toEqual({ fireIds: ['n2'], holdIds: ['n3'], currentCourse: 2 });
  });

  it('lets a held line set the course while it waits', () => {
    // h1 keeps the course at 1, yet appears in neither list, since only NEW lines are planned.
    const lines = [line('h1', 1, 'SENT', T, T), line('n2', 2, 'NEW')];
    expect(planKitchenSend(lines, true)).toEqual({ fireIds: [], holdIds: ['n2'], currentCourse: 1 });
  });

  it('fires every NEW line whatever its course when courses are off', () => {
    // The ids keep the order of the given lines, not of their courses, hence n3 before n1.
    const lines = [line('sent', 1, 'SENT', T), line('n3', 3, 'NEW'), line('n1', 1, 'NEW'), line('v', 1, 'VOID')];
    expect(planKitchenSend(lines, false)).toEqual({ fireIds: ['n3', 'n1'], holdIds: [], currentCourse: 1 });
  });

  it('answers course 1 with nothing to send', () => {
    expect(planKitchenSend([], true)).toEqual({ fireIds: [], holdIds: [], currentCourse: 1 });
  });
});
