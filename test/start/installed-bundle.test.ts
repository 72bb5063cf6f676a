/** The back end as `npm run build:main` bundles it: what a start loads holds no demo or tour code. */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_DEVICE_TOKEN,
  DEMO_PAIR_CODE,
  DEMO_PASSWORD,
  DEMO_PIN_SETUP_TOKEN,
} from '../../src/main/demo/demo-server.js';

const ROOT = path.resolve(import.meta.dirname, '../..');
/** The entries a development build loads behind its gates, and only there. */
const GATED = ['src/main/demo/start-demo.ts', 'src/main/dev-qa/start-tour.ts'];
const SECRETS = [DEMO_PASSWORD, DEMO_PAIR_CODE, DEMO_DEVICE_TOKEN, DEMO_PIN_SETUP_TOKEN];
/** Names the tours' code keeps in the bundle. */
const TOUR_CODE = ['runScreenTour', 'runGarsonTour', 'runMotionTour', 'runTanitimTour'];
const DEMO_OR_TOUR_SOURCE = /^src\/main\/(demo|demo-reads|dev-qa|dev-qa-[a-z]+)\//;

interface Meta {
  outputs: Record<string, { entryPoint?: string; inputs: Record<string, unknown> }>;
}

const IMPORTS = [
  /(?:^|[;\n])\s*import\s[^;]*?\sfrom\s*"(\.\/[^"]+)"/g,
  /(?:^|[;\n])\s*export\s[^;]*?\sfrom\s*"(\.\/[^"]+)"/g,
  /(?:^|[;\n])\s*import\s*"(\.\/[^"]+)"/g,
];
const LOADS = /\bimport\(\s*"(\.\/[^"]+)"\s*\)/g;

let outDir: string;
let meta: Meta;
const text = (file: string) => readFileSync(path.join(outDir, file), 'utf8');
/** The entry a built file was made for, if any. */
const entryOf = (file: string) => meta.outputs[path.relative(ROOT, path.join(outDir, file))]?.entryPoint;

/** The built files reached from `start.js` through its imports, `import()` loads included, except those `skip` names. */
function reached(skip: (entry: string | undefined) => boolean): string[] {
  const seen = new Set<string>(['start.js']);
  const queue = ['start.js'];
  while (queue.length > 0) {
    const source = text(queue.shift()!);
    const statics = IMPORTS.flatMap((pattern) => [...source.matchAll(pattern)].map((match) => match[1]!));
    const loads = [...source.matchAll(LOADS)].map((match) => match[1]!).filter((file) => !skip(entryOf(file)));
    for (const next of [...statics, ...loads].map((spec) => path.basename(spec))) {
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push(next);
    }
  }
  return [...seen].sort();
}

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'kzv-bundle-'));
  const metafile = path.join(outDir, 'meta.json');
  await promisify(execFile)('npm', ['run', 'build:main', '--', `--outdir=${outDir}`, `--metafile=${metafile}`], {
    cwd: ROOT,
  });
  meta = JSON.parse(readFileSync(metafile, 'utf8')) as Meta;
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('the installed back end', () => {
  it('loads no demo credentials, no tour code and no demo or tour source at any start', () => {
    const files = reached((entry) => entry !== undefined && GATED.includes(entry));
    // The start script loads start-up itself, the translations and the sealing with import().
    expect(files.map(entryOf).filter(Boolean).sort()).toEqual([
      'src/main/host/sealing/index.ts',
      'src/main/main/boot.ts',
      'src/main/main/start.ts',
      'src/shared/i18n/catalog/index.ts',
    ]);
    const found = files.flatMap((file) => {
      const source = text(file);
      return [...SECRETS, ...TOUR_CODE]
        .filter((needle) => source.includes(needle))
        .map((needle) => `${file}: ${needle}`);
    });
    expect(found).toEqual([]);
    const sources = files.flatMap((file) =>
      Object.keys(meta.outputs[path.relative(ROOT, path.join(outDir, file))]!.inputs),
    );
    // Only the two gates, which load the rest when a development build asks.
    expect(sources.filter((source) => DEMO_OR_TOUR_SOURCE.test(source)).sort()).toEqual([
      'src/main/demo/demo-gate.ts',
      'src/main/dev-qa/tour-gate.ts',
    ]);
  });

  it('keeps them behind the gates, where a development build finds them', () => {
    const files = reached(() => false);
    const gated = files.filter((file) => {
      const entry = entryOf(file);
      return entry !== undefined && GATED.includes(entry);
    });
    expect(gated.map(entryOf).sort()).toEqual(GATED);
    const all = files.map(text).join('\n');
    for (const needle of [...SECRETS, ...TOUR_CODE]) expect(all, needle).toContain(needle);
  });
});
