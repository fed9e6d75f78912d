import type { Plugin } from 'vite';

const STUB = '\0axios-without-fetch';

/**
 * Builds axios without its fetch adapter: the app sends through
 * XMLHttpRequest only, and that adapter, when imported, tries out the
 * browser's streams and request bodies before the first screen can show.
 */
export function axiosXhrOnly(): Plugin {
  return {
    name: 'velmora-axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer != null && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return STUB;
      return null;
    },
    load(id) {
      // What axios asks of the adapter: none for this environment.
      if (id === STUB) return 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n';
      return null;
    },
  };
}
