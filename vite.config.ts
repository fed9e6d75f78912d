import { defineConfig, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress';
import { firstScreens } from './scripts/firstScreens';

export default defineConfig(async ({ command }) => {
  const plugins: PluginOption[] = [react(), firstScreens(), precompress()];
  if (command === 'serve' && !process.env.VITEST) {
    const { standinPlugin } = await import('./standin/vitePlugin');
    plugins.push(standinPlugin());
  }
  return {
    plugins,
    build: {
      target: 'es2022',
      sourcemap: false,
      // The bundle budget reads which chunks each screen waits for.
      manifest: true,
      chunkSizeWarningLimit: 600,
    },
  };
});
