/*
 * Reads the app's source as text, builds the graph of its runtime imports and fails when an edge
 * breaks the layer order or closes a loop. `appEdges` walks the tree, extracts the specifiers and
 * resolves them to files; `layerFault` then judges single edges and `cycles` the whole graph. The
 * first two suites try these helpers on made-up input, so a failure there points at the checker,
 * not at the app.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * The import rules of the app's own code: layers import one way
 * (screens → shared views and managers → net, cache, define, utils → platform,
 * config), shared code opens screens only through `import()`, and no module
 * reaches itself again through runtime imports. Type-only imports and
 * `import()` are erased or lazy, so they count for neither rule.
 */

const SRC = path.resolve(__dirname);

/** Layer ranks: a module may import its own rank or a higher one. */
const RANK: Record<string, number> = {
  app: 0,
  pages: 0,
  views: 0,
  common: 1,
  manager: 1,
  plugins: 1,
  im: 1,
  net: 2,
  cache: 2,
  define: 2,
  utils: 2,
  platform: 3,
  config: 3,
};

/** A feature's request class and its records: no UI, so shared code may use them. */
const API_CLASS = /(Api|Apis|ApiList|Bean|Entity)\.ts$/;

/** Modules that import nothing of the app, for every layer: the toast and the safe-link helpers. */
const IMPORT_FREE = ['common/toast.tsx', 'common/links.ts'];

/**
 * Both ends are paths relative to `src` with forward slashes, the form the layer and suffix tests
 * expect.
 */
export interface Edge {
  from: string;
  to: string;
}

/** Runtime imports of a module's text: static `import`/`export … from`, side-effect imports; no type-only ones. */
export function runtimeSpecifiers(text: string): string[] {
  // Comments go first so that a commented-out import adds no edge. Line comments are cut only
  // where they start the line, which leaves a `//` inside a string such as a web address alone.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found: string[] = [];
  // The clause may span lines but not cross a quote or semicolon, so a match cannot run on into
  // the next statement. `import('./lazy')` has no `from` and does not match.
  const statement = /(?:^|[;\n])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
  for (const m of code.matchAll(statement)) {
    const [, , typeOnly, clause = '', specifier = ''] = m;
    if (typeOnly) continue;
    const names = /^\{([\s\S]*)\}$/.exec(clause.trim());
    if (names) {
      const parts = names[1]!.split(',').map((s) => s.trim()).filter(Boolean);
      // `{ type A, type B }` leaves nothing to load and is skipped, while `{ type A, B }` still
      // counts because of B.
      if (parts.length > 0 && parts.every((p) => p.startsWith('type '))) continue;
    }
    found.push(specifier);
  }
  // Side-effect imports have no `from`, so they need a pass of their own; their specifiers follow
  // all the others in the result.
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g)) found.push(m[1]!);
  return found;
}

function isSupport(rel: string): boolean {
  return /\.test\.tsx?$/.test(rel) || rel.startsWith('test/') || /(^|\/)testing\//.test(rel) || /[tT]esting\.tsx?$/.test(rel) || rel.endsWith('.d.ts');
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    // Separators are turned into `/` on every platform, since prefixes such as 'test/' and the
    // posix path functions depend on them.
    if (statSync(full).isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(name)) out.push(path.relative(SRC, full).split(path.sep).join('/'));
  }
  return out;
}

function resolve(from: string, specifier: string, known: Set<string>): string | null {
  // Package names do not start with a dot and give no edge.
  if (!specifier.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  // The first known file wins. From 'pages/a/AScreen.tsx', '../../common/Items' becomes
  // 'common/Items', and after the bare name and '.ts' have missed, 'common/Items.tsx' is found.
  for (const c of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (known.has(c)) return c;
  }
  if (/\.(css|json|svg|png)$/.test(base)) return null;
  // An unknown target throws, so an edge cannot vanish unnoticed and let a broken rule pass.
  throw new Error(`${from}: cannot resolve ${specifier}`);
}

/** The layer a module belongs to; a feature's request class counts as `net`. */
export function layerOf(rel: string): string {
  // A file directly under `src` is named by itself: 'config.ts' gives 'config', which has a rank,
  // and 'main.tsx' gives 'main', mapped to 'app' below.
  const top = rel.includes('/') ? rel.slice(0, rel.indexOf('/')) : rel.replace(/\.tsx?$/, '');
  if (top === 'pages' && (API_CLASS.test(rel) || /\/(beans|model)\//.test(rel))) return 'net';
  if (top === 'main' || top === 'MyApp') return 'app';
  return top;
}

export function isScreenModule(rel: string): boolean {
  const layer = layerOf(rel);
  return layer === 'pages' || layer === 'views' || layer === 'app';
}

/** What an import breaks, or null when it keeps the rules. */
export function layerFault(edge: Edge): string | null {
  const a = layerOf(edge.from);
  const b = layerOf(edge.to);
  const ra = RANK[a];
  const rb = RANK[b];
  // A folder without a rank is reported instead of let through, so a new top-level folder has to
  // be entered in RANK.
  if (ra == null) return `${edge.from} is in no layer`;
  if (rb == null) return `${edge.to} is in no layer`;
  // Must come before the rank test: 'net/Apis.ts' (2) importing 'common/toast.tsx' (1) would
  // otherwise be a fault.
  if (IMPORT_FREE.includes(edge.to)) return null;
  // Screens have rank 0, so the next test would catch these edges too; coming first gives the
  // message that names the remedy.
  if (ra >= 1 && isScreenModule(edge.to)) return `${edge.from} (${a}) imports the screen ${edge.to}; open it through import()`;
  if (rb < ra) return `${edge.from} (${a}) imports ${edge.to} (${b}), a higher layer`;
  return null;
}

/** Every runtime cycle, each as the list of files around it (strongly connected parts of the graph). */
export function cycles(edges: Edge[]): string[][] {
  // Tarjan's algorithm: `index` numbers modules in order of first visit, and `low` holds the
  // smallest number found to be reachable among modules still on the stack.
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (!next.has(e.from)) next.set(e.from, []);
    next.get(e.from)!.push(e.to);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // Equality means `v` reaches nothing earlier on the stack, so `v` and all above it form one
    // part. For a→b→c→a the numbers are 0, 1, 2; c and b drop to 0, and only a closes the part.
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      // A part of one module is a cycle only if that module imports itself.
      const selfLoop = (next.get(v) ?? []).includes(v);
      if (part.length > 1 || selfLoop) found.push(part.sort());
    }
  };
  for (const v of [...new Set(edges.flatMap((e) => [e.from, e.to]))].sort()) if (!index.has(v)) visit(v);
  return found;
}

function appEdges(): Edge[] {
  const all = sourceFiles(SRC);
  // Holds the support files too, so an import of one still resolves, although their own imports
  // are not read.
  const known = new Set(all);
  const files = all.filter((f) => !isSupport(f));
  const edges: Edge[] = [];
  for (const from of files) {
    for (const specifier of runtimeSpecifiers(readFileSync(path.join(SRC, from), 'utf8'))) {
      const to = resolve(from, specifier, known);
      if (to != null) edges.push({ from, to });
    }
  }
  return edges;
}

describe('reading import lines', () => {
  it.each([
    ["import { A } from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["import { type A, B } from './a';", ['./a']],
    ["export { A } from './a';", ['./a']],
    ["export type { A } from './a';", []],
    ["export * from './a';", ['./a']],
    ["import './a.css';", ['./a.css']],
    ["import X, {\n  Y,\n  type Z,\n} from '../x';", ['../x']],
    ["const m = await import('./lazy');", []],
    ["// import { A } from './a';", []],
    ["/* import { A } from './a'; */", []],
  ])('%s', (text, expected) => {
    expect(runtimeSpecifiers(text)).toEqual(expected);
  });
});

describe('the rules themselves', () => {
  it.each([
    ['pages/a/AScreen.tsx', 'common/Items.tsx', null],
    ['pages/a/AScreen.tsx', 'pages/b/BScreen.tsx', null],
    ['common/Items.tsx', 'net/Apis.ts', null],
    ['common/Items.tsx', 'pages/a/AApiList.ts', null],
    ['manager/AppManager.ts', 'pages/a/AScreen.tsx', 'screen'],
    ['net/Apis.ts', 'common/Items.tsx', 'higher layer'],
    ['pages/a/AApis.ts', 'common/Items.tsx', 'higher layer'],
    ['pages/a/AApis.ts', 'pages/a/AScreen.tsx', 'screen'],
    ['platform/x.ts', 'utils/y.ts', 'higher layer'],
    ['utils/y.ts', 'config.ts', null],
    ['main.tsx', 'manager/AppManager.ts', null],
    ['manager/AppManager.ts', 'views/mainView/MainView.tsx', 'screen'],
    ['net/Apis.ts', 'common/toast.tsx', null],
    ['utils/x.ts', 'common/links.ts', null],
    ['common/Items.tsx', 'pages/a/beans/AEntity.ts', null],
    ['pages/a/api/AApis.ts', 'pages/a/model/AModel.ts', null],
  ])('%s → %s', (from, to, fault) => {
    const found = layerFault({ from, to });
    if (fault == null) expect(found).toBeNull();
    else expect(found).toContain(fault);
  });

  it('finds a loop and names every file on it, and only those', () => {
    const found = cycles([
      { from: 'a', to: 'b' },
      { from: 'b', to: 'c' },
      { from: 'c', to: 'a' },
      { from: 'c', to: 'd' },
      { from: 'd', to: 'e' },
      { from: 'f', to: 'f' },
    ]);
    // d and e can be reached from the loop but do not lead back to it, so they must be absent.
    expect(found).toEqual([['a', 'b', 'c'], ['f']]);
  });
});

describe('the app keeps its import rules', () => {
  // Built while the suite is being collected, so an import that cannot be resolved throws before
  // the tests here run.
  const edges = appEdges();

  // Guards the checks below, which would pass on an empty list of edges.
  it('reads a real graph', () => {
    expect(existsSync(path.join(SRC, 'main.tsx'))).toBe(true);
    expect(edges.some((e) => e.from === 'main.tsx')).toBe(true);
  });

  it('keeps the toast and the link helpers free of app imports', () => {
    for (const leaf of IMPORT_FREE) expect(edges.filter((e) => e.from === leaf).map((e) => e.to)).toEqual([]);
  });

  it('has no runtime import cycle', () => {
    // The files of a cycle are sorted by name, so the arrows in a failure message need not follow
    // the direction of the imports.
    expect(cycles(edges).map((c) => c.join(' → '))).toEqual([]);
  });

  it('imports one way only and opens screens from shared code only through import()', () => {
    expect(edges.map(layerFault).filter((f): f is string => f != null)).toEqual([]);
  });
});
