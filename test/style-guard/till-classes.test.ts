/** Every class name the till page's components write has a rule in one of the page's style sheets. */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  classesOfExpression,
  definedClasses,
  definedInSheets,
  linkedSheets,
  unstyledClasses,
  writtenClasses,
} from './class-scan.js';

const APP = resolve(import.meta.dirname, '../../src/renderer');

/**
 * Classes that need no rule of their own, each with the rule it toggles or what reads it. Nothing else may be
 * written without a rule.
 */
const NO_RULE_OF_THEIR_OWN: Readonly<Record<string, string>> = {
  'is-photo': 'a product picture that is a photo: `.op-pic img` and `.op-pic.is-pack img` draw it',
  'is-switch': 'a settings row holding a switch: `.g-switch` draws the control',
  'is-takeaway': 'the takeaway board: `.home-screen` draws both boards alike',
  'kz-web': "marks the page's own boxes (its root and native dialogs); no rule hangs on it",
  num: 'the pending count and port digits: `.st2-pair` and `.ph-port-input` set their figures',
  'idle-option': 'an idle-lock choice: `.st2-seg-item` draws it',
  'st2-seg-pill': 'the sliding pill of a segmented control: `.pill` draws it',
  'hub-content': 'the settings panel: `.st2-panel` draws it',
  'hub-section': 'the settings page: `.st2-page` draws it',
};

/**
 * Classes of the order, check panel, tables, home and login screens and of their dialogs that still wait for
 * their rules; those screens' own style sheets take them, and an entry leaves this list with its rule.
 */
const AWAITING_THEIR_SCREENS: readonly string[] = [
  'ab-dialog',
  'ab-pictures',
  'choose-dialog',
  'cp-cell-product',
  'cp-empty',
  'cp-guest-count',
  'cp-head',
  'dd-titles',
  'dialog-kicker',
  'flag',
  'fp-pill',
  'g-pill',
  'gp-back',
  'gs-table',
  'gx-pin',
  'hc-label',
  'is-exit',
  'key-empty',
  'lang-foot',
  'lang-name',
  'lang-tick',
  'lk-language',
  'lk-others',
  'lk-stage',
  'login-screen',
  'mgr-pin',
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
  'quit-label',
  'reason-form',
  'reject-form',
  'release-dialog',
  'seat-dialog',
  'seat-more',
  'seat-open',
  'stage-chip',
  'stage-clock',
  'stage-date',
  'stage-meta-version',
  'tc-amount-value',
  'update-icon',
  'window-menu-btn',
];

describe('reading class names', () => {
  it.each([
    ['a plain text', `"rp2-card rp2-chart"`, ['rp2-card', 'rp2-chart']],
    [
      'both sides of a choice',
      `{open ? 'check-book-status is-open' : 'check-book-status'}`,
      ['check-book-status', 'is-open', 'check-book-status'],
    ],
    [
      'a compared value is no class',
      `{type === 'SALON' ? 'rp2-chip is-brand' : 'rp2-chip'}`,
      ['rp2-chip', 'is-brand', 'rp2-chip'],
    ],
    ['a name built at run time is left out', '{`rp2-bar rp2-bar-${column.key}`}', ['rp2-bar']],
    ['a helper call', `{classes('st2-note', tone && \`is-\${tone}\`)}`, ['st2-note']],
    ['a list joined', `{['rp2-row', selected && 'is-selected'].filter(Boolean).join(' ')}`, ['rp2-row', 'is-selected']],
  ])('%s', (_what, expression, names) => {
    expect(classesOfExpression(expression)).toEqual(names);
  });

  it('takes the classes of selectors, not of values, comments, strings or at-rule preludes', () => {
    const css = `/* .old-rule { } */
      .a, .b:hover > .c::after { background: url("x.svg"); width: 0.5em; }
      @media (min-width: 10.5em) { .d { content: ".e"; } }
      :root[data-theme="dark"] .f.g { color: red; }`;
    expect([...definedClasses(css)].sort()).toEqual(['a', 'b', 'c', 'd', 'f', 'g']);
  });
});

describe('the till page', () => {
  const written = writtenClasses(APP);
  const defined = definedInSheets(linkedSheets(resolve(APP, 'index.html')));

  it('defines a rule for every class its components write', () => {
    const allowed = new Set([...Object.keys(NO_RULE_OF_THEIR_OWN), ...AWAITING_THEIR_SCREENS]);
    expect(unstyledClasses(written, defined, allowed).map((c) => `${c.name} (${c.at})`)).toEqual([]);
  });

  it('names no rule-less class that is no longer written or has since got a rule', () => {
    const names = new Set(written.map((c) => c.name));
    const gone = Object.keys(NO_RULE_OF_THEIR_OWN).filter((name) => !names.has(name));
    const styled = Object.keys(NO_RULE_OF_THEIR_OWN).filter((name) => defined.has(name));
    expect({ gone, styled }).toEqual({ gone: [], styled: [] });
  });
});
