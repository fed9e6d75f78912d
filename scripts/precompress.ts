/*
 * Compresses the text files of a finished build. Vite's resolved config gives the output directory
 * first; `closeBundle` then walks it, when the bundle is on disk, and handles the files in
 * parallel.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);
/**
 * `.br` and `.gz` are not listed, so copies left by an earlier run are not compressed again.
 */
const TEXT = /\.(?:html|js|mjs|css|json|svg|map|txt|webmanifest)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesUnder(p)));
    else if (TEXT.test(e.name)) out.push(p);
  }
  return out;
}

/** Writes a Brotli (best) and a gzip copy beside every text file of the build, for the server to send as they are. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = await filesUnder(outDir);
      await Promise.all(
        files.map(async (f) => {
          const raw = await readFile(f);
          // Counted in bytes, as `raw` is a Buffer: a file of 1023 bytes gets no copies, one of
          // 1024 gets both.
          if (raw.length < 1024) return;
          const [br, gzipped] = await Promise.all([
            brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
            gz(raw, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${f}.br`, br), writeFile(`${f}.gz`, gzipped)]);
        }),
      );
    },
  };
}
