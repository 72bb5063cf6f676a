/** Every class the waiter app writes has a rule in its style sheet. */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { type ClassScan, classGuard, linkedSheets, scanApp, sheetSelectors } from './class-scan.js';

const ROOT = path.resolve(import.meta.dirname, '../..');
const APP = path.join(ROOT, 'garson');
const PAGE = path.join(APP, 'index.html');
const SHEET = path.join(APP, 'styles/app.css');

/** State classes without a rule of their own, each with the rule whose look it switches. */
const TOGGLES: Readonly<Record<string, string>> = {
  // a free table keeps the plain tile
  free: '.table-tile',
};

describe('the waiter app’s class names', () => {
  let scan: ClassScan;
  const sheet = readFileSync(SHEET, 'utf8');

  // One scan serves the tests below, so `scan` can be read inside a test but not while the block
  // is still being set up. The hook gets 60 s in place of vitest's default limit.
  beforeAll(() => {
    scan = scanApp({ folder: APP, tsconfig: path.join(ROOT, 'tsconfig.garson.json'), pages: [PAGE], sheets: [SHEET] });
  }, 60_000);

  // Writes a use as `name (file:line)`, so that a failed comparison with the empty list shows
  // where the class is written.
  const where = (report: ReturnType<typeof classGuard>) =>
    report.unstyled.map((use) => `${use.name} (${path.relative(APP, use.file)}:${use.line})`);

  it('links the one style sheet the guard reads', () => {
    expect(linkedSheets(PAGE)).toEqual([SHEET]);
  });

  it('each has a rule in the style sheet, or toggles a rule named in the list', () => {
    const report = classGuard(scan, sheetSelectors(sheet), TOGGLES);
    expect(where(report)).toEqual([]);
    expect(report.open).toEqual([]);
    expect(report.lostRules).toEqual([]);
    expect(report.unused).toEqual([]);
    expect(report.styled).toEqual([]);
  });

  it('the markers the phone tour relies on are written', () => {
    const written = new Set(scan.uses.map((use) => use.name));
    const markers = ['staff-card', 'key', 'key-go', 'table-tile', 'table-name', 'guest-btn', 'btn-primary'];
    const more = ['sheet-foot', 'product', 'product-name', 'option', 'chip', 'note-chips', 'chips', 'segmented'];
    // Keeps the names that are missing, so a failure lists them.
    expect([...markers, ...more, 'action-bar', 'sent'].filter((name) => !written.has(name))).toEqual([]);
  });

  it.each([
    ['.badge-success', 'badge-success'],
    ['.guest-choices', 'guest-choices'],
    ['.key-go', 'key-go'],
  ])('a sheet without the rule %s lists %s', (selector, name) => {
    const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // Takes out the first rule that starts a line with exactly this selector, up to the next
    // closing brace; `$1` puts the line break back. An indented rule does not match, nor does
    // `.key-go:hover {`.
    const without = sheet.replace(new RegExp(`(^|\\n)${escaped}\\s*\\{[^}]*\\}`), '$1');
    // A pattern that matched nothing would leave the full sheet under test.
    expect(without).not.toBe(sheet);
    const report = classGuard(scan, sheetSelectors(without), TOGGLES);
    expect(report.unstyled.map((use) => use.name)).toContain(name);
  });

  it('a toggle whose rule is gone is reported, and so is one nothing writes', () => {
    // Each entry breaks in one way: `free` is a class the app writes but names a rule the sheet
    // lacks, while `stale` names a real rule for a class nothing writes.
    const report = classGuard(scan, sheetSelectors(sheet), { free: '.table-tile.gone', stale: '.table-tile' });
    expect(report.lostRules).toEqual(['free → .table-tile.gone']);
    expect(report.unused).toEqual(['stale']);
  });
});
