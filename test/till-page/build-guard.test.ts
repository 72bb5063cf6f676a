/** The page build refuses a module of the page that reaches the back end or Node. */
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserOnly } from '../../vite.renderer.config.js';

const ROOT = path.resolve(import.meta.dirname, '../..');
const PAGE_FILE = path.join(ROOT, 'src/renderer/root/TillApp.tsx');
const SHARED_FILE = path.join(ROOT, 'src/shared/pos-api/index.ts');

function resolveWith(source: string, importer: string | undefined): string | null {
  // The hook is called directly, without a build. The cast narrows its type to a plain function
  // that needs only `error` on `this`.
  const hook = browserOnly().resolveId as unknown as (
    this: { error(message: string): never },
    source: string,
    importer: string | undefined,
  ) => string | null;
  return hook.call(
    {
      // Rollup's own `error` throws and never returns, so this one must throw too, or the hook
      // would run on after a refusal.
      error(message: string): never {
        throw new Error(message);
      },
    },
    source,
    importer,
  );
}

describe('the page build guard', () => {
  // Covers Node modules with and without the `node:` prefix, a subpath of one, an import from
  // shared code, and relative paths that lead into `src/main`.
  it.each([
    ['node:fs', PAGE_FILE],
    ['fs', PAGE_FILE],
    ['path/posix', PAGE_FILE],
    ['node:crypto', SHARED_FILE],
    ['../../main/settings/index.js', PAGE_FILE],
    ['../main/host/till-origin.js', path.join(ROOT, 'src/renderer/entry.tsx')],
  ])('refuses %s imported by %s', (source, importer) => {
    expect(() => resolveWith(source, importer)).toThrow(/imports/);
  });

  // A null result leaves the import to the usual resolution. `main-street` only begins like `main`
  // and is a different folder, and `node:fs` passes when there is no importer to judge.
  it.each([
    ['../lib/bridge.js', PAGE_FILE],
    ['../../shared/i18n/i18n.js', PAGE_FILE],
    ['react', PAGE_FILE],
    ['virtual:material-symbols', path.join(ROOT, 'src/renderer/icons/icons.ts')],
    ['../../main-street/x.js', PAGE_FILE],
    ['node:fs', undefined],
  ])('lets %s through', (source, importer) => {
    expect(resolveWith(source, importer)).toBeNull();
  });
});
