/*
 * Pins how a station name is cleaned for printing and compared, and the Turkish casing beneath it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TICKET_STATION, stationKey, ticketStation } from './station.js';
import { upperTr } from './turkish-case.js';

describe('ticketStation', () => {
  it.each([
    ['  Soğuk   mutfak ', 'Soğuk mutfak'],
    ['Bar', 'Bar'],
    ['   ', DEFAULT_TICKET_STATION],
    ['', 'Mutfak'],
    [null, 'Mutfak'],
    [undefined, 'Mutfak'],
  ])('%j prints under %j', (name, station) => {
    expect(ticketStation(name)).toBe(station);
  });
});

describe('stationKey', () => {
  it.each([
    ['Izgara', 'ızgara', true],
    ['Izgara', 'izgara', false],
    ['İçecek', 'içecek', true],
    ['MUTFAK', 'mutfak', true],
    [' Soğuk  Mutfak', 'soğuk mutfak', true],
    ['Bar', 'Bar 2', false],
  ])('%j and %j are one station: %s', (a, b, same) => {
    expect(stationKey(a) === stationKey(b)).toBe(same);
  });
});

describe('upperTr', () => {
  it('uses Turkish upper case', () => {
    expect(upperTr('içli ızgara şiş')).toBe('İÇLİ IZGARA ŞİŞ');
  });
});
