/*
 * Checks the browser's switches as plain string arrays, without starting a browser. The host's own
 * switches are built first and then placed inside the driver's full line, so the tests look at
 * what the two produce together: which repeated switch wins, when the sandbox is dropped, and what
 * only a shown window gets.
 */
import { describe, expect, it } from 'vitest';
import { launchArgs, needsNoSandbox, persistentLaunchArgs } from './launch-args.js';

/**
 * The 3 covers the two dashes and the equals sign: for disable-features, 16 characters long, the
 * list starts at index 19.
 */
const featureLists = (line: readonly string[], name: string) =>
  line.filter((arg) => arg.startsWith(`--${name}=`)).map((arg) => arg.slice(name.length + 3).split(','));

describe('the till browser command line', () => {
  it.each([true, false])(
    'keeps every feature the driver turns off, and its own, in the switch the browser reads (headless %s)',
    (headless) => {
      const line = persistentLaunchArgs({ headless, args: launchArgs({ headless }), profile: '/p' });
      const lists = featureLists(line, 'disable-features');
      // The browser reads the last of repeated switches only.
      const read = lists.at(-1)!;
      // The flattened lists hold the driver's features as well as the host's, so one missing from
      // the last switch fails here, with its name as the message.
      for (const feature of lists.flat()) expect(read, feature).toContain(feature);
      expect(read).toEqual(expect.arrayContaining(['Translate', 'MediaRouter', 'AimEnabled', 'OptimizationHints']));
    },
  );
});

describe('the sandbox', () => {
  // An undefined user id makes the parameter default apply, but the result stays false because the
  // platform is not Linux.
  it.each([
    ['linux', 0, true],
    ['linux', 1000, false],
    ['darwin', 0, false],
    ['win32', undefined, false],
  ] as const)('on %s with user id %s is given up: %s', (platform, uid, expected) => {
    expect(needsNoSandbox(platform, uid)).toBe(expected);
  });

  it('is kept unless it must go, and its warning bar goes with it', () => {
    const kept = launchArgs({ headless: false, noSandbox: false });
    const dropped = launchArgs({ headless: false, noSandbox: true });
    expect(kept.filter((arg) => arg === '--no-sandbox' || arg === '--test-type')).toEqual([]);
    expect(dropped.filter((arg) => arg === '--no-sandbox' || arg === '--test-type')).toEqual([
      '--no-sandbox',
      '--test-type',
    ]);
    // the driver's own line never adds it: every launch asks the driver for the sandbox
    expect(
      persistentLaunchArgs({ headless: true, args: launchArgs({ headless: true, noSandbox: false }), profile: '/p' }),
    ).not.toContain('--no-sandbox');
  });
});

describe('a shown browser', () => {
  it('opens one app window on a data page and never offers to restore pages', () => {
    const shown = launchArgs({ headless: false, noSandbox: false });
    // Filtering keeps the line's order, so this fixes the order of the two switches as well as
    // their presence.
    expect(shown.filter((arg) => arg.startsWith('--app=') || arg === '--hide-crash-restore-bubble')).toEqual([
      '--app=data:text/html,',
      '--hide-crash-restore-bubble',
    ]);
    expect(launchArgs({ headless: true, noSandbox: false }).some((arg) => arg.startsWith('--app'))).toBe(false);
  });
});
