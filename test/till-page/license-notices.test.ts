/** The build step that copies the licence texts: it refuses a component whose package says otherwise. */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { LicenseSource } from '../../src/renderer/screens/about/license-sources.js';
import { licenseNotices } from '../../vite.renderer.config.js';

function load(sources: LicenseSource[]): { id: string; license: string; text: string }[] {
  const plugin = licenseNotices(sources);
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

  it.each<[string, Partial<LicenseSource>, RegExp]>([
    ['a licence code the package does not declare', { license: 'ISC' }, /react is licensed MIT, not ISC/],
    ['a licence file the package does not hold', { file: 'LICENCE.md' }, /ENOENT/],
    ['a header without a leading notice', { file: 'index.js', headerNotice: true }, /no licence text in index\.js/],
  ])('refuses %s', (_what, patch, message) => {
    expect(() => load([{ ...REACT, ...patch }])).toThrow(message);
  });
});
