/**
 * Which class names a set of React components can write, and which classes a style sheet styles.
 *
 * Components are read through the TypeScript checker: a `className` made of literals, conditionals and
 * templates yields its names directly, and a part that is a variable or a call yields the names its type
 * allows (a union of string literals). A part whose type is plain `string` cannot be known and is reported
 * as open, so that a guard can refuse it rather than pass it unseen.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';

export interface ClassUse {
  name: string;
  file: string;
  line: number;
}

/** A class expression whose names the scanner cannot know. */
export interface OpenUse {
  file: string;
  line: number;
  text: string;
}

export interface ClassScan {
  uses: ClassUse[];
  open: OpenUse[];
}

/** More combinations than this in one expression count as open. */
const MAX_VARIANTS = 256;
const CLASS_LIST_CALLS = new Set(['add', 'remove', 'toggle', 'contains', 'replace']);

/** The program of a tsconfig file, with its own compiler options. */
export function programOf(tsconfigPath: string): ts.Program {
  const read = ts.readConfigFile(tsconfigPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(tsconfigPath));
  return ts.createProgram(parsed.fileNames, parsed.options);
}

/** The class names the given source files of the program write, and the expressions that stay open. */
export function scanClassUses(program: ts.Program, files: readonly string[]): ClassScan {
  const checker = program.getTypeChecker();
  const uses: ClassUse[] = [];
  const open: OpenUse[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error(`not in the program: ${file}`);
    const at = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    const take = (expr: ts.Expression) => {
      const values = variants(expr, checker);
      if (values === null) {
        open.push({ file, line: at(expr), text: expr.getText(source) });
        return;
      }
      const names = new Set(values.flatMap((value) => value.split(/\s+/).filter(Boolean)));
      for (const name of names) uses.push({ name, file, line: at(expr) });
    };
    const visit = (node: ts.Node): void => {
      if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name) && node.name.text === 'className') {
        const init = node.initializer;
        if (init && ts.isStringLiteral(init)) take(init);
        else if (init && ts.isJsxExpression(init) && init.expression) take(init.expression);
      } else if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        CLASS_LIST_CALLS.has(node.expression.name.text) &&
        ts.isPropertyAccessExpression(node.expression.expression) &&
        node.expression.expression.name.text === 'classList'
      ) {
        const args = node.expression.name.text === 'toggle' ? node.arguments.slice(0, 1) : node.arguments;
        for (const arg of args) take(arg);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { uses, open };
}

/** Every text the expression can have, or null when one part of it is not known. */
function variants(expr: ts.Expression, checker: ts.TypeChecker): string[] | null {
  if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return [expr.text];
  if (ts.isParenthesizedExpression(expr)) return variants(expr.expression, checker);
  if (ts.isConditionalExpression(expr))
    return union(variants(expr.whenTrue, checker), variants(expr.whenFalse, checker));
  if (ts.isTemplateExpression(expr)) {
    let all: string[] | null = [expr.head.text];
    for (const span of expr.templateSpans) {
      all = product(product(all, variants(span.expression, checker)), [span.literal.text]);
    }
    return all;
  }
  if (ts.isBinaryExpression(expr)) {
    const op = expr.operatorToken.kind;
    if (op === ts.SyntaxKind.PlusToken) return product(variants(expr.left, checker), variants(expr.right, checker));
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) {
      return union(variants(expr.left, checker), variants(expr.right, checker));
    }
  }
  return literalsOf(checker.getTypeAtLocation(expr));
}

/** The texts a type allows when it is made of string literals (with undefined and null as nothing). */
function literalsOf(type: ts.Type): string[] | null {
  const parts = type.isUnion() ? type.types : [type];
  const texts: string[] = [];
  for (const part of parts) {
    if (part.isStringLiteral()) texts.push(part.value);
    else if (part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) texts.push('');
    else return null;
  }
  return texts;
}

function union(a: string[] | null, b: string[] | null): string[] | null {
  return a === null || b === null ? null : [...new Set([...a, ...b])];
}

function product(a: string[] | null, b: string[] | null): string[] | null {
  if (a === null || b === null || a.length * b.length > MAX_VARIANTS) return null;
  return a.flatMap((x) => b.map((y) => x + y));
}

/** The classes an HTML page names in its `class` attributes. */
export function htmlClassUses(file: string): ClassUse[] {
  const text = readFileSync(file, 'utf8');
  const uses: ClassUse[] = [];
  for (const match of text.matchAll(/\bclass="([^"]*)"/g)) {
    const line = text.slice(0, match.index).split('\n').length;
    for (const name of (match[1] ?? '').split(/\s+/).filter(Boolean)) uses.push({ name, file, line });
  }
  return uses;
}

/**
 * The selectors of a style sheet's rules, in order. Rules inside grouping blocks (media, supports,
 * container, layer) count; the blocks of other at-rules (font faces, key frames) hold no selectors.
 */
export function sheetSelectors(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, ' ');
  const selectors: string[] = [];
  const walk = (from: number, to: number): void => {
    let start = from;
    let i = from;
    while (i < to) {
      const ch = text[i];
      if (ch === ';') start = i + 1;
      if (ch === '{') {
        const prelude = text.slice(start, i).trim();
        const end = closing(text, i);
        if (/^@(media|supports|container|layer)\b/.test(prelude)) walk(i + 1, end);
        else if (!prelude.startsWith('@')) {
          for (const one of splitSelectorList(prelude)) selectors.push(one);
        }
        i = end + 1;
        start = i;
        continue;
      }
      i++;
    }
  };
  walk(0, text.length);
  return selectors;
}

function closing(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  throw new Error(`unclosed block at ${open}`);
}

/** A selector list split at its top-level commas (not those inside `:is(…)` and the like). */
function splitSelectorList(prelude: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < prelude.length; i++) {
    const ch = prelude[i];
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (ch === ',' && depth === 0) {
      out.push(prelude.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(prelude.slice(start).trim());
  return out.map((one) => one.replace(/\s+/g, ' ')).filter(Boolean);
}

/** The class names that appear in the selectors (outside attribute selectors). */
export function selectorClasses(selectors: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const selector of selectors) {
    const bare = selector.replace(/\[[^\]]*\]/g, '');
    for (const match of bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(match[1] as string);
  }
  return names;
}

export interface ClassGuardReport {
  /** Written classes with no rule of their own and no entry in the toggle list. */
  unstyled: ClassUse[];
  /** Class expressions the scanner could not resolve. */
  open: OpenUse[];
  /** Toggle entries whose rule is not in the sheet. */
  lostRules: string[];
  /** Toggle entries no component writes any more. */
  unused: string[];
}

/**
 * Holds a scan against a sheet. `toggles` names the state classes that carry no rule of their own,
 * each with the selector of the rule whose look it switches.
 */
export function classGuard(
  scan: ClassScan,
  selectors: readonly string[],
  toggles: Readonly<Record<string, string>>,
): ClassGuardReport {
  const styled = selectorClasses(selectors);
  const known = new Set(selectors);
  const written = new Set(scan.uses.map((use) => use.name));
  return {
    unstyled: scan.uses.filter((use) => !styled.has(use.name) && !(use.name in toggles)),
    open: scan.open,
    lostRules: Object.entries(toggles)
      .filter(([, selector]) => !known.has(selector))
      .map(([name, selector]) => `${name} → ${selector}`),
    unused: Object.keys(toggles).filter((name) => !written.has(name)),
  };
}
