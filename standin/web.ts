import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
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

export interface WebPagesOptions {
  /** The port of the API origin, once it listens: "/page-config.js" tells the pages where the API is. */
  apiPort?: () => number | undefined;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function hostnameOf(req: IncomingMessage): string {
  const given = req.headers.host ?? '';
  return new URL(`http://${HOST.test(given) ? given : '127.0.0.1'}`).hostname;
}

/** The origin of the app that shows these pages: it is served with the API, on the host name the page was asked for. */
function appOriginFor(req: IncomingMessage, apiPort: number | undefined): string | null {
  return apiPort ? `http://${hostnameOf(req)}:${apiPort}` : null;
}

const BRIDGE_FILE = '/bridge/velmora-bridge.js';

/** The page bridge with the deployment's setting in front: it talks to the app's origin only. */
async function bridgeScript(req: IncomingMessage, res: ServerResponse, apiPort: number | undefined): Promise<void> {
  const source = await readFile(fileURLToPath(new URL(`../public${BRIDGE_FILE}`, import.meta.url)), 'utf8');
  const origin = appOriginFor(req, apiPort);
  const config = { appOrigins: origin ? [origin] : [] };
  const js = `window.__VELMORA_BRIDGE_CONFIG__ = ${JSON.stringify(config).replace(/</g, '\\u003c')};\n${source}`;
  res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'Content-Length': Buffer.byteLength(js) });
  res.end(req.method === 'HEAD' ? undefined : js);
}

/** "window.__VELMORA_PAGE_CONFIG__": the API base of the pages, on the host name the page was asked for. */
function pageConfig(req: IncomingMessage, res: ServerResponse, apiPort: number | undefined): void {
  const hostname = hostnameOf(req);
  const config = { apiBase: apiPort ? `http://${hostname}:${apiPort}/api/release/` : null };
  const js = `window.__VELMORA_PAGE_CONFIG__ = ${JSON.stringify(config).replace(/</g, '\\u003c')};\n`;
  res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(js) });
  res.end(js);
}

/** The origin of the server's own web pages (served from standin/pages/; no token needed). */
export async function startWebPages(port: number, host: string, opts: WebPagesOptions = {}): Promise<WebPages> {
  const server = createServer((req, res) => {
    if (new URL(req.url ?? '/', 'http://x').pathname === '/page-config.js' && (req.method === 'GET' || req.method === 'HEAD')) {
      pageConfig(req, res, opts.apiPort?.());
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    if (pathname === BRIDGE_FILE && (req.method === 'GET' || req.method === 'HEAD')) {
      bridgeScript(req, res, opts.apiPort?.()).catch(() => res.destroy());
      return;
    }
    const bridge = pathname.startsWith('/bridge/');
    // Only the app (and the pages themselves) may frame the pages.
    const appOrigin = appOriginFor(req, opts.apiPort?.());
    res.setHeader('Content-Security-Policy', `frame-ancestors 'self'${appOrigin ? ` ${appOrigin}` : ''}`);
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
