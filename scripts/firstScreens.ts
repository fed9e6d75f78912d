import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * The screens each path waits for after the entry, each first, and the code
 * that start-up loads on that path: with a saved token it decrypts the
 * token's check and connects messaging before the main view shows (which
 * brings its first tab).
 */
export const FIRST_SCREENS: Record<string, string[]> = {
  login: ['src/pages/login/LoginPage.tsx'],
  'main view': ['src/views/mainView/MainView.tsx', 'src/manager/imManager/ImConnectionManager.ts', 'src/utils/crypto/decryptWorker.ts'],
};

/** The id of the data block in index.html that lists each first screen's files. */
export const FIRST_SCREENS_ID = 'velmora-first-screens';

/**
 * Put first in a script, it asks V8 to compile all of its functions while the
 * file streams in, on a background thread, instead of each on the page's own
 * thread when first called.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  code: string;
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, { type: string }>;

interface Plan {
  entry: BundleChunk[];
  screens: Record<string, BundleChunk[]>;
}

/** The chunks of the bundle, and each one's static imports first, then itself, from the given ones. */
function walker(bundle: Bundle) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as BundleChunk[];
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (starts: BundleChunk[]) => {
    const seen = new Set<BundleChunk>();
    const order: BundleChunk[] = [];
    const visit = (c: BundleChunk | undefined) => {
      if (!c || seen.has(c)) return;
      seen.add(c);
      for (const i of c.imports) visit(byFile.get(i));
      order.push(c);
    };
    starts.forEach(visit);
    return order;
  };
  return { chunks, closure };
}

type Walker = ReturnType<typeof walker>;

/** The chunks that the modules' chunks bring beyond the entry's, each after its imports. */
function ownChunks({ chunks, closure }: Walker, root: string, entry: BundleChunk[], files: readonly string[]): BundleChunk[] {
  const starts = files.map((s) => {
    const id = path.resolve(root, s);
    const c = chunks.find((x) => x.facadeModuleId === id) ?? chunks.find((x) => x.moduleIds.includes(id));
    if (!c) throw new Error(`first screens: no chunk for ${s}`);
    return c;
  });
  return closure(starts).filter((c) => !entry.includes(c));
}

/** The entry's chunks, and each first screen's own chunks (each after its imports: the order in which the app would add their style sheets). */
function plan(walk: Walker, root: string): Plan {
  const entry = walk.closure(walk.chunks.filter((c) => c.isEntry));
  const screens: Record<string, BundleChunk[]> = {};
  for (const [name, files] of Object.entries(FIRST_SCREENS)) screens[name] = ownChunks(walk, root, entry, files);
  return { entry, screens };
}

/** Set while the build plans the first screens' chunks, in a build of its own that writes nothing. */
const PLANNING = 'VELMORA_PLANNING_FIRST_SCREENS';

export const planningFirstScreens = (): boolean => process.env[PLANNING] === '1';

export interface ScreenGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
  includeDependenciesRecursively: false;
}

/** The screens that get one chunk of their own. */
const GROUPED: readonly string[] = ['main view'];

/** What the entry loads by itself on every path, soon after start: the toasts and the spinner, the search rows. */
const START_PARTS: readonly string[] = ['src/common/lazyParts.ts', 'src/common/items/SearchBars.tsx'];

/**
 * Fewer files for each first screen. The bundler splits the modules by what
 * shares them, which gives a dozen small files, and start-up fetches and
 * compiles each on its own. So the main view's own modules go into one
 * chunk, less what the login's path or the parts that every path loads need,
 * so that those need not load the main view's code (the screens opened later
 * import the rest from the main view's chunk, which the app has loaded by
 * then); the login keeps its own chunk as the bundler made it. What else each
 * first screen loads beyond the entry goes into one more chunk for that
 * screen, and what both load into one of their own. The split is read off a
 * build of its own without these groups.
 */
export async function firstScreenGroups(mode: string, root = process.cwd()): Promise<ScreenGroup[]> {
  const { build } = await import('vite');
  process.env[PLANNING] = '1';
  let output: Awaited<ReturnType<typeof build>>;
  try {
    output = await build({ root, mode, logLevel: 'silent', build: { write: false, manifest: false } });
  } finally {
    delete process.env[PLANNING];
  }
  const [result] = Array.isArray(output) ? output : [output];
  if (!result || !('output' in result)) throw new Error('first screens: the planning build gave no bundle');
  const walk = walker(Object.fromEntries(result.output.map((o) => [o.fileName, o])));
  const { entry, screens } = plan(walk, root);
  const modulesOf = (own: BundleChunk[]) => new Set(own.flatMap((c) => c.moduleIds));
  const loads = Object.fromEntries(Object.entries(screens).map(([name, own]) => [name, modulesOf(own)]));
  const facades = Object.fromEntries(
    Object.entries(screens).map(([name, own]) => [name, modulesOf(own.filter((c) => c.facadeModuleId === path.resolve(root, FIRST_SCREENS[name]![0]!)))]),
  );
  return screenGroups(loads, facades, modulesOf(ownChunks(walk, root, entry, START_PARTS)));
}

const baseName = (name: string) => path.basename(FIRST_SCREENS[name]![0]!).replace(/\.\w+$/, '');

/**
 * The groups, from the modules that each first screen loads beyond the entry,
 * those of its own chunk as the bundler made it, and those of the parts that
 * every path loads.
 */
export function screenGroups(
  loads: Record<string, ReadonlySet<string>>,
  facades: Record<string, ReadonlySet<string>>,
  startParts: ReadonlySet<string>,
): ScreenGroup[] {
  const group = (name: string, ids: Set<string>, priority: number): ScreenGroup[] =>
    ids.size === 0 ? [] : [{ name, test: (id: string) => ids.has(id), priority, includeDependenciesRecursively: false }];
  const names = Object.keys(loads);
  const sharing = (id: string) => names.filter((n) => loads[n]!.has(id)).length;
  const both = new Set([...loads[names[0]!]!].filter((id) => sharing(id) === names.length));
  const groups: ScreenGroup[] = [];
  for (const name of names) {
    const own = new Set(GROUPED.includes(name) ? [...loads[name]!].filter((id) => sharing(id) === 1 && !startParts.has(id)) : facades[name]);
    const rest = new Set([...loads[name]!].filter((id) => !own.has(id) && !both.has(id)));
    groups.push(...group(baseName(name), own, 0.5), ...group(`${baseName(name)}Parts`, rest, 0.4));
  }
  return [...groups, ...group('FirstScreens', both, 0.4)];
}

/**
 * Lists in index.html, as a JSON data block, the scripts and style sheets
 * that each first screen (the login, or the main view with its first tab)
 * needs beyond the entry, so that the page's early script can fetch the
 * right ones before the app's code has run. Those, and the entry with its
 * imports, carry the compile-all hint: nearly all of their code runs for the
 * first screen, and it is compiled beside the page's thread, the files in
 * parallel, instead of on it.
 */
export function firstScreens(): Plugin {
  let root = process.cwd();
  return {
    name: 'velmora-first-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // After the build's own steps, which may put a line of their own first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { entry, screens } = plan(walker(bundle), root);
        const hinted = new Set([...entry, ...Object.values(screens).flat()]);
        for (const c of hinted) {
          if (c.code.startsWith(COMPILE_ALL_HINT)) continue;
          c.code = COMPILE_ALL_HINT + c.code;
          // The source map, where there is one, moves down by the hint's line.
          const map = bundle[`${c.fileName}.map`] as { type: string; source?: string | Uint8Array } | undefined;
          if (map?.type === 'asset' && map.source != null) {
            const json = JSON.parse(String(typeof map.source === 'string' ? map.source : Buffer.from(map.source).toString('utf8'))) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const { screens } = plan(walker(ctx.bundle), root);
        const lists: Record<string, { js: string[]; css: string[] }> = {};
        for (const [name, own] of Object.entries(screens)) {
          lists[name] = {
            js: own.map((c) => `/${c.fileName}`),
            css: [...new Set(own.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].map((f) => `/${f}`),
          };
        }
        const block = `<script type="application/json" id="${FIRST_SCREENS_ID}">${JSON.stringify(lists).replace(/</g, '\\u003c')}</script>`;
        return html.replace('</head>', `  ${block}\n  </head>`);
      },
    },
  };
}
