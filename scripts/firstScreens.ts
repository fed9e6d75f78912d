import path from 'node:path';
import type { Plugin } from 'vite';
import { FIRST_SCREENS } from './budget';

/** The id of the data block in index.html that lists each first screen's files. */
export const FIRST_SCREENS_ID = 'velmora-first-screens';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Lists in index.html, as a JSON data block, the scripts and style sheets
 * that each first screen (the login, or the main view with its first tab)
 * needs beyond the entry, so that the page's early script can fetch the
 * right ones before the app's code has run.
 */
export function firstScreens(): Plugin {
  let root = process.cwd();
  return {
    name: 'velmora-first-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((c): c is BundleChunk & typeof c => c.type === 'chunk') as unknown as BundleChunk[];
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // Each chunk after its imports: the order in which the app would add their style sheets.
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
        const entry = new Set(closure(chunks.filter((c) => c.isEntry)));
        const lists: Record<string, { js: string[]; css: string[] }> = {};
        for (const [name, screens] of Object.entries(FIRST_SCREENS)) {
          const starts = screens.map((s) => {
            const c = chunks.find((x) => x.facadeModuleId === path.resolve(root, s));
            if (!c) throw new Error(`first screens: no chunk for ${s}`);
            return c;
          });
          const own = closure(starts).filter((c) => !entry.has(c));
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
