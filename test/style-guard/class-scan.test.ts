/*
 * Pins down how class names are read out of TSX, how selectors are read out of CSS, and how the
 * guard holds one against the other. The scanner cases go through `scanOf`, which type-checks a
 * snippet held in memory: one table expects every name to be resolved, the other expects a single
 * expression to stay open. The sheet and guard cases call the functions directly with small
 * hand-made sheets, scans and toggle lists. The cases share no changing state, so their order does
 * not matter.
 */
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { classGuard, scanClassUses, selectorClasses, sheetSelectors } from './class-scan.js';

/** A one-file program over the given component text. */
function scanOf(text: string, joiners: readonly string[] = []) {
  const file = '/virtual/view.tsx';
  // With no library and no ambient types the program holds just the snippet, so a row must declare
  // the values whose types matter to it. `strict` keeps undefined and null as separate members of
  // a union, which the scanner reads as empty text.
  const options: ts.CompilerOptions = { jsx: ts.JsxEmit.Preserve, strict: true, noLib: true, types: [] };
  const host = ts.createCompilerHost(options);
  // Bound before the method is replaced below; otherwise the replacement would end up calling
  // itself.
  const read = host.getSourceFile.bind(host);
  // The fourth argument to `createSourceFile` sets parent links, which the scanner follows from a
  // declaration to its list to see whether it is a `const`.
  host.getSourceFile = (name, version, ...rest) =>
    name === file ? ts.createSourceFile(name, text, version, true, ts.ScriptKind.TSX) : read(name, version, ...rest);
  host.fileExists = (name) => name === file;
  return scanClassUses(ts.createProgram([file], options, host), [file], joiners);
}

describe('the class scanner', () => {
  // Each row gives a title, the source and the names in the order they are found. In the
  // comparison row only the two arms are read, never the condition: `chip is-brand` and `chip`
  // split into words and lose the repeat, leaving `chip` and `is-brand`, while `SALON` does not
  // appear.
  it.each<[string, string, string[]]>([
    ['a literal', `const a = <a className="tile  busy" />;`, ['tile', 'busy']],
    [
      'both arms of a condition',
      `declare const c: boolean; const a = <a className={c ? 'p q' : 'r'} />;`,
      ['p', 'q', 'r'],
    ],
    [
      'a compared value is no class',
      `declare const type: string; const a = <a className={type === 'SALON' ? 'chip is-brand' : 'chip'} />;`,
      ['chip', 'is-brand'],
    ],
    [
      'a template over a union of literals',
      `declare const k: 'u' | 'v'; const a = <a className={\`s \${k}\`} />;`,
      ['s', 'u', 'v'],
    ],
    [
      'a prefix joined to each member',
      `type T = 'ok' | 'bad'; declare function tone(): T; const a = <a className={\`tone-\${tone()}\`} />;`,
      ['tone-ok', 'tone-bad'],
    ],
    [
      'a record of literal values looked up',
      `const CLS = { A: 'is-a', B: 'is-b' } as const; declare const k: 'A' | 'B'; const a = <a className={\`row \${CLS[k]}\`} />;`,
      ['row', 'is-a', 'is-b'],
    ],
    [
      'a list joined, its parts that are off dropped',
      `declare const on: boolean; const a = <a className={['row', on && 'is-on', null].filter(Boolean).join(' ')} />;`,
      ['row', 'is-on'],
    ],
    [
      'a joining helper’s arguments',
      `declare function classes(...n: (string | false | undefined)[]): string; declare const tone: 'ok' | undefined;
       const a = <a className={classes('note', tone && \`is-\${tone}\`)} />;`,
      ['note', 'is-ok'],
    ],
    [
      'a const name followed to its value',
      `declare const on: boolean; const classes = ['op-tile', on ? 'is-in' : ''];
       const a = <a className={classes.filter(Boolean).join(' ')} />;`,
      ['op-tile', 'is-in'],
    ],
    [
      'a const text followed to its value',
      `declare const on: boolean; const cls = \`tile \${on ? 'lit' : 'dim'}\`; const a = <a className={cls} />;`,
      ['tile', 'lit', 'dim'],
    ],
    [
      'a local arrow function’s result',
      `const cls = (b: { on: boolean }) => \`option\${b.on ? ' is-on' : ''}\`; declare const b: { on: boolean };
       const a = <a className={cls(b)} />;`,
      ['option', 'is-on'],
    ],
    [
      'a class prop passed on is read where it is written',
      `function Box({ className }: { className?: string }) { return <b className={\`box \${className ?? ''}\`} />; }
       const a = <Box className="wide" />;`,
      ['box', 'wide'],
    ],
    [
      'a …ClassName prop',
      `declare function Row(p: { iconClassName: string }): null; const a = <Row iconClassName="ic" />;`,
      ['ic'],
    ],
    [
      'class list writes, not reads or removals',
      `declare const el: { classList: { add(...n: string[]): void; remove(n: string): void; contains(n: string): boolean;
         toggle(n: string, on?: boolean): void; replace(a: string, b: string): void } };
       el.classList.add('open', 'wide'); el.classList.remove('gone'); el.classList.contains('asked');
       el.classList.toggle('lit', true); el.classList.replace('old', 'new');`,
      ['open', 'wide', 'lit', 'new'],
    ],
  ])('reads %s', (_what, text, names) => {
    // The helper name is passed for every row, including the one where `classes` is a const array.
    // That row is unaffected, because a joiner counts only when it is itself the name being
    // called.
    const scan = scanOf(text, ['classes']);
    // Checked first, so an expression that could not be resolved fails with its own text instead
    // of as a missing name.
    expect(scan.open).toEqual([]);
    expect(scan.uses.map((use) => use.name)).toEqual(names);
  });

  // A template keeps its known words even when a part is unknown: `tile tone-` followed by a
  // number gives the use `tile` and the open pattern `tone-*`. An expression that is unknown as a
  // whole has no pattern.
  it.each<[string, string, { line: number; text: string; pattern?: string }]>([
    [
      'a class made from a plain string',
      `declare const name: string;\nconst a = <a className={name} />;`,
      { line: 2, text: 'name' },
    ],
    [
      'a template part of a plain string, as a pattern',
      `declare const name: string;\nconst a = <a className={\`tile \${name}\`} />;`,
      { line: 2, text: `\`tile \${name}\``, pattern: '*' },
    ],
    [
      'a number in a template, as a pattern',
      `declare const n: number;\nconst a = <a className={\`tile tone-\${n}\`} />;`,
      { line: 2, text: `\`tile tone-\${n}\``, pattern: 'tone-*' },
    ],
    [
      'a local variable named like a class prop',
      `declare function pick(): string;\nfunction A() { let className = pick(); return <a className={className} />; }`,
      { line: 2, text: 'className' },
    ],
    [
      'a call the scanner does not know',
      `declare function pick(): string;\n\nconst a = <a className={pick()} />;`,
      { line: 3, text: 'pick()' },
    ],
    [
      'a spread into a class list',
      `declare const el: { classList: { add(...n: string[]): void } }; declare const more: string[];\nel.classList.add(...more);`,
      { line: 2, text: '...more' },
    ],
  ])('reports %s as open, with its line', (_what, text, open) => {
    const scan = scanOf(text);
    // The pattern is copied only when there is one, so a row without it also proves that none was
    // reported.
    expect(scan.open.map(({ line, text, pattern }) => ({ line, text, ...(pattern ? { pattern } : {}) }))).toEqual([
      open,
    ]);
  });
});

describe('the sheet reader', () => {
  it('takes the selectors of plain and media rules, not of font faces, declarations or strings', () => {
    // The braces and dots in the comment, the strings and the decimals are there to mislead a
    // naive reader. A closing brace inside the quoted `content` must not end the `.g::before`
    // block, and the media block is the only at-rule here whose inner rules count.
    const selectors = sheetSelectors(`/* .gone { } */
@font-face { font-family: "X"; src: url("/a.woff2"); }
.a, .b:not(.c) > [data-x=".d"] { opacity: 0.5; }
@media (min-width: 400px) { .e .f { margin: 0; } }
.g::before { content: "} .h {"; }
@keyframes spin { from { opacity: 0.1; } }`);
    expect(selectors).toEqual(['.a', '.b:not(.c) > [data-x=".d"]', '.e .f', '.g::before']);
    // `c` counts although it stands inside `:not(…)`, while `d` is missing because attribute
    // selectors are cut out before the class names are matched.
    expect([...selectorClasses(selectors)]).toEqual(['a', 'b', 'c', 'e', 'f', 'g']);
  });
});

describe('the guard', () => {
  const use = (name: string, line: number) => ({ name, file: 'v.tsx', line });

  it('lists each written class without a rule once, and lets a listed toggle pass', () => {
    const scan = { uses: [use('a', 1), use('z', 2), use('t', 3), use('z', 4)], open: [] };
    const report = classGuard(scan, ['.a'], { t: '.a' });
    expect(report).toEqual({ unstyled: [use('z', 2)], open: [], lostRules: [], unused: [], styled: [] });
  });

  it('reports a toggle whose rule is gone, one nothing writes and one that has a rule of its own', () => {
    const scan = { uses: [use('a', 1), use('t', 2)], open: [] };
    // Each entry trips exactly one check. A toggle's selector is compared as whole text, so `.a`
    // in the sheet does not stand in for `.a.gone`.
    const report = classGuard(scan, ['.a', '.b'], { t: '.a.gone', stale: '.a', a: '.b' });
    expect({ lost: report.lostRules, unused: report.unused, styled: report.styled }).toEqual({
      lost: ['t → .a.gone'],
      unused: ['stale'],
      styled: ['a'],
    });
  });

  it('lets a template pass only where a [class*=…] rule covers its known part', () => {
    const open = [
      { file: 'v.tsx', line: 1, text: 'os-tone', pattern: 'os-tone-*' },
      { file: 'v.tsx', line: 2, text: 'bar', pattern: 'bar-*' },
      { file: 'v.tsx', line: 3, text: 'name' },
    ];
    const report = classGuard({ uses: [], open }, ['[class*="os-tone-"]', '.bar-x'], {});
    expect(report.open.map((o) => o.line)).toEqual([2, 3]);
  });

  it('lets a template pass whose pattern the toggle list names', () => {
    const open = [
      { file: 'v.tsx', line: 1, text: 'icon', pattern: 'fi-*' },
      { file: 'v.tsx', line: 2, text: 'bar', pattern: 'bar-*' },
    ];
    // The key `fi-*` is compared literally with the scanned pattern, not expanded. Patterns of
    // open expressions also count as written, which keeps the entry out of `unused`.
    const report = classGuard({ uses: [], open }, ['.fi'], { 'fi-*': '.fi' });
    expect({ open: report.open.map((o) => o.line), unused: report.unused }).toEqual({ open: [2], unused: [] });
  });
});
