/** Builds the till page into a folder of its own for a page test. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { build } from 'vite';

const CONFIG = path.resolve(import.meta.dirname, '../../vite.renderer.config.ts');

export async function buildTillPage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kzv-page-'));
  await build({ configFile: CONFIG, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return outDir;
}
