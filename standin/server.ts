import { createServer } from 'node:http';
import { createStandinApp } from './api/core';
import type { StandinControl } from './api/control';
import { closeServer, listen, startWebPages } from './web';

export type { ImInjection, ImStateReport } from './api/control';
export type { FaultKind, FaultOrder, SentRequest, StandinControl, StandinSwitches, SplashRecord } from './api/control';

export interface StandinOptions {
  port?: number;
  webPort?: number;
  host?: string;
  appDir?: string;
  quiet?: boolean;
  /** The server's pages show their developer panel: the web base carries "?debug=1". */
  pageDebug?: boolean;
  /** The IM vendor's server-API secret and nonce for the online check (tests). */
  imAppSecret?: string;
  imNonce?: string;
}

export interface Standin {
  /** 'http://127.0.0.1:<port>': the API origin, which also serves the built app when appDir is given. */
  url: string;
  /** url + '/api/release/' */
  apiBase: string;
  /** 'http://127.0.0.1:<webPort>': the origin of the server's web pages. */
  webOrigin: string;
  /** webOrigin + '/app/index2.html#' ('/app/index2.html?debug=1#' with `pageDebug`) */
  webBase: string;
  control: StandinControl;
  close(): Promise<void>;
}

/** Starts the stand-in app server; port 0 (the default) takes a free port. */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  let apiPort: number | undefined;
  const web = await startWebPages(opts.webPort ?? 0, host, { apiPort: () => apiPort });
  const app = createStandinApp({ appDir: opts.appDir, webPort: () => web.port, quiet: opts.quiet, pageDebug: opts.pageDebug, imAppSecret: opts.imAppSecret, imNonce: opts.imNonce });
  const server = createServer((req, res) => app.handle(req, res));
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => {});
    if (!app.handleUpgrade(req, socket, head)) socket.destroy();
  });
  server.on('clientError', (_e, socket) => socket.destroy());
  let port: number;
  try {
    port = await listen(server, opts.port ?? 0, host);
    apiPort = port;
  } catch (e) {
    await web.close();
    await app.close();
    throw e;
  }
  const url = `http://127.0.0.1:${port}`;
  const webOrigin = `http://127.0.0.1:${web.port}`;
  let closing: Promise<void> | undefined;
  return {
    url,
    apiBase: `${url}/api/release/`,
    webOrigin,
    webBase: `${webOrigin}/app/index2.html${opts.pageDebug ? '?debug=1' : ''}#`,
    control: app.control,
    close() {
      closing ??= Promise.all([app.close(), closeServer(server), web.close()]).then(() => undefined);
      return closing;
    },
  };
}
