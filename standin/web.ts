import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static';

export const PAGES_DIR = fileURLToPath(new URL('./pages/', import.meta.url));
/** The app's page bridge script, which the server's pages include from "/bridge/". */
export const BRIDGE_DIR = fileURLToPath(new URL('../public/', import.meta.url));

export interface WebPages {
  port: number;
  close(): Promise<void>;
}

export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** The origin of the server's own web pages (served from standin/pages/; no token needed). */
export async function startWebPages(port: number, host: string): Promise<WebPages> {
  const server = createServer((req, res) => {
    const bridge = new URL(req.url ?? '/', 'http://x').pathname.startsWith('/bridge/');
    serveStatic(bridge ? BRIDGE_DIR : PAGES_DIR, req, res)
      .then((sent) => {
        if (sent) return;
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
      })
      .catch(() => res.destroy());
  });
  server.on('clientError', (_e, socket) => socket.destroy());
  return { port: await listen(server, port, host), close: () => closeServer(server) };
}
