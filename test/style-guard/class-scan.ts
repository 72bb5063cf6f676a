/**
 * Which class names an app's components can write, and which classes its style sheets style, so that a guard
 * can list every class the markup carries that no rule draws.
 *
 * Components are read through the TypeScript checker: a class expression made of literals, conditionals,
 * templates, `&&`, a class-joining helper's arguments or an array joined with spaces yields its names
 * directly, and a part that is a variable or a call yields the names its type allows (a union of string
 * literals). A part whose type is plain `string` cannot be known and is reported as open, so that a guard
 * refuses it rather than passes it unseen. A component's own `className` (or `…ClassName`) prop passed on is
 * no open part: its values are read where it is written as an attribute.
 */
import { readdirSync, readFileSync } from 'node:fs';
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
  /**
   * When the unknown part is a piece of a template, the name with `*` for that piece (`os-tone-*`): a sheet
   * whose selector matches every such name (`[class*="os-tone-"]`) styles it.
   */
  pattern?: string;
}

export interface ClassScan {
  uses: ClassUse[];
  open: OpenUse[];
}

/** Stands for a template part whose text is not known. */
const UNKNOWN = '\u0000';
/** More combinations than this in one expression count as open. */
const MAX_VARIANTS = 256;
/** The class list calls that put a class on an element, with the index of their first class argument. */
const CLASS_LIST_WRITES: Readonly<Record<string, number>> = { add: 0, toggle: 0, replace: 1 };
/** Attributes whose value is a class list: `className` and any `…ClassName` prop. */
const CLASS_ATTRIBUTE = /^(?:className|\w+ClassName)$/;

/** The program of a tsconfig file, with its own compiler options. */
export function programOf(tsconfigPath: string): ts.Program {
  const read = ts.readConfigFile(tsconfigPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(tsconfigPath));
  return ts.createProgram(parsed.fileNames, parsed.options);
}

/** The `.ts` and `.tsx` files under an app folder, tests and test support left out. */
export function componentFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !file.includes(`${path.sep}test-support${path.sep}`) && !file.endsWith('.d.ts'))
    .sort();
}

/**
 * The class names the given source files of the program write, and the expressions that stay open.
 * `joiners` names the app's helpers that join their arguments into one class list.
 */
export function scanClassUses(
  program: ts.Program,
  files: readonly string[],
  joiners: readonly string[] = [],
): ClassScan {
  const checker = program.getTypeChecker();
  const reader: Reader = { checker, joiners: new Set(joiners) };
  const uses: ClassUse[] = [];
  const open: OpenUse[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error(`not in the program: ${file}`);
    const at = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    const take = (expr: ts.Expression) => {
      const values = variants(expr, reader);
      if (values === null) {
        open.push({ file, line: at(expr), text: expr.getText(source) });
        return;
      }
      const names = new Set(values.flatMap((value) => value.split(/\s+/).filter(Boolean)));
      for (const name of names) {
        if (name.includes(UNKNOWN)) {
          open.push({ file, line: at(expr), text: expr.getText(source), pattern: name.replaceAll(UNKNOWN, '*') });
        } else {
          uses.push({ name, file, line: at(expr) });
        }
      }
    };
    const visit = (node: ts.Node): void => {
      if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name) && CLASS_ATTRIBUTE.test(node.name.text)) {
        const init = node.initializer;
        if (init && ts.isStringLiteral(init)) take(init);
        else if (init && ts.isJsxExpression(init) && init.expression) take(init.expression);
      } else if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        Object.hasOwn(CLASS_LIST_WRITES, node.expression.name.text) &&
        ts.isPropertyAccessExpression(node.expression.expression) &&
        node.expression.expression.name.text === 'classList'
      ) {
        const method = node.expression.name.text;
        const first = CLASS_LIST_WRITES[method]!;
        const args = method === 'add' ? node.arguments : node.arguments.slice(first, first + 1);
        for (const arg of args) take(arg);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { uses, open };
}

interface Reader {
  checker: ts.TypeChecker;
  joiners: ReadonlySet<string>;
}

/** Every text the expression can have, or null when one part of it is not known. */
function variants(expr: ts.Expression, reader: Reader): string[] | null {
  if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return [expr.text];
  if (ts.isParenthesizedExpression(expr)) return variants(expr.expression, reader);
  if (ts.isConditionalExpression(expr)) return union(variants(expr.whenTrue, reader), variants(expr.whenFalse, reader));
  if (ts.isTemplateExpression(expr)) {
    let all: string[] | null = [expr.head.text];
    for (const span of expr.templateSpans) {
      all = product(product(all, variants(span.expression, reader) ?? [UNKNOWN]), [span.literal.text]);
    }
    return all;
  }
  if (ts.isBinaryExpression(expr)) {
    const op = expr.operatorToken.kind;
    if (op === ts.SyntaxKind.PlusToken) return product(variants(expr.left, reader), variants(expr.right, reader));
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) {
      return union(variants(expr.left, reader), variants(expr.right, reader));
    }
    // `flag && 'name'`: the name, or nothing when the flag is off.
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return union([''], variants(expr.right, reader));
  }
  const initial = constInitializer(expr, reader.checker);
  if (initial) return variants(initial, reader);
  if (isForwardedClassProp(expr, reader.checker)) return [''];
  if (ts.isCallExpression(expr)) {
    const joined = joinedParts(expr, reader);
    if (joined) return joinAll(joined.map((part) => variants(part, reader)));
    // A call of a local arrow function returns what its body does.
    const callee = constInitializer(expr.expression, reader.checker);
    if (callee && ts.isArrowFunction(callee) && !ts.isBlock(callee.body)) return variants(callee.body, reader);
  }
  return literalsOf(reader.checker.getTypeAtLocation(expr));
}

/**
 * `props.className`, or a `className` or `iconClassName` parameter or destructured prop: a class prop that is
 * read where it is written.
 */
function isForwardedClassProp(expr: ts.Expression, checker: ts.TypeChecker): boolean {
  if (ts.isPropertyAccessExpression(expr)) return CLASS_ATTRIBUTE.test(expr.name.text);
  if (!ts.isIdentifier(expr) || !CLASS_ATTRIBUTE.test(expr.text)) return false;
  const declaration = checker.getSymbolAtLocation(expr)?.valueDeclaration;
  return declaration !== undefined && (ts.isParameter(declaration) || ts.isBindingElement(declaration));
}

/** The parts a call joins into one class list: a joining helper's arguments, or an array literal's items joined with spaces. */
function joinedParts(call: ts.CallExpression, reader: Reader): readonly ts.Expression[] | null {
  if (ts.isIdentifier(call.expression) && reader.joiners.has(call.expression.text)) return call.arguments;
  if (!ts.isPropertyAccessExpression(call.expression) || call.expression.name.text !== 'join') return null;
  const separator = call.arguments[0];
  if (!separator || !ts.isStringLiteral(separator) || separator.text !== ' ') return null;
  let list: ts.Expression = call.expression.expression;
  // `[…].filter(Boolean)` drops the parts that are off.
  if (
    ts.isCallExpression(list) &&
    ts.isPropertyAccessExpression(list.expression) &&
    list.expression.name.text === 'filter'
  ) {
    list = list.expression.expression;
  }
  list = constInitializer(list, reader.checker) ?? list;
  if (!ts.isArrayLiteralExpression(list) || list.elements.some(ts.isSpreadElement)) return null;
  return list.elements;
}

/** The value a `const` name was declared with, when it is one. */
function constInitializer(expr: ts.Expression, checker: ts.TypeChecker): ts.Expression | null {
  if (!ts.isIdentifier(expr)) return null;
  const declaration = checker.getSymbolAtLocation(expr)?.valueDeclaration;
  if (!declaration || !ts.isVariableDeclaration(declaration) || !declaration.initializer) return null;
  if (!ts.isIdentifier(declaration.name)) return null;
  const list = declaration.parent;
  return ts.isVariableDeclarationList(list) && list.flags & ts.NodeFlags.Const ? declaration.initializer : null;
}

function joinAll(parts: (string[] | null)[]): string[] | null {
  let all: string[] | null = [''];
  for (const part of parts) {
    all = product(all, part === null ? null : part.map((text) => ` ${text}`));
  }
  return all;
}

/** The texts a type allows when it is made of string or number literals (with undefined, null and false as nothing). */
function literalsOf(type: ts.Type): string[] | null {
  const parts = type.isUnion() ? type.types : [type];
  const texts: string[] = [];
  for (const part of parts) {
    if (part.isStringLiteral()) texts.push(part.value);
    else if (part.isNumberLiteral()) texts.push(String(part.value));
    else if (part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) texts.push('');
    else if (part.flags & ts.TypeFlags.BooleanLiteral && (part as { intrinsicName?: string }).intrinsicName === 'false')
      texts.push('');
    else return null;
  }
  return texts;
}

function union(a: string[] | null, b: string[] | null): string[] | null {
  return a === null || b === null ? null : [...new Set([...a, ...b])];
}

function product(a: string[] | null, b: string[] | null): string[] | null {
  if (a === null || b === null || a.length * b.length > MAX_VARIANTS) return null;
  return [...new Set(a.flatMap((x) => b.map((y) => x + y)))];
}

/** The classes an HTML page names in its `class` attributes. */
export function htmlClassUses(file: string): ClassUse[] {
  const text = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
  const uses: ClassUse[] = [];
  for (const match of text.matchAll(/\bclass="([^"]*)"/g)) {
    const line = text.slice(0, match.index).split('\n').length;
    for (const name of (match[1] ?? '').split(/\s+/).filter(Boolean)) uses.push({ name, file, line });
  }
  return uses;
}

/** The style sheets a page links, read from its HTML file, as paths beside it. */
export function linkedSheets(page: string): string[] {
  const html = readFileSync(page, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const folder = path.dirname(page);
  return [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => path.join(folder, m[1]!));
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
      if (ch === '"' || ch === "'") {
        i = stringEnd(text, i);
        continue;
      }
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

/** Index just past the quoted string that starts at `start`. */
function stringEnd(text: string, start: number): number {
  const quote = text[start];
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) return i + 1;
  }
  return text.length;
}

function closing(text: string, open: number): number {
  let depth = 0;
  let i = open;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"' || ch === "'") {
      i = stringEnd(text, i);
      continue;
    }
    if (ch === '{') depth++;
    else if (ch === '}' && --depth === 0) return i;
    i++;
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

/** The selectors of every sheet in the list, in order. */
export function selectorsOfSheets(sheets: readonly string[]): string[] {
  return sheets.flatMap((sheet) => sheetSelectors(readFileSync(sheet, 'utf8')));
}

/** An app to scan: its folder, the tsconfig its components build with, its pages and its style sheets. */
export interface App {
  folder: string;
  tsconfig: string;
  /** HTML pages of the app whose `class` attributes count as written. */
  pages: readonly string[];
  sheets: readonly string[];
  /** The app's helpers that join their arguments into one class list. */
  joiners?: readonly string[];
}

/** Every class the app's components and pages write, and the class expressions left open. */
export function scanApp(app: App): ClassScan {
  const found = scanClassUses(programOf(app.tsconfig), componentFiles(app.folder), app.joiners);
  return { uses: [...found.uses, ...app.pages.flatMap(htmlClassUses)], open: found.open };
}

/** The texts of the sheets' `[class*="…"]` selectors: a class containing one of them is styled. */
export function classPatterns(selectors: readonly string[]): Set<string> {
  const texts = new Set<string>();
  for (const selector of selectors) {
    for (const match of selector.matchAll(/\[class\*=(["'])([^"']+)\1\]/g)) texts.add(match[2]!);
  }
  return texts;
}

/** Whether one of the texts lies wholly inside a known piece of the pattern's names. */
function patternStyled(pattern: string, texts: ReadonlySet<string>): boolean {
  const pieces = pattern.split('*');
  return [...texts].some((text) => pieces.some((piece) => piece.includes(text)));
}

export interface ClassGuardReport {
  /** Written classes with no rule of their own and no entry in the toggle list. */
  unstyled: ClassUse[];
  /** Class expressions the scanner could not resolve, and templates no `[class*=…]` rule covers. */
  open: OpenUse[];
  /** Toggle entries whose rule is not in the sheets. */
  lostRules: string[];
  /** Toggle entries no component writes any more. */
  unused: string[];
  /** Toggle entries that have since got a rule of their own. */
  styled: string[];
}

/**
 * Holds a scan against the sheets' selectors. `toggles` names the state classes that carry no rule of
 * their own, each with the selector of the rule whose look it switches; a template's pattern (`fi-*`) may
 * stand there for every name it makes.
 */
export function classGuard(
  scan: ClassScan,
  selectors: readonly string[],
  toggles: Readonly<Record<string, string>>,
): ClassGuardReport {
  const styled = selectorClasses(selectors);
  const patterns = classPatterns(selectors);
  const known = new Set(selectors);
  const written = new Set([...scan.uses.map((use) => use.name), ...scan.open.map((use) => use.pattern)]);
  const seen = new Set<string>();
  return {
    unstyled: scan.uses.filter((use) => {
      if (styled.has(use.name) || use.name in toggles || seen.has(use.name)) return false;
      seen.add(use.name);
      return true;
    }),
    open: scan.open.filter(
      (use) => use.pattern === undefined || !(use.pattern in toggles || patternStyled(use.pattern, patterns)),
    ),
    lostRules: Object.entries(toggles)
      .filter(([, selector]) => !known.has(selector))
      .map(([name, selector]) => `${name} → ${selector}`),
    unused: Object.keys(toggles).filter((name) => !written.has(name)),
    styled: Object.keys(toggles).filter((name) => styled.has(name)),
  };
}
