/*
 * Checks the class scanner and the style sheet reader on small texts held in memory, without React
 * components or sheets on disk. Component text goes through a TypeScript program with a single
 * virtual file, so names that come from types are resolved by the real checker. Sheet text goes to
 * the selector reader, whose result feeds the class reader. The last case hands a ready-made scan
 * to the guard, so it depends on neither the compiler nor the CSS parsing.
 */
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { classGuard, scanClassUses, selectorClasses, sheetSelectors } from './class-scan.js';

/** A one-file program over the given component text. */
function scanOf(text: string) {
  const file = '/virtual/view.tsx';
  // Without the standard library and ambient type packages the program holds only the given text,
  // so each case declares the names it uses.
  const options: ts.CompilerOptions = { jsx: ts.JsxEmit.Preserve, strict: true, noLib: true, types: [] };
  const host = ts.createCompilerHost(options);
  // The original reader is kept before the host's method is replaced; calling the method by name
  // inside the replacement would recurse without end.
  const read = host.getSourceFile.bind(host);
  host.getSourceFile = (name, version, ...rest) =>
    name === file ? ts.createSourceFile(name, text, version, true, ts.ScriptKind.TSX) : read(name, version, ...rest);
  host.fileExists = (name) => name === file;
  return scanClassUses(ts.createProgram([file], options, host), [file]);
}

describe('the class scanner', () => {
  it.each<[string, string, string[]]>([
    ['a literal', `const a = <a className="tile  busy" />;`, ['tile', 'busy']],
    [
      'both arms of a condition',
      `declare const c: boolean; const a = <a className={c ? 'p q' : 'r'} />;`,
      ['p', 'q', 'r'],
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
      'a class list call',
      `declare const el: { classList: { add(n: string): void } }; el.classList.add('open');`,
      ['open'],
    ],
  ])('reads %s', (_what, text, names) => {
    const scan = scanOf(text);
    expect(scan.open).toEqual([]);
    // The order counts too: names come in the order of the source and, within a template, of the
    // union's members.
    expect(scan.uses.map((use) => use.name)).toEqual(names);
  });

  it('reports a class made from a plain string as open, with its line', () => {
    const scan = scanOf(`declare const name: string;\nconst a = <a className={\`tile \${name}\`} />;`);
    expect(scan.uses).toEqual([]);
    expect(scan.open.map(({ line, text }) => [line, text])).toEqual([[2, `\`tile \${name}\``]]);
  });
});

describe('the sheet reader', () => {
  it('takes the selectors of plain and media rules, not of font faces or declarations', () => {
    const selectors = sheetSelectors(`/* .gone { } */
@font-face { font-family: "X"; src: url("/a.woff2"); }
.a, .b:not(.c) > [data-x=".d"] { opacity: 0.5; }
@media (min-width: 400px) { .e .f { margin: 0; } }
@keyframes spin { from { opacity: 0.1; } }`);
    // The commented-out rule, the font face and the key frames give nothing, while the rule inside
    // the media block counts. The attribute value ".d" stays in its selector but is not taken as a
    // class.
    expect(selectors).toEqual(['.a', '.b:not(.c) > [data-x=".d"]', '.e .f']);
    expect([...selectorClasses(selectors)]).toEqual(['a', 'b', 'c', 'e', 'f']);
  });

  it('lists a written class without a rule, and lets a listed toggle pass', () => {
    const scan = {
      uses: [
        { name: 'a', file: 'v.tsx', line: 1 },
        { name: 'z', file: 'v.tsx', line: 2 },
        { name: 't', file: 'v.tsx', line: 3 },
      ],
      open: [],
    };
    // "a" has a rule and "t" is excused by its toggle entry, which leaves "z". The entry itself is
    // in order because ".a" is in the sheet and "t" is written.
    const report = classGuard(scan, ['.a'], { t: '.a' });
    expect(report.unstyled).toEqual([{ name: 'z', file: 'v.tsx', line: 2 }]);
    expect(report.lostRules).toEqual([]);
    expect(report.unused).toEqual([]);
  });
});
