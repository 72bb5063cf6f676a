/*
 * Pins the pure rules behind the quit steps and the manager dialog with tables of inputs and
 * expected results. No rendering or bridge is needed, because the functions depend only on their
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { canConfirmManager, managerDotCount, nextQuitStep, quitSteps } from './manager-pin-rules.js';

describe('quit steps', () => {
  it.each([
    [false, 3, { steps: ['confirm', 'quit'], pending: 3, needsManagerPin: false }, 'quit'],
    [true, 0, { steps: ['confirm', 'manager-pin', 'quit'], pending: 0, needsManagerPin: true }, 'manager-pin'],
    [false, -2, { steps: ['confirm', 'quit'], pending: 0, needsManagerPin: false }, 'quit'],
    [false, 'x', { steps: ['confirm', 'quit'], pending: 0, needsManagerPin: false }, 'quit'],
    [false, 2.7, { steps: ['confirm', 'quit'], pending: 2, needsManagerPin: false }, 'quit'],
  ])('kiosk %j with %j pending', (kiosk, pending, plan, next) => {
    // The pending count is cleaned first: -2 is raised to 0, 2.7 is floored to 2, and the text 'x'
    // counts as 0.
    expect(quitSteps(kiosk, pending)).toEqual(plan);
    expect(nextQuitStep(quitSteps(kiosk, pending))).toBe(next);
  });
});

describe('manager confirmation', () => {
  // The rule looks only at the list's length, so an entry with just an id is enough.
  const one = [{ id: 'm1' }];
  it.each([
    [{ busy: false, managers: [], chosen: null, pin: '' }, true],
    [{ busy: false, managers: null, chosen: null, pin: '' }, true],
    [{ busy: true, managers: [], chosen: null, pin: '' }, false],
    [{ busy: false, managers: one, chosen: null, pin: '1234' }, false],
    [{ busy: false, managers: one, chosen: 'm1', pin: '123' }, false],
    [{ busy: false, managers: one, chosen: 'm1', pin: '1234' }, true],
    [{ busy: false, managers: one, chosen: 'm1', pin: '12345678' }, true],
  ])('%j → %s', (input, expected) => {
    // Busy blocks even with an empty list. With one manager, both a choice and a well-formed PIN
    // are needed: three digits fail, four and eight pass.
    expect(canConfirmManager(input)).toBe(expected);
  });

  it.each([
    ['', 4],
    ['123', 4],
    ['12345', 5],
    ['12345678', 8],
  ])('%j shows %i dots', (pin, count) => {
    // Up to four digits the row stays at 4; from the fifth it grows with the PIN, so '12345' gives
    // 5.
    expect(managerDotCount(pin)).toBe(count);
  });
});
