/**
 * The open-source components the program ships whose licences it carries, in the order the licences
 * dialog lists them. Each text is read from the installed package when the page is built.
 */

export type LicenseUse = 'app' | 'ui' | 'data' | 'font' | 'receipt-font' | 'icons';

export interface LicenseSource {
  id: string;
  name: string;
  /** The licence code; for an npm package it must equal the package's own "license" field. */
  license: string;
  use: LicenseUse;
  /** The npm package that ships the component. */
  package: string;
  /** The licence file inside the package. */
  file: string;
  /** The text is the notice at the head of a C header (the block comment's lines up to its row of stars). */
  headerNotice?: boolean;
}

export const LICENSE_SOURCES: readonly LicenseSource[] = [
  // The desktop host drives the system's browser through it.
  {
    id: 'playwright',
    name: 'Playwright',
    license: 'Apache-2.0',
    use: 'app',
    package: 'playwright-core',
    file: 'LICENSE',
  },
  { id: 'react', name: 'React', license: 'MIT', use: 'ui', package: 'react', file: 'LICENSE' },
  // SQLite is public domain: its "licence" is the notice its sources open with.
  {
    id: 'sqlite',
    name: 'SQLite',
    license: 'public-domain',
    use: 'data',
    package: 'better-sqlite3',
    file: 'deps/sqlite3/sqlite3.h',
    headerNotice: true,
  },
  {
    id: 'inter',
    name: 'Inter',
    license: 'OFL-1.1',
    use: 'font',
    package: '@fontsource-variable/inter',
    file: 'LICENSE',
  },
  {
    id: 'jetbrains-mono',
    name: 'JetBrains Mono',
    license: 'OFL-1.1',
    use: 'font',
    package: '@fontsource-variable/jetbrains-mono',
    file: 'LICENSE',
  },
  {
    id: 'material-symbols',
    name: 'Material Symbols',
    license: 'Apache-2.0',
    use: 'icons',
    package: '@material-symbols/svg-600',
    file: 'LICENSE',
  },
];

/** The lines of the block comment a C header opens with, without their "**" marks, up to its row of stars. */
export function headerNoticeText(source: string): string | null {
  const lines = source.split(/\r?\n/);
  if (lines[0]?.trim() !== '/*') return null;
  const kept: string[] = [];
  for (const line of lines.slice(1)) {
    if (/^\*{3,}/.test(line) || line.trim() === '*/') break;
    if (!line.startsWith('**')) return null;
    kept.push(line.slice(2).replace(/^ /, ''));
  }
  while (kept.length > 0 && kept[0]!.trim() === '') kept.shift();
  while (kept.length > 0 && kept[kept.length - 1]!.trim() === '') kept.pop();
  return kept.length > 0 ? kept.join('\n') : null;
}
