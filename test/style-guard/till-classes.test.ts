/** Every class name the till page's components write has a rule in one of the page's style sheets. */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { type ClassScan, classGuard, linkedSheets, scanApp, sheetSelectors } from './class-scan.js';

const ROOT = path.resolve(import.meta.dirname, '../..');
const APP = path.join(ROOT, 'src/renderer');
const PAGE = path.join(APP, 'index.html');
const SHEETS = linkedSheets(PAGE);

/**
 * Classes without a rule of their own, each with the rule that draws the element or whose look it switches:
 * the default of a set of variants, and the hooks that code, tests and tours look elements up by.
 */
const TOGGLES: Readonly<Record<string, string>> = {
  // the icon's name beside the class that draws every icon
  'fi-*': '.fi',
  // a product picture that is a photo
  'is-photo': '.op-pic img',
  // a settings row holding a switch
  'is-switch': '.g-switch',
  // the takeaway board: both boards are drawn alike
  'is-takeaway': '.home-screen',
  // the page's own boxes: its root and the native dialogs
  'kz-web': '.kz-app',
  // the pending count and port digits
  num: '.ph-port-input',
  // an idle-lock choice
  'idle-option': '.st2-seg-item',
  // the sliding pill of a segmented control, and of the floor's area choice
  'st2-seg-pill': '.pill',
  'fp-pill': '.pill',
  // the settings panel
  'hub-content': '.st2-panel',
  // the settings page
  'hub-section': '.st2-page',
  // the settings pages' bodies, one class a page
  'is-general': '.st2-body',
  'is-printers': '.st2-body',
  'is-phones': '.st2-body',
  'is-security': '.st2-body',
  'is-update': '.st2-body',
  'is-device': '.st2-body',
  'is-about': '.st2-body',
  // the settings hub inside the till's frame
  'is-in-shell': '.st2-hub',
  // the light theme's preview tile: the dark one is the variant
  'is-light': '.st2-theme-preview',
  // default sizes: dialog, keypad, icon tile
  'dialog-md': '.dialog',
  'keypad-md': '.keypad',
  'is-md': '.st2-icon-tile',
  // the default tone of a status label's mark
  'ml-ink': '.ml-mark',
  // the lock's modes other than the screen saver, drawn by the lock itself
  'lk-pin': '.lk',
  'lk-others': '.lk',
  'lk-other-pin': '.lk',
  // the PIN pad before a key is pressed
  'is-idle': '.gp',
  // a page of a page swap; it enters with "m-page-in"
  'm-page': '.m-page-in',
  // the page is up and the splash gone (set on the root element)
  'app-ready': ':root',
  // the columns of the revenue chart before today's
  'rp2-bar-yesterday': '.rp2-bar',
  'rp2-bar-so-far': '.rp2-bar',
  // the filter fields by kind, and the plain notice
  'rp-filter-date': '.rp-filter',
  'rp-filter-select': '.rp-filter',
  'rp-filter-text': '.rp-filter',
  'rp-alert-info': '.rp-alert',
  // hooks of dialogs and their parts
  'choose-dialog': '.dialog',
  'seat-dialog': '.dialog',
  'release-dialog': '.dialog',
  'mgr-pin': '.dialog',
  'dialog-kicker': '.ml',
  'seat-open': '.btn-primary',
  'g-pill': '.note-chips button',
  'gs-table': '.to-choice',
  // hooks of the PIN login and the staff list
  'gx-pin': '.pin-panel',
  'gx-staff': '.staff-row',
  'gp-back': '.gp-key',
  // a card's amount, which the tables benchmark watches for its redraw
  'tc-amount-value': '.tc-amount',
  // the check panel's scrolling lines
  'op-scroll': '.cp-rows',
  // the reasons form of the discount, comp and void dialogs
  'reason-form': '.g-dlg fieldset',
};

/** The page's sheets, with the rule of `selector` taken out of the one that holds it. */
function selectorsWithout(selector: string): string[] {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  let removed = 0;
  const selectors = SHEETS.flatMap((sheet) => {
    const css = readFileSync(sheet, 'utf8');
    const without = css.replace(new RegExp(`(^|\\n)${escaped}\\s*\\{[^}]*\\}`), '$1');
    if (without !== css) removed++;
    return sheetSelectors(without);
  });
  expect(removed).toBe(1);
  return selectors;
}

describe('the till page’s class names', () => {
  let scan: ClassScan;
  const selectors = SHEETS.flatMap((sheet) => sheetSelectors(readFileSync(sheet, 'utf8')));

  beforeAll(() => {
    scan = scanApp({
      folder: APP,
      tsconfig: path.join(ROOT, 'tsconfig.renderer.json'),
      pages: [PAGE],
      sheets: SHEETS,
      joiners: ['classes'],
    });
  }, 60_000);

  const where = (report: ReturnType<typeof classGuard>) =>
    report.unstyled.map((use) => `${use.name} (${path.relative(APP, use.file)}:${use.line})`);

  it('each has a rule in a style sheet, or toggles a rule named in the list', () => {
    const report = classGuard(scan, selectors, TOGGLES);
    expect(where(report)).toEqual([]);
    expect(report.open.map((use) => `${path.relative(APP, use.file)}:${use.line} ${use.text}`)).toEqual([]);
    expect(report.lostRules).toEqual([]);
    expect(report.unused).toEqual([]);
    expect(report.styled).toEqual([]);
  });

  it('a sheet without the revenue screen’s rule .rp2-top-name lists that class', () => {
    const report = classGuard(scan, selectorsWithout('.rp2-top-name'), TOGGLES);
    expect(where(report).map((entry) => entry.split(' ')[0])).toEqual(['rp2-top-name']);
  });

  it('a sheet without the rule a toggle names reports the toggle', () => {
    const report = classGuard(scan, selectorsWithout('.st2-panel'), TOGGLES);
    expect(report.lostRules).toEqual(['hub-content → .st2-panel']);
  });
});
