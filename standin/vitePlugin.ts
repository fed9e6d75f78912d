import type { Plugin } from 'vite';
import { createStandinApp, type StandinApp } from './api/core';
import { startWebPages, type WebPages } from './web';

export interface StandinPluginOptions {
  /** Port of the web pages origin (default 5181; a free port when that one is taken). */
  webPort?: number;
}

/** Mounts the stand-in API, its control API and "/app-config.js" on Vite's dev server, with the IM WebSocket at "/im". */
export function standinPlugin(opts: StandinPluginOptions = {}): Plugin {
  let web: WebPages | undefined;
  let app: StandinApp | undefined;
  return {
    name: 'velmora-standin',
    apply: 'serve',
    async configureServer(server) {
      const h = server.config.server.host;
      const host = h === true || h === '0.0.0.0' || h === '::' ? '0.0.0.0' : '127.0.0.1';
      const wanted = opts.webPort ?? Number(process.env.VELMORA_WEB_PORT ?? 5181);
      // The API is mounted on Vite's own server.
      const apiPort = () => {
        const a = server.httpServer?.address();
        return a && typeof a === 'object' ? a.port : undefined;
      };
      web = await startWebPages(wanted, host, { apiPort }).catch(() => startWebPages(0, host, { apiPort }));
      const pages = web;
      app = createStandinApp({ webPort: () => pages.port, quiet: true });
      const api = app;
      server.config.logger.info(`  Velmora stand-in: web pages at http://127.0.0.1:${pages.port}/app/index2.html`);
      server.middlewares.use((req, res, next) => api.handle(req, res, next));
      server.httpServer?.on('upgrade', (req, socket, head) => {
        socket.on('error', () => {});
        api.handleUpgrade(req, socket, head);
      });
      server.httpServer?.once('close', () => {
        void api.close();
        void pages.close();
      });
    },
  };
}
