import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static';

export const PAGES_DIR = fileURLToPath(new URL('./pages/', import.meta.url));
/** The app's page bridge script, which the server's pages include from "/bridge/". */
export const BRIDGE_DIR = fileURLToPath(new URL('../public/', import.meta.url));
/** DOMPurify, which the pages run every server HTML through before they show it. */
const PURIFY_DIR = fileURLToPath(new URL('../node_modules/dompurify/dist/', import.meta.url));
const PURIFY_FILE = '/vendor/purify.js';
/** A page of the pages' own tests: it is framed by a page of this origin too. */
const NESTED_PAGE = '/app/frame-child.html';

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

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

/**
 * The pages' content security policy: their own scripts and style sheet only
 * (no inline script, handler or style), requests and pictures from the API,
 * and framed by the app's origin alone (the nested test page by this origin
 * too). Without a known app origin nobody may frame them.
 */
export function pagePolicy(req: IncomingMessage, apiPort: number | undefined, nested = false): string {
  const app = appOriginFor(req, apiPort);
  const ancestors = [nested ? "'self'" : '', app ?? ''].filter(Boolean);
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data:${app ? ` ${app}` : ''}`,
    `media-src 'self'${app ? ` ${app}` : ''}`,
    "font-src 'self' data:",
    `connect-src 'self'${app ? ` ${app}` : ''}`,
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${ancestors.length ? ancestors.join(' ') : "'none'"}`,
  ].join('; ');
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
    res.setHeader('Content-Security-Policy', pagePolicy(req, opts.apiPort?.(), pathname === NESTED_PAGE));
    res.setHeader('Referrer-Policy', 'no-referrer');
    if (pathname === PURIFY_FILE) {
      serveStatic(PURIFY_DIR, req, res, { pathname: '/purify.min.js' })
        .then((sent) => sent || notFound(res))
        .catch(() => res.destroy());
      return;
    }
    serveStatic(bridge ? BRIDGE_DIR : PAGES_DIR, req, res)
      .then((sent) => sent || notFound(res))
      .catch(() => res.destroy());
  });
  server.on('clientError', (_e, socket) => socket.destroy());
  return { port: await listen(server, port, host), close: () => closeServer(server) };
}
