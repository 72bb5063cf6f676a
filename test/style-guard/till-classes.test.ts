/** Every class name the till page's components write has a rule in one of the page's style sheets. */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { type ClassScan, classGuard, linkedSheets, scanApp, sheetSelectors } from './class-scan.js';

const ROOT = path.resolve(import.meta.dirname, '../..');
const APP = path.join(ROOT, 'src/renderer');
const PAGE = path.join(APP, 'index.html');
const SHEETS = linkedSheets(PAGE);

/** State classes without a rule of their own, each with the rule whose look it switches or that draws it. */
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
  // the sliding pill of a segmented control
  'st2-seg-pill': '.pill',
  // the settings panel
  'hub-content': '.st2-panel',
  // the settings page
  'hub-section': '.st2-page',
};

/**
 * Classes of the order, check panel, tables, home and login screens and of their dialogs that still wait for
 * their rules; those screens' own style sheets take them, and an entry leaves this list with its rule.
 */
const AWAITING_THEIR_SCREENS: readonly string[] = [
  'ab-dialog',
  'ab-pictures',
  'app-ready',
  'choose-dialog',
  'cp-empty',
  'dd-titles',
  'dialog-kicker',
  'dialog-md',
  'flag',
  'fp-pill',
  'g-pill',
  'gp-back',
  'gs-table',
  'gx-pin',
  'gx-staff',
  'hc-label',
  'is-about',
  'is-device',
  'is-exit',
  'is-general',
  'is-idle',
  'is-in-shell',
  'is-light',
  'is-md',
  'is-phones',
  'is-printers',
  'is-security',
  'is-update',
  'key-empty',
  'keypad-md',
  'lang-foot',
  'lang-name',
  'lang-tick',
  'lk-language',
  'lk-others',
  'lk-stage',
  'login-screen',
  'm-page',
  'mgr-pin',
  'ml-ink',
  'mo-group-name',
  'mo-option-name',
  'mo-sum',
  'mp-head',
  'mp-left',
  'o3-dlg',
  'op-scroll',
  'pair-submit',
  'pair-tick-mark',
  'pair-tick-ring',
  'pairing-screen',
  'pay-picker',
  'pin-setup-card',
  'quit-bar',
  'quit-label',
  'quit-stage',
  'reason-form',
  'reject-form',
  'release-dialog',
  'rp-alert-info',
  'rp-filter-date',
  'rp-filter-select',
  'rp-filter-text',
  'rp2-bar-so-far',
  'rp2-bar-yesterday',
  'seat-dialog',
  'seat-more',
  'seat-open',
  'stage-chip',
  'stage-chip-kiosk',
  'stage-chip-phones',
  'stage-chip-printer',
  'stage-chip-sync',
  'stage-clock',
  'stage-date',
  'stage-meta-version',
  'tc-amount-value',
  'update-icon',
  'window-menu-btn',
];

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
  const awaiting = new Set(AWAITING_THEIR_SCREENS);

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
    report.unstyled
      .filter((use) => !awaiting.has(use.name))
      .map((use) => `${use.name} (${path.relative(APP, use.file)}:${use.line})`);

  it('each has a rule in a style sheet, or toggles a rule named in the list', () => {
    const report = classGuard(scan, selectors, TOGGLES);
    expect(where(report)).toEqual([]);
    expect(report.open.map((use) => `${path.relative(APP, use.file)}:${use.line} ${use.text}`)).toEqual([]);
    expect(report.lostRules).toEqual([]);
    expect(report.unused).toEqual([]);
    expect(report.styled).toEqual([]);
  });

  it('names no waiting class that has since got a rule or is no longer written', () => {
    const still = new Set(classGuard(scan, selectors, TOGGLES).unstyled.map((use) => use.name));
    expect(AWAITING_THEIR_SCREENS.filter((name) => !still.has(name))).toEqual([]);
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
