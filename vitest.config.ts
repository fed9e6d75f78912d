/*
 * Splits the tests into two projects that inherit the React plugin through `extends`: unit tests
 * under jsdom, and e2e tests in Node with longer time limits.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Runs as the config loads, so this process also formats local dates at UTC+8: midnight UTC reads
// as 08:00 on any machine.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          css: { include: [/antd-mobile/] },
          env: { TZ: 'Asia/Shanghai' },
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          globals: true,
          include: ['e2e/**/*.test.ts'],
          env: { TZ: 'Asia/Shanghai' },
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
