/**
 * Reads the class names an app's components write and the class names its style sheets define, so a test can
 * name every class the markup carries that no rule styles.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** One class name written in a component, with where it was first seen. */
export interface WrittenClass {
  name: string;
  /** `path:line` of its first use, relative to the folder scanned. */
  at: string;
}

const CLASS_NAME = /^-?[A-Za-z_][\w-]*$/;

/** The `.tsx` files under a folder, tests left out. */
export function componentFiles(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir).sort()) {
      const full = join(dir, entry);
      if (statSync(full).isDirectory()) {
        if (entry !== 'node_modules') walk(full);
      } else if (entry.endsWith('.tsx') && !/\.test\.tsx$/.test(entry)) {
        out.push(full);
      }
    }
  };
  walk(folder);
  return out;
}

/** Index just past the expression that starts at `start` (a `{` or a quote). */
function expressionEnd(text: string, start: number): number {
  const open = text[start];
  if (open === '"' || open === "'") return text.indexOf(open, start + 1) + 1;
  let depth = 0;
  let i = start;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"' || c === "'" || c === '`') {
      i = stringEnd(text, i);
      continue;
    }
    if (c === '{') depth++;
    else if (c === '}') {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return text.length;
}

/** Index just past the string literal that starts at `start`; a template's `${…}` parts are skipped whole. */
function stringEnd(text: string, start: number): number {
  const quote = text[start]!;
  let i = start + 1;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '\\') i += 2;
    else if (c === quote) return i + 1;
    else if (quote === '`' && c === '$' && text[i + 1] === '{') i = expressionEnd(text, i + 1);
    else i++;
  }
  return text.length;
}

/**
 * The whole class names in one className expression: every word of its string literals, leaving out words that
 * touch a `${…}` part of a template (a name built at run time) and strings that are compared rather than used.
 */
export function classesOfExpression(expression: string): string[] {
  const names: string[] = [];
  let i = 0;
  while (i < expression.length) {
    const c = expression[i]!;
    if (c !== '"' && c !== "'" && c !== '`') {
      i++;
      continue;
    }
    const end = stringEnd(expression, i);
    const before = expression.slice(0, i).trimEnd();
    const after = expression.slice(end).trimStart();
    const compared = /[=!]==?$/.test(before) || /^[=!]==?/.test(after);
    if (!compared) {
      const body = expression.slice(i + 1, end - 1);
      // A template's dynamic parts become a marker, so that the words glued to them are dropped.
      const flat = c === '`' ? replaceTemplateParts(body) : body;
      for (const word of flat.split(/\s+/)) {
        if (word && !word.includes('\u0000') && CLASS_NAME.test(word)) names.push(word);
      }
    }
    i = end;
  }
  return names;
}

function replaceTemplateParts(body: string): string {
  let out = '';
  let i = 0;
  while (i < body.length) {
    if (body[i] === '$' && body[i + 1] === '{') {
      i = expressionEnd(body, i + 1);
      out += '\u0000';
    } else {
      out += body[i];
      i++;
    }
  }
  return out;
}

/** Every class name the components under `folder` write in a `className` (or `…ClassName`) attribute. */
export function writtenClasses(folder: string): WrittenClass[] {
  const seen = new Map<string, string>();
  for (const file of componentFiles(folder)) {
    const text = readFileSync(file, 'utf8');
    const attribute = /\b(?:className|\w+ClassName)=/g;
    for (let match = attribute.exec(text); match; match = attribute.exec(text)) {
      const start = match.index + match[0].length;
      const end = expressionEnd(text, start);
      const line = text.slice(0, match.index).split('\n').length;
      for (const name of classesOfExpression(text.slice(start, end))) {
        if (!seen.has(name)) seen.set(name, `${relative(folder, file)}:${line}`);
      }
      attribute.lastIndex = end;
    }
  }
  return [...seen].map(([name, at]) => ({ name, at })).sort((a, b) => a.name.localeCompare(b.name));
}

/** The class names the selectors of a style sheet name (declarations, comments and strings left out). */
export function definedClasses(css: string): Set<string> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  const names = new Set<string>();
  let segment = '';
  for (const c of text) {
    if (c === '{') {
      // The text before a brace is a selector list or an at-rule's prelude.
      if (!segment.trimStart().startsWith('@')) {
        for (const match of segment.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)) names.add(match[1]!);
      }
      segment = '';
    } else if (c === '}' || c === ';') {
      segment = '';
    } else {
      segment += c;
    }
  }
  return names;
}

/** The class names defined by every style sheet in the list. */
export function definedInSheets(sheets: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const sheet of sheets) for (const name of definedClasses(readFileSync(sheet, 'utf8'))) names.add(name);
  return names;
}

/** The style sheets an app's page links, read from its `index.html`, as paths beside it. */
export function linkedSheets(indexHtml: string): string[] {
  const html = readFileSync(indexHtml, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const folder = join(indexHtml, '..');
  return [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => join(folder, m[1]!));
}

/** The written classes no sheet defines, unless the list of state classes names them. */
export function unstyledClasses(
  written: readonly WrittenClass[],
  defined: ReadonlySet<string>,
  stateClasses: ReadonlySet<string>,
): WrittenClass[] {
  return written.filter((c) => !defined.has(c.name) && !stateClasses.has(c.name));
}
