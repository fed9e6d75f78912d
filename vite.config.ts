import { defineConfig, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress';
import { firstScreenGroups, firstScreens, planningFirstScreens } from './scripts/firstScreens';
import { axiosXhrOnly } from './scripts/axiosXhrOnly';
import { firefoxOnlyInvalidGlow } from './scripts/invalidGlow';

export default defineConfig(async ({ command, mode }) => {
  const planning = planningFirstScreens();
  const plugins: PluginOption[] = planning ? [react(), axiosXhrOnly()] : [react(), axiosXhrOnly(), firstScreens(), precompress()];
  if (command === 'serve' && !process.env.VITEST) {
    const { standinPlugin } = await import('./standin/vitePlugin');
    plugins.push(standinPlugin());
  }
  return {
    plugins,
    css: { postcss: { plugins: [firefoxOnlyInvalidGlow()] } },
    // Workers load code of their own with import(), as the pages do.
    worker: { format: 'es' as const },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The bundle budget reads which chunks each screen waits for.
      manifest: true,
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: {
          // React and axios in files of their own, so that the browser parses them beside the app's start-up
          // code instead of after it; everything else that start-up loads stays in the entry. The
          // second group takes only what start-up itself imports (no dependencies of its own):
          // with them, it would also take what the entry imports but never uses. Then two files
          // for each first screen.
          codeSplitting: {
            groups: [
              { name: 'react', test: /node_modules[\\/](?:react|react-dom|scheduler)[\\/]/, priority: 2 },
              { name: 'axios', test: /node_modules[\\/]axios[\\/]/, priority: 2 },
              { name: 'index', tags: ['$initial' as const], priority: 1, includeDependenciesRecursively: false },
              ...(command === 'build' && !planning ? await firstScreenGroups(mode) : []),
            ],
          },
        },
      },
    },
  };
});
