/** Walks the imports of every source file: none in a circle, and each layer imports only what it may. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const SOURCE_DIRS = ['src', 'garson', 'test', 'bench'];
const BUILTINS = new Set(builtinModules);

interface Import {
  spec: string;
  typeOnly: boolean;
  /** Loaded with `import()` (or `require`) when the code runs, not when the module loads. */
  dynamic: boolean;
}

/** The file's source without comments; string contents are kept. */
function stripComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
    } else if (c === "'" || c === '"' || c === '`') {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

const FROM = /(?:^|[;}\n])\s*(import|export)\s+(type\s+)?([^;'"`]*?)\s*from\s*['"]([^'"]+)['"]/g;
const BARE = /(?:^|[;}\n])\s*import\s*['"]([^'"]+)['"]/g;
const DYNAMIC = /\b(?:import|require)\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The modules a source text imports or re-exports, with whether only types come through. */
function importsOf(source: string): Import[] {
  const text = stripComments(source);
  const found: Import[] = [];
  for (const match of text.matchAll(FROM)) {
    const clause = match[3] ?? '';
    // `import { type A, type B } from` brings in types only as well.
    const names = /^\{([^}]*)\}$/.exec(clause.trim())?.[1];
    const allTyped =
      names !== undefined &&
      names.trim() !== '' &&
      names
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean)
        .every((name) => name.startsWith('type '));
    found.push({ spec: match[4]!, typeOnly: Boolean(match[2]) || allTyped, dynamic: false });
  }
  for (const match of text.matchAll(BARE)) found.push({ spec: match[1]!, typeOnly: false, dynamic: false });
  for (const match of text.matchAll(DYNAMIC)) found.push({ spec: match[1]!, typeOnly: false, dynamic: true });
  return found;
}

function sourceFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name === 'dist') return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The source file a relative specifier names ("./x.js" → "x.ts" or "x.tsx", a folder → its index). */
function resolveLocal(from: string, spec: string, known: ReadonlySet<string>): string | null {
  const base = resolve(dirname(from), spec);
  const stem = base.replace(/\.(js|jsx|ts|tsx)$/, '');
  for (const candidate of [`${stem}.ts`, `${stem}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

function isBuiltin(spec: string): boolean {
  return spec.startsWith('node:') || BUILTINS.has(spec) || BUILTINS.has(spec.split('/')[0]!);
}

type Layer = 'core' | 'shared' | 'main' | 'renderer' | 'garson' | 'other';

function layerOf(path: string): Layer {
  const rel = relative(ROOT, path).split('\\').join('/');
  for (const layer of ['core', 'shared', 'main', 'renderer'] as const) {
    if (rel.startsWith(`src/${layer}/`)) return layer;
  }
  return rel.startsWith('garson/') ? 'garson' : 'other';
}

/** Layers a layer's files must not import; `node` stands for the Node built-ins. */
const FORBIDDEN: Partial<Record<Layer, readonly (Layer | 'node')[]>> = {
  core: ['main', 'renderer', 'garson', 'node'],
  shared: ['main', 'renderer', 'garson', 'node'],
  renderer: ['main', 'node'],
  garson: ['main', 'node'],
};

interface Edge {
  target: string | null;
  spec: string;
  typeOnly: boolean;
  dynamic: boolean;
}

interface Graph {
  files: string[];
  edges: Map<string, Edge[]>;
}

/** Build and test configuration files at the top of the repository. */
function configFiles(): string[] {
  return readdirSync(ROOT)
    .filter((name) => /\.config\.ts$/.test(name))
    .map((name) => join(ROOT, name));
}

function buildGraph(): Graph {
  const files = [...SOURCE_DIRS.flatMap((dir) => sourceFiles(join(ROOT, dir))), ...configFiles()].sort();
  const known = new Set(files);
  const edges = new Map<string, Edge[]>();
  for (const file of files) {
    edges.set(
      file,
      importsOf(readFileSync(file, 'utf8')).map(({ spec, typeOnly, dynamic }) => ({
        spec,
        typeOnly,
        dynamic,
        target: spec.startsWith('.') ? resolveLocal(file, spec, known) : null,
      })),
    );
  }
  return { files, edges };
}

/** Every import circle, each once, as the list of files around it (by Tarjan's strongly connected parts). */
function cycles(nodes: readonly string[], next: (node: string) => readonly string[]): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const target of next(node)) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || next(node).includes(node)) found.push(part.sort());
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return found;
}

const graph = buildGraph();
const rel = (path: string) => relative(ROOT, path).split('\\').join('/');

describe('the import walker', () => {
  it.each([
    ["import { a } from './a.js';", [['./a.js', false]]],
    ["import type { A } from './a.js';", [['./a.js', true]]],
    ["import { type A, type B } from './a.js';", [['./a.js', true]]],
    ["import { type A, b } from './a.js';", [['./a.js', false]]],
    ["import {\n  a,\n  b,\n} from '../b/index.js';", [['../b/index.js', false]]],
    [
      "export { a } from './a.js';\nexport * from './b.js';",
      [
        ['./a.js', false],
        ['./b.js', false],
      ],
    ],
    ["export type { A } from './a.js';", [['./a.js', true]]],
    ["import './side.js';", [['./side.js', false]]],
    ["const m = await import('node:fs');", [['node:fs', false]]],
    ["// import { a } from './commented.js';\n/* import b from 'fs'; */", []],
    ['const text = \'import x from "./not-code.js"\';', []],
  ] as const)('%j', (source, expected) => {
    expect(importsOf(source).map(({ spec, typeOnly }) => [spec, typeOnly])).toEqual(expected);
  });

  it('tells a loaded-when-run import from the others', () => {
    const source = "import { a } from './a.js';\nimport './b.js';\nconst c = await import('lazy-kit');";
    expect(importsOf(source).map(({ spec, dynamic }) => [spec, dynamic])).toEqual([
      ['./a.js', false],
      ['./b.js', false],
      ['lazy-kit', true],
    ]);
  });

  it('finds a circle of three and a file importing itself, and nothing in a tree', () => {
    const graphOf = (edges: Record<string, string[]>) => cycles(Object.keys(edges), (node) => edges[node] ?? []);
    expect(graphOf({ a: ['b'], b: ['c'], c: ['a'], d: ['a'], e: ['e'] })).toEqual([['a', 'b', 'c'], ['e']]);
    expect(graphOf({ a: ['b', 'c'], b: ['c'], c: [] })).toEqual([]);
  });
});

describe('layering of the sources', () => {
  it('reads the sources', () => {
    expect(graph.files.map(rel)).toContain('src/core/service/pos-service.ts');
  });

  it('resolves every relative import to a source file', () => {
    const unresolved = graph.files.flatMap((file) =>
      graph.edges
        .get(file)!
        .filter((edge) => edge.spec.startsWith('.') && edge.target === null)
        .map((edge) => `${rel(file)} → ${edge.spec}`),
    );
    expect(unresolved).toEqual([]);
  });

  it('has no import circle, type imports included', () => {
    const next = (file: string) => graph.edges.get(file)!.flatMap((edge) => (edge.target ? [edge.target] : []));
    expect(cycles(graph.files, next).map((part) => part.map(rel))).toEqual([]);
  });

  it('keeps the pure layers free of the back end, the screens and Node, and the screens free of the back end', () => {
    const wrong: string[] = [];
    for (const file of graph.files) {
      // Tests may build their fixtures on the real store.
      if (/\.test\.tsx?$/.test(file)) continue;
      const forbidden = FORBIDDEN[layerOf(file)];
      if (!forbidden) continue;
      for (const edge of graph.edges.get(file)!) {
        const target = edge.target ? layerOf(edge.target) : isBuiltin(edge.spec) ? 'node' : null;
        if (target !== null && forbidden.includes(target)) wrong.push(`${rel(file)} → ${edge.spec}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('reaches the demo and tour folders from elsewhere only through their development-build gates', () => {
    expect(demoOrTourBreaches(graph)).toEqual([]);
  });

  it('flags a value import of demo or tour code from outside, and a gate that loads it up front', () => {
    const edges = (...list: [string, Partial<Edge>][]) =>
      list.map(([target, edge]) => ({
        target: join(ROOT, target),
        spec: target,
        typeOnly: false,
        dynamic: false,
        ...edge,
      }));
    const files = ['src/main/main/boot.ts', 'src/main/demo/demo-gate.ts', 'src/main/dev-qa/tour-gate.ts'];
    const fake: Graph = {
      files: files.map((file) => join(ROOT, file)),
      edges: new Map([
        [
          join(ROOT, files[0]!),
          edges(
            ['src/main/demo/demo-server.ts', {}],
            ['src/main/dev-qa-garson/garson-tour.ts', { typeOnly: true }],
            ['src/main/demo-reads/demo-read.ts', { dynamic: true }],
            ['src/main/dev-qa/tour-gate.ts', {}],
          ),
        ],
        [join(ROOT, files[1]!), edges(['src/main/demo/start-demo.ts', { dynamic: true }])],
        [join(ROOT, files[2]!), edges(['src/main/dev-qa/start-tour.ts', {}])],
      ]),
    };
    expect(demoOrTourBreaches(fake)).toEqual([
      'src/main/main/boot.ts → src/main/demo/demo-server.ts',
      'src/main/main/boot.ts → src/main/demo-reads/demo-read.ts',
      'src/main/dev-qa/tour-gate.ts → src/main/dev-qa/start-tour.ts',
    ]);
  });
});

/** The demo mode's and the tours' folders: a development build's only. */
const GATED_DIR = /^src\/main\/(demo|demo-reads|dev-qa|dev-qa-[a-z]+)\//;
/** The modules that load them, each only when a development build asks. */
const GATES = new Set(['src/main/demo/demo-gate.ts', 'src/main/dev-qa/tour-gate.ts']);

/**
 * The imports that would bring demo or tour code into the program outside a gate: from a source file
 * outside those folders, anything but their types and a gate; from a gate, anything but a load at run time.
 */
function demoOrTourBreaches(g: Graph): string[] {
  const wrong: string[] = [];
  for (const file of g.files) {
    const from = rel(file);
    // Tests may build on the demo.
    if (!from.startsWith('src/') || /\.test\.tsx?$/.test(from)) continue;
    const gate = GATES.has(from);
    if (GATED_DIR.test(from) && !gate) continue;
    for (const edge of g.edges.get(file)!) {
      const to = edge.target ? rel(edge.target) : null;
      if (to === null || !GATED_DIR.test(to) || edge.typeOnly) continue;
      const allowed = gate ? edge.dynamic : GATES.has(to) && !edge.dynamic;
      if (!allowed) wrong.push(`${from} → ${to}`);
    }
  }
  return wrong;
}

/** Ties that run one way only: the first folder's files never import the second's. */
const ONE_WAY: readonly { from: string; to: string; except?: readonly string[] }[] = [
  // The printers' discovery and the phone service share the host's PowerShell and the network's addresses.
  { from: 'src/main/print/', to: 'src/main/lan/' },
  // The screens the root hosts take its rules from the page's library; only the page's entry starts the root.
  { from: 'src/renderer/', to: 'src/renderer/root/', except: ['src/renderer/root/', 'src/renderer/entry.'] },
  // The waiter app shares the brand's outlines through the shared layer, never the till page's own files.
  { from: 'garson/', to: 'src/renderer/' },
];

describe('ties between folders', () => {
  it.each(ONE_WAY)('$from never imports $to', ({ from, to, except }) => {
    const wrong = graph.files.flatMap((file) => {
      const source = rel(file);
      if (!source.startsWith(from) || except?.some((prefix) => source.startsWith(prefix))) return [];
      return graph.edges
        .get(file)!
        .filter((edge) => edge.target !== null && rel(edge.target).startsWith(to))
        .map((edge) => `${source} → ${edge.spec}`);
    });
    expect(wrong).toEqual([]);
  });
});
