/*
 * Exercises the pruning of a cached block map against real files in a temporary folder made anew
 * for each test. A case writes a gzipped map and perhaps an installer, then checks the returned
 * flag and the collected log lines, and mostly whether the map is still there.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pruneStaleBlockmap } from './blockmap.js';

describe('pruneStaleBlockmap', () => {
  let dir: string;
  let lines: string[];
  const map = () => path.join(dir, 'current.blockmap');
  // A string is gzipped as it stands, so 'not json' unpacks well and fails only at the JSON parse.
  const writeMap = (content: unknown) =>
    fs.writeFileSync(map(), gzipSync(Buffer.from(typeof content === 'string' ? content : JSON.stringify(content))));
  const writeInstaller = (bytes: number) => fs.writeFileSync(path.join(dir, 'installer.exe'), Buffer.alloc(bytes));

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'blockmap-'));
    lines = [];
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps a block map whose block sizes add up to the installer', () => {
    // Sizes are summed across both entries: 100 + 50 + 25 = 175, the installer's length.
    writeMap({ files: [{ sizes: [100, 50] }, { sizes: [25] }] });
    writeInstaller(175);
    expect(pruneStaleBlockmap(dir, (m) => lines.push(m))).toBe(false);
    expect(fs.existsSync(map())).toBe(true);
    expect(lines).toEqual([]);
  });

  // The compared sizes differ each time: 175 against 150, -1 (no installer) against 100, and 175
  // against -2 (unreadable map).
  it.each([
    ['another size', { files: [{ sizes: [100, 50] }] }, 175],
    ['no installer', { files: [{ sizes: [100] }] }, null],
    ['an unreadable map', 'not json', 175],
  ])('deletes a block map with %s', (_, content, installer) => {
    writeMap(content);
    if (installer !== null) writeInstaller(installer);
    expect(pruneStaleBlockmap(dir, (m) => lines.push(m))).toBe(true);
    expect(fs.existsSync(map())).toBe(false);
    expect(lines).toEqual([
      'Güncelleme: önbellekteki blockmap kurulu sürüme ait değil (program elle kurulmuş); sunucudan yeniden alınacak',
    ]);
  });

  it('does nothing without a block map or folder', () => {
    expect(pruneStaleBlockmap(path.join(dir, 'none'), (m) => lines.push(m))).toBe(false);
    expect(lines).toEqual([]);
  });
});
