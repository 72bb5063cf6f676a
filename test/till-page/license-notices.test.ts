/** The build step that copies the licence texts: it refuses a component whose package says otherwise. */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { LicenseSource } from '../../src/renderer/screens/about/license-sources.js';
import { licenseNotices } from '../../vite.renderer.config.js';

/**
 * Runs the plugin's two hooks by hand, without a build: the module name is resolved to the
 * plugin's own id, that id is loaded, and the export wrapper is cut off so that the rest parses as
 * JSON.
 */
function load(sources: LicenseSource[]): { id: string; license: string; text: string }[] {
  const plugin = licenseNotices(sources);
  // Stands in for the build's plugin context, passed as this. Its error has to throw, as the real
  // one does, or a refused licence would let the hook run on.
  const context = {
    error: (message: string) => {
      throw new Error(message);
    },
    addWatchFile: () => {},
  };
  const resolved = (plugin.resolveId as unknown as (id: string) => string | null)('virtual:license-notices');
  const code = (plugin.load as unknown as (this: typeof context, id: string) => string | null).call(context, resolved!);
  return JSON.parse(code!.replace(/^export default /, '').replace(/;$/, ''));
}

/**
 * A valid entry; the tests below change single fields of it, so a refusal comes from the changed
 * field.
 */
const REACT: LicenseSource = {
  id: 'react',
  name: 'React',
  license: 'MIT',
  use: 'ui',
  package: 'react',
  file: 'LICENSE',
};

describe('the licence notices module', () => {
  it('carries the package file as it stands', () => {
    const [notice] = load([REACT]);
    expect(notice).toMatchObject({ id: 'react', license: 'MIT' });
    expect(notice!.text).toBe(readFileSync('node_modules/react/LICENSE', 'utf8'));
  });

  // The message is matched as well, so a row cannot pass by failing for another reason. ENOENT is
  // Node's own error for a file that does not exist.
  it.each<[string, Partial<LicenseSource>, RegExp]>([
    ['a licence code the package does not declare', { license: 'ISC' }, /react is licensed MIT, not ISC/],
    ['a licence file the package does not hold', { file: 'LICENCE.md' }, /ENOENT/],
    ['a header without a leading notice', { file: 'index.js', headerNotice: true }, /no licence text in index\.js/],
  ])('refuses %s', (_what, patch, message) => {
    expect(() => load([{ ...REACT, ...patch }])).toThrow(message);
  });

  it('answers only its own module id', () => {
    // Called without a context, which works because a foreign id is turned down before the context
    // is needed.
    expect((licenseNotices([REACT]).load as unknown as (id: string) => string | null)('virtual:other')).toBeNull();
  });

  describe('a package of our own making', () => {
    // Made while the tests are being collected, so the files exist before the first test runs. The
    // folder's absolute path then takes the place of a package name.
    const folder = mkdtempSync(join(tmpdir(), 'licence-'));
    afterAll(() => rmSync(folder, { recursive: true, force: true }));
    writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'x', license: 'MIT' }));
    // The file exists and is not empty, so it is refused only if white space does not count as
    // text.
    writeFileSync(join(folder, 'BLANK'), ' \n\t\n');
    // The stars before the words and the row of stars must both be gone from the resulting notice.
    writeFileSync(join(folder, 'notice.h'), '/*\n** Public notice.\n*****\n*/\n');

    it('refuses a licence file of blank lines', () => {
      expect(() => load([{ ...REACT, package: folder, file: 'BLANK' }])).toThrow(/no licence text in BLANK/);
    });

    it("takes a header notice under the code it names, whatever the package's own", () => {
      // The package declares MIT, yet public-domain is accepted because headerNotice is set;
      // without that flag the same mismatch is refused.
      const source: LicenseSource = {
        ...REACT,
        package: folder,
        file: 'notice.h',
        license: 'public-domain',
        headerNotice: true,
      };
      expect(load([source])).toEqual([
        { id: 'react', name: 'React', license: 'public-domain', use: 'ui', text: 'Public notice.' },
      ]);
    });
  });
});
