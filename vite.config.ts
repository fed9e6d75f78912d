import { defineConfig, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig(async ({ command }) => {
  const plugins: PluginOption[] = [react()];
  if (command === 'serve' && !process.env.VITEST) {
    const { standinPlugin } = await import('./standin/vitePlugin');
    plugins.push(standinPlugin());
  }
  return {
    plugins,
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
    },
  };
});
