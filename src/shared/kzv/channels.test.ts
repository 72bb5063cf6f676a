/*
 * Guards the naming rule and uniqueness of the channel tables, which are typed by hand as plain
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { LAN_CHANNELS, LAN_STATE_EVENT } from '../lan-api/index.js';
import { LOCAL_CHANNELS, LOCAL_EVENTS } from '../local-api/index.js';
import { POS_CHANGED_EVENT, POS_CHANNELS } from '../pos-api/index.js';
import { PRINTER_CHANNELS, PRINTER_SETUP_EVENT } from '../printers/setup-view.js';

/**
 * Puts a hyphen before each capital and lowers it: `setOption` becomes `set-option`, so the local
 * table must hold `kzv:set-option`.
 */
const hyphenated = (key: string) => key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

describe('channel tables', () => {
  it.each([
    ['pos:', POS_CHANNELS],
    ['kzv:', LOCAL_CHANNELS],
    ['lan:', LAN_CHANNELS],
    ['kzv:printer-', PRINTER_CHANNELS],
  ] as const)('each channel of %s is its prefix and its key, hyphenated', (prefix, table) => {
    for (const [key, channel] of Object.entries(table)) expect(channel, key).toBe(prefix + hyphenated(key));
  });

  it('names no channel twice, the state request and its event aside', () => {
    const all = [POS_CHANNELS, LOCAL_CHANNELS, LAN_CHANNELS, PRINTER_CHANNELS].flatMap((table) => Object.values(table));
    // A set drops repeats, so a name used in two tables makes its size smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    const events = [POS_CHANGED_EVENT, LAN_STATE_EVENT, PRINTER_SETUP_EVENT, ...Object.values(LOCAL_EVENTS)];
    // The exact list fails both when another event takes a request channel's name and when the
    // state event stops sharing its own.
    expect(events.filter((event) => all.includes(event as never))).toEqual(['kzv:state']);
  });
});
