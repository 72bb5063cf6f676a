/*
 * Calls every registered channel from addresses that are not the till page and expects a refusal
 * that leaves no trace. Each pair of channel and address is tried twice, once on the handler
 * itself and once through the host's `call`. Logs, saved settings and the recorded calls of the
 * fakes are compared only after all the loops.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelHandler } from '../../src/main/host/host.js';
import { TILL_ORIGIN } from '../../src/main/host/till-origin.js';
import { LOCAL_CHANNELS } from '../../src/shared/local-api/index.js';
import { POS_CHANNELS } from '../../src/shared/pos-api/index.js';
import { PRINTER_CHANNELS } from '../../src/shared/printers/index.js';
import { tillChannels } from './till-channels.js';

/**
 * Several of these begin with the till origin itself, so a check that compared only the start of
 * the address would accept them.
 */
const OUTSIDE = [
  'https://evil.example/index.html',
  `${TILL_ORIGIN}.evil.example/index.html`,
  `${TILL_ORIGIN}/../index.html`,
  `${TILL_ORIGIN}/a/%2e%2e/%2e%2e/etc/passwd`,
  `${TILL_ORIGIN}/..%2f..%2fsettings.json`,
  `${TILL_ORIGIN}/a\\..\\..\\index.html`,
  `https://user:pw@kasa.vorlanta.invalid/index.html`,
  'file:///fake/vorlanta/app/renderer/index.html',
  'about:blank',
  '',
];

describe('caller check', () => {
  it('every channel is registered, and each refuses a caller outside the till page before its handler runs', async () => {
    const h = tillChannels();
    const channels = [
      ...Object.values(POS_CHANNELS),
      ...Object.values(LOCAL_CHANNELS),
      ...Object.values(PRINTER_CHANNELS),
    ];
    expect(new Set(h.host.channels())).toEqual(new Set(channels));
    // Adding or removing a channel means changing these counts as well.
    expect(channels).toHaveLength(36 + 11 + 8);

    // The host's own handler table, reached past the fake bridge's test, with a caller that claims to be
    // the till page: the registration's own test must refuse it.
    const handlers = (h.host as unknown as { handlers: Map<string, ChannelHandler> }).handlers;
    const before = { logs: h.pos.logs.length + h.local.logs.length, saved: h.local.saved.length };
    for (const channel of channels) {
      for (const frameUrl of OUTSIDE) {
        // The handler throws at once, so the call is wrapped in a function; `call` returns a
        // promise and is awaited through `rejects`.
        expect(
          () => handlers.get(channel)!({ frameUrl, isTillPage: true }, { checkId: 'c1' }),
          `${channel} ${frameUrl}`,
        ).toThrow('izin yok');
        await expect(h.host.call(channel, frameUrl), `${channel} ${frameUrl}`).rejects.toThrow('izin yok');
      }
    }
    expect({ logs: h.pos.logs.length + h.local.logs.length, saved: h.local.saved.length }).toEqual(before);
    expect(h.printerCalls).toEqual([]);
    expect(h.local.actions).toEqual([]);
    expect(h.pos.sync.reads).toEqual([]);
  });
});
