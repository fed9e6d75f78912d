import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { TLSSocket } from 'node:tls';
import { publicKeyPem } from '../fixtures/rsa.json';
import { createImService, IM_CODES, type ImService } from '../im';
import { imStore } from './imStore';
import { imStateOf, injectImMessage, type ImInjection } from './imControl';
import { serveStatic } from '../static';
import { growList, type GrowOrder } from './grow';
import {
  checkFault,
  checkSwitch,
  ControlError,
  type FaultOrder,
  type SentRequest,
  type StandinControl,
} from './control';
import { encryptReply, garbledBody, isPlainPath, isPublicPath } from './crypto';
import { FORBIDDEN, fail, withBareInts, type Envelope } from './envelope';
import { compile, match, RawReply, type CompiledRoute, type RequestContext } from './router';
import { routes } from './routes';
import { StandinState, type UserFixture } from './state';

export const API_PREFIX = '/api/release/';
export const CONTROL_PREFIX = '/__standin/';
const MAX_BODY = 50 * 1024 * 1024;
/** The request log keeps the newest entries only, so a long demo run stays small. */
const MAX_SENT = 10_000;
/** Keys that name the acting user; each must be one of the caller's own ids. */
const USER_KEYS = ['userId', 'createUser', 'mainId'] as const;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'X-Token, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

export interface StandinAppOptions {
  appDir?: string;
  /** Port of the web pages origin, read when a config script is built. */
  webPort: () => number;
  /** The server's pages open with their developer panel ("?debug=1" in the web base the app is given). */
  pageDebug?: boolean;
  quiet?: boolean;
  /** The IM vendor's server-API secret and nonce; the online check is refused without them. They are handed to the app in "/app-config.js". */
  imAppSecret?: string;
  imNonce?: string;
}

/** The IM application key of the demo build. */
export const IM_APP_KEY = 'demo00000000k';

export interface StandinApp {
  /** Handles a request; with `next`, paths it does not own are passed on. */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): void;
  /** Takes a WebSocket upgrade when it is for the IM service; false otherwise. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  control: StandinControl;
  close(): Promise<void>;
}

interface ActiveFault extends FaultOrder {
  left: number;
  skipLeft: number;
}

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0) return null;
  const str = raw.toString('utf8');
  if (/json/i.test(type ?? '') || /^\s*[[{"]/.test(str)) {
    try {
      return JSON.parse(str);
    } catch {
      return str;
    }
  }
  return /multipart|octet-stream|image|video|audio/i.test(type ?? '') ? `<${raw.length} bytes>` : str;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function sendJson(res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), ...extra });
  res.end(body);
}

function sendText(res: ServerResponse, status: number, body: string, type: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra });
  res.end(body);
}

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

/**
 * A connection lost in the middle of the answer: the head promises a body
 * that never comes and says the connection closes, and the socket ends.
 * With the head received the browser reports a network failure and does not
 * send the request again, whatever its method.
 */
function loseConnection(req: IncomingMessage): void {
  const head = ['HTTP/1.1 200 OK', 'Content-Type: text/plain; charset=utf-8', 'Content-Length: 1024', 'Connection: close'];
  for (const [k, v] of Object.entries(CORS)) head.push(`${k}: ${v}`);
  const socket = req.socket;
  socket.end(`${head.join('\r\n')}\r\n\r\n`);
  socket.once('finish', () => socket.destroy());
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The ids a request names in its path, query and body under the user keys. */
function namedUserIds(ctx: RequestContext, foreign: readonly string[]): string[] {
  const ids: string[] = [];
  const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {};
  for (const key of USER_KEYS) {
    if (foreign.includes(key)) continue;
    for (const v of [ctx.params[key], ...ctx.query.getAll(key), body[key]]) {
      if ((typeof v === 'string' && v !== '') || typeof v === 'number') ids.push(String(v));
    }
  }
  return ids;
}

export function createStandinApp(opts: StandinAppOptions): StandinApp {
  const table: CompiledRoute[] = compile(routes);
  let state = new StandinState();
  const im: ImService = createImService(() => state, { appKey: IM_APP_KEY, appSecret: opts.imAppSecret, nonce: opts.imNonce });
  let faults: ActiveFault[] = [];
  let sentLog: SentRequest[] = [];
  const delays = new Set<() => void>();

  const releaseDelays = () => {
    for (const release of [...delays]) release();
  };

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        delays.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      delays.add(release);
    });

  const control: StandinControl = {
    reset() {
      state = new StandinState();
      faults = [];
      sentLog = [];
      releaseDelays();
      im.reset();
    },
    fault(def) {
      const f = checkFault(def);
      faults.push({ ...f, left: f.times ?? Infinity, skipLeft: f.skip ?? 0 });
    },
    clearFaults() {
      faults = [];
      imStore(state).faults.length = 0;
      releaseDelays();
    },
    sent(pathSubstring) {
      const list = pathSubstring === undefined ? sentLog : sentLog.filter((r) => matchesPath(r.path, pathSubstring));
      return structuredClone(list);
    },
    set(key, value) {
      const [k, v] = checkSwitch(key, value);
      (state.switches as unknown as Record<string, unknown>)[k] = structuredClone(v);
    },
    tokenFor(username) {
      const user = state.findUser(username);
      if (!user) throw new ControlError(`tokenFor: no user ${username}`, 404);
      return state.signIn(user).token;
    },
    expireTokens() {
      state.sessions.clear();
    },
    lastSms(mobile) {
      return state.lastSms(mobile)?.code ?? null;
    },
    imTokenFor(username) {
      const user = state.findUser(username);
      if (!user) throw new ControlError(`imTokenFor: no user ${username}`, 404);
      return state.signIn(user).imId;
    },
    imInject(def) {
      const m = injectImMessage(state, def);
      return { messageUId: m.uid, sentTime: m.sentTime };
    },
    imDrop(userId, status) {
      return imStore(state).drop(userId, status);
    },
    imFail(op, code = IM_CODES.refused, times = 1) {
      if (typeof op !== 'string') throw new ControlError('imFail: op must be a string');
      imStore(state).faults.push({ op, code, left: times });
    },
    imState() {
      return imStateOf(state);
    },
    grow(order) {
      return growList(state, order);
    },
  };

  function matchesPath(path: string, sub: string): boolean {
    if (path.includes(sub)) return true;
    try {
      return decodeURIComponent(path).includes(sub);
    } catch {
      return false;
    }
  }

  function record(req: IncomingMessage, apiPath: string, query: URLSearchParams, body: unknown): void {
    const token = header(req, 'x-token');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v === undefined) continue;
      headers[k] = k === 'x-token' ? '<token>' : Array.isArray(v) ? v.join(', ') : v;
    }
    const q: Record<string, string> = {};
    for (const [k, v] of query) q[k] = k === 'token' && v !== '' ? (v === token ? '<token>' : '<other-token>') : v;
    sentLog.push({ method: req.method ?? 'GET', path: apiPath, query: q, headers, hasToken: !!token, body, at: Date.now() });
    if (sentLog.length > MAX_SENT) sentLog.splice(0, sentLog.length - MAX_SENT);
  }

  function unauthorized(res: ServerResponse): void {
    sendJson(res, 401, fail('登录已过期，请重新登录', null, 401), CORS);
  }

  /** Runs the faults that match; true when one of them answered the request. */
  async function applyFaults(req: IncomingMessage, res: ServerResponse, apiPath: string): Promise<boolean> {
    for (const f of [...faults]) {
      if (f.left <= 0 || !apiPath.includes(f.path)) continue;
      if (f.skipLeft > 0) {
        f.skipLeft--;
        continue;
      }
      f.left--;
      if (f.left <= 0) faults = faults.filter((x) => x !== f);
      switch (f.kind) {
        case 'delay':
          await sleep(f.ms ?? 1000);
          if (res.destroyed || req.socket.destroyed) return true;
          continue;
        case 'http500':
          sendJson(res, 500, fail('服务器内部错误'), CORS);
          return true;
        case 'notJson':
          sendText(res, 200, '<html>oops</html>', 'text/html; charset=utf-8', CORS);
          return true;
        case 'garbled':
          sendText(res, 200, garbledBody(), 'text/plain; charset=utf-8', CORS);
          return true;
        case 'http401':
          unauthorized(res);
          return true;
        case 'drop':
          loseConnection(req);
          return true;
      }
    }
    return false;
  }

  function reply(res: ServerResponse, apiPath: string, token: string | undefined, out: Envelope | RawReply): void {
    if (out instanceof RawReply) {
      res.writeHead(out.status, { ...CORS, ...out.headers });
      res.end(out.body);
      return;
    }
    const json = withBareInts(JSON.stringify(out));
    if (isPlainPath(apiPath)) sendText(res, 200, json, 'application/json; charset=utf-8', CORS);
    else sendText(res, 200, encryptReply(json, token!), 'text/plain; charset=utf-8', CORS);
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const apiPath = url.pathname.slice(API_PREFIX.length);
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLarge) sendJson(res, 413, fail('请求过大', null, 413), { ...CORS, Connection: 'close' });
      else res.destroy();
      return;
    }
    const body = parseBody(raw, header(req, 'content-type'));
    record(req, apiPath, url.searchParams, body);
    if (await applyFaults(req, res, apiPath)) return;

    const ctx: RequestContext = {
      method: req.method ?? 'GET',
      path: apiPath,
      params: {},
      query: url.searchParams,
      body,
      rawBody: raw,
      state,
      req,
    };
    const token = header(req, 'x-token');
    const found = match(table, ctx.method, apiPath);
    let user: UserFixture | undefined;
    if (!isPublicPath(apiPath) && !found?.route.public) {
      const session = state.session(token);
      user = session && state.userOf(session);
      if (!session || !user) return unauthorized(res);
      ctx.session = session;
      ctx.user = user;
    }
    if (!found) {
      sendJson(res, 404, fail('接口不存在', null, 404), CORS);
      return;
    }
    ctx.params = found.params;
    if (user) {
      const own = state.idsOf(user);
      if (namedUserIds(ctx, found.route.foreignUserKeys ?? []).some((id) => !own.has(id))) {
        return reply(res, apiPath, token, fail(FORBIDDEN));
      }
    }
    reply(res, apiPath, token, await found.route.handler(ctx));
  }

  function appConfig(req: IncomingMessage, res: ServerResponse): void {
    const given = header(req, 'host') ?? '';
    const host = HOST.test(given) ? given : `127.0.0.1:${req.socket.localPort ?? 80}`;
    const hostname = new URL(`http://${host}`).hostname;
    const scheme = (req.socket as TLSSocket).encrypted ? 'https' : 'http';
    const webOrigin = `http://${hostname}:${opts.webPort()}`;
    const config: Record<string, string> = {
      apiBase: `${scheme}://${host}${API_PREFIX}`,
      webBase: `${webOrigin}/app/index2.html${opts.pageDebug ? '?debug=1' : ''}#`,
      webOrigin,
      rsaPublicKey: publicKeyPem,
      imServerApiBase: `${scheme}://${host}/imapi/`,
    };
    if (opts.imAppSecret && opts.imNonce) {
      config.imAppSecret = opts.imAppSecret;
      config.imNonce = opts.imNonce;
    }
    const js = `window.__VELMORA_CONFIG__ = ${JSON.stringify(config).replace(/</g, '\\u003c')};\n`;
    sendText(res, 200, js, 'text/javascript; charset=utf-8', { 'Cache-Control': 'no-store', ...CORS });
  }

  /**
   * The app's content security policy: its own scripts only; requests to the
   * API (and the IM socket on it); frames of the web pages; pictures and
   * media from those and data:/blob:; framed by nobody.
   */
  function appPolicy(req: IncomingMessage): string {
    const given = header(req, 'host') ?? '';
    const host = HOST.test(given) ? given : `127.0.0.1:${req.socket.localPort ?? 80}`;
    const secure = (req.socket as TLSSocket).encrypted;
    const api = `${secure ? 'https' : 'http'}://${host}`;
    const socket = `${secure ? 'wss' : 'ws'}://${host}`;
    const web = `http://${new URL(`http://${host}`).hostname}:${opts.webPort()}`;
    return [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${api} ${web}`,
      `media-src 'self' data: blob: ${api} ${web}`,
      "font-src 'self' data:",
      `connect-src 'self' data: blob: ${api} ${socket}`,
      `frame-src 'self' ${api} ${web}`,
      "worker-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ');
  }

  async function controlApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!isLoopback(req)) return sendJson(res, 403, { error: 'control API is for local tests only' });
    const op = url.pathname.slice(CONTROL_PREFIX.length);
    const raw = await readBody(req);
    let body: Record<string, unknown> = {};
    if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' });
      }
    }
    const get = req.method === 'GET';
    const post = req.method === 'POST';
    try {
      if (post && op === 'reset') control.reset();
      else if (post && op === 'fault') control.fault(body as unknown as FaultOrder);
      else if (post && op === 'clearFaults') control.clearFaults();
      else if (post && op === 'set') control.set(body.key as 'grayMode', body.value as boolean);
      else if (post && op === 'tokenFor') return sendJson(res, 200, { token: control.tokenFor(String(body.username ?? '')) });
      else if (post && op === 'expireTokens') control.expireTokens();
      else if (post && op === 'grow') return sendJson(res, 200, { count: control.grow(body as unknown as GrowOrder) });
      else if (get && op === 'sent') return sendJson(res, 200, control.sent(url.searchParams.get('path') ?? undefined));
      else if (post && op === 'imInject') return sendJson(res, 200, control.imInject(body as unknown as ImInjection));
      else if (post && op === 'imDrop') return sendJson(res, 200, { dropped: control.imDrop(body.userId as string | undefined, body.status as number | undefined) });
      else if (post && op === 'imFail') control.imFail(body.op as string, body.code as number | undefined, body.times as number | undefined);
      else if (get && op === 'imState') return sendJson(res, 200, control.imState());
      else if (get && op === 'sms') return sendJson(res, 200, { code: control.lastSms(url.searchParams.get('mobile') ?? '') });
      else return sendJson(res, 404, { error: `no control operation ${req.method} ${op}` });
      sendJson(res, 200, { ok: true });
    } catch (e) {
      if (e instanceof ControlError) sendJson(res, e.status, { error: e.message });
      else throw e;
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://standin.invalid');
    const started = Date.now();
    if (url.pathname.startsWith(API_PREFIX)) {
      if (!opts.quiet) {
        res.on('finish', () => console.log(`${req.method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`));
      }
      return api(req, res, url);
    }
    if (url.pathname.startsWith(CONTROL_PREFIX)) return controlApi(req, res, url);
    if (im.handleHttp(req, res)) return;
    if (url.pathname === '/app-config.js' && (req.method === 'GET' || req.method === 'HEAD')) return appConfig(req, res);
    if (next) return next();
    if (opts.appDir) {
      res.setHeader('Content-Security-Policy', appPolicy(req));
      if (await serveStatic(opts.appDir, req, res, { spaFallback: true })) return;
      res.removeHeader('Content-Security-Policy');
    }
    sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
  }

  return {
    handle(req, res, next) {
      route(req, res, next).catch((e: unknown) => {
        if (!opts.quiet) console.error('stand-in:', e instanceof Error ? e.message : e);
        if (!res.headersSent) sendJson(res, 500, fail('服务器内部错误'), CORS);
        else res.destroy();
      });
    },
    handleUpgrade(req, socket, head) {
      const path = new URL(req.url ?? '/', 'http://standin.invalid').pathname;
      if (path !== '/im') return false;
      im.handleUpgrade(req, socket, head);
      return true;
    },
    control,
    async close() {
      faults = [];
      releaseDelays();
      await im.close();
    },
  };
}
