import { describe, expect, it } from 'vitest';
import { launchArgs, persistentLaunchArgs } from './launch-args.js';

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
      for (const feature of lists.flat()) expect(read, feature).toContain(feature);
      expect(read).toEqual(expect.arrayContaining(['Translate', 'MediaRouter', 'AimEnabled', 'OptimizationHints']));
    },
  );
});
