/*
 * Serves a small chat backend from one shared store: WebSocket calls, media upload and download
 * over HTTP, and a signed online check. The host passes upgrades to handleUpgrade and requests to
 * handleHttp, whose return value tells it whether the request was taken. A socket starts unbound;
 * a successful "connect" ties it to one store and one connection object, and from then on its
 * frames go through call, which turns each op into store calls. Plain HTTP requests look the store
 * up afresh through getState, while a bound socket keeps the store it connected with until it
 * closes.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { imStore, type ImConnection, type ImStore, type StoredMessage } from '../api/imStore';
import type { StandinState } from '../api/state';

/**
 * The IM service of the stand-in, reached over WebSocket at "/im" on the API
 * origin. Frames: `{id, op, args}` from the client, `{id, code, data}` in
 * answer (code 0 = success), pushes `{push, data}`. The first call must be
 * "connect" with the login's IM token. Media go over plain HTTP at
 * "/im/media"; the vendor's server API ("user/checkOnline.json") at "/imapi/".
 */
export interface ImService {
  /**
   * Takes any upgrade it is given without looking at the path, so the caller must pick out the IM
   * ones.
   */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Serves the media and vendor API paths; false for other paths. */
  handleHttp(req: IncomingMessage, res: ServerResponse): boolean;
  /**
   * Cuts the open sockets but leaves the service running, so clients can connect again at once.
   */
  reset(): void;
  /**
   * Cuts the open sockets and resolves once the WebSocket server reports that it has closed; the
   * HTTP server stays the host's to close.
   */
  close(): Promise<void>;
}

export interface ImServiceOptions {
  /** The application key, secret and nonce of the vendor's server API; without a secret every check is refused. */
  appKey: string;
  appSecret?: string;
  /**
   * Must equal the request's Nonce header; left unset it refuses the check, as a missing secret
   * does.
   */
  nonce?: string;
}

/** Codes of the service's answers besides 0. */
export const IM_CODES = { tokenIncorrect: 4, banned: 5, notConnected: 30001, refused: 30003, badRequest: 30004 } as const;

/**
 * 20 MiB, or 20,971,520 bytes; an upload of exactly this size still passes, because readBody
 * refuses only what is larger.
 */
const MAX_MEDIA = 20 * 1024 * 1024;

/**
 * Lets pages of another origin call the HTTP paths. A browser asks for leave before it sends a
 * custom header, so a new request header must be added to the allowed list here.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, X-Im-Token, App-Key, Nonce, Timestamp, Signature',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length',
};

/**
 * Keyed by lower-case extension without the dot. The stored type comes from the file name alone,
 * not from the bytes or the upload's Content-Type.
 */
const MIME: Record<string, string> = {
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  webm: 'audio/webm',
  wav: 'audio/wav',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

type Args = Record<string, unknown>;

/**
 * Gives undefined for a missing, non-numeric or infinite value, so callers can add a default with
 * ??, which keeps a real 0. The string "5" is not converted.
 */
const num = (a: Args, k: string): number | undefined => (typeof a[k] === 'number' && Number.isFinite(a[k]) ? (a[k] as number) : undefined);
const str = (a: Args, k: string): string | undefined => (typeof a[k] === 'string' ? (a[k] as string) : undefined);
const types = (a: Args): number[] => (Array.isArray(a.types) ? a.types.filter((t): t is number => typeof t === 'number') : []);

/**
 * The length is counted in UTF-8 bytes, since a Chinese character is one unit of the string but
 * three bytes on the wire.
 */
function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), ...CORS });
  res.end(body);
}

/**
 * Gives up with null as soon as the running total passes max, so the oversized chunk is not kept.
 * An empty body gives an empty buffer, which is truthy and so differs from null.
 */
async function readBody(req: IncomingMessage, max: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > max) return null;
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * The length test must come first, because timingSafeEqual throws on buffers of different lengths.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The value of one field of a multipart form body. */
function formField(body: Buffer, contentType: string, name: string): string | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return undefined;
  const parts = body.toString('utf8').split(`--${boundary[1] ?? boundary[2]}`);
  for (const p of parts) {
    // Splitting at the boundary leaves each part with a line break at both ends; the pattern needs
    // Content-Disposition as the first header, skips further headers and captures what follows the
    // blank line. A part with name="userId", a blank line and 42 gives "42", while the pieces
    // before the first and after the last boundary do not match.
    const m = /^\r\nContent-Disposition: form-data; name="([^"]*)"[^\r]*\r\n(?:[^\r]+\r\n)*\r\n([\s\S]*)\r\n$/i.exec(p);
    if (m && m[1] === name) return m[2];
  }
  return undefined;
}

export function createImService(getState: () => StandinState, options: ImServiceOptions): ImService {
  // The host owns the listening server, hence noServer. A frame may hold up to 1,048,576 bytes;
  // larger content belongs on the media path.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  wss.on('error', () => {});

  const store = (): ImStore => imStore(getState());

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    // An "error" event without a listener is thrown by Node, so one failing socket would otherwise
    // take the process down.
    ws.on('error', () => {});
    let conn: ImConnection | null = null;
    let owner: ImStore | null = null;
    // Repeats the request's id so the client can pair answers with calls, and drops the answer if
    // the socket is no longer open.
    const answer = (id: unknown, code: number, data: unknown = null) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ id, code, data }));
    };

    const onConnect = (id: unknown, args: Args) => {
      const s = store();
      const state = getState();
      const token = str(args, 'token') ?? '';
      const session = token ? state.sessionByImId(token) : undefined;
      const user = session && state.userOf(session);
      const main = user ? s.mainIdOf(user) : '?';
      // Counted before the outcome is known, so failed and faulted attempts count too; those
      // without a known user are gathered under "?".
      s.connects.set(main, (s.connects.get(main) ?? 0) + 1);
      const fault = s.takeFault('connect');
      // A planted fault wins over the token check, so even a valid token gets the fault's code. In
      // both cases the answer is sent before the socket closes.
      if (fault || !user) {
        answer(id, fault?.code ?? IM_CODES.tokenIncorrect);
        ws.close();
        return;
      }
      // Kept so that later calls and the clean-up on close reach the store that holds this
      // connection, even if getState has since moved to another state.
      owner = s;
      conn = {
        userId: main,
        device: token,
        push(kind, data) {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ push: kind, data }));
        },
        // Any given status but 3 is announced as a push before an orderly close; 3, or no status,
        // cuts the socket without a word.
        close(status) {
          if (status !== undefined && status !== 3 && ws.readyState === ws.OPEN) {
            ws.send(JSON.stringify({ push: 'status', data: { status } }));
            ws.close();
          } else ws.terminate();
        },
      };
      s.connections.add(conn);
      answer(id, 0, { userId: main });
      // Taken after the success answer, so the client knows it is connected before the first
      // stored message arrives. The left value counts down: three waiting messages carry 2, 1 and
      // 0.
      const waiting = s.takeQueue(main, token);
      waiting.forEach((m, i) => conn!.push('message', { message: s.view(m, main), left: waiting.length - 1 - i }));
    };

    // Runs only once connect has set conn and owner, which the ! marks rely on. A fault planted
    // for the op is answered before the switch, so the op itself does not run.
    const call = (id: unknown, op: string, args: Args) => {
      const s = owner!;
      const me = conn!.userId;
      const fault = s.takeFault(op);
      if (fault) return answer(id, fault.code);
      const type = num(args, 'type') ?? 0;
      const target = str(args, 'targetId') ?? '';
      const view = (list: StoredMessage[]) => list.map((m) => s.view(m, me));
      switch (op) {
        case 'conversations':
          return answer(id, 0, s.conversations(me, types(args)));
        case 'unread':
          return answer(id, 0, s.unreadTotal(me, types(args)));
        case 'clearUnread':
          s.clearUnread(me, type, target);
          return answer(id, 0);
        case 'getNotify':
          return answer(id, 0, s.isMuted(me, type, target) ? 0 : 1);
        case 'setNotify':
          // Only a status of 0 mutes; any other value, or none, unmutes. This mirrors getNotify,
          // which answers 0 for muted and 1 otherwise.
          s.setMuted(me, type, target, num(args, 'status') === 0);
          return answer(id, 0);
        case 'send': {
          const objectName = str(args, 'objectName');
          const content = args.content;
          if (!objectName || !content || typeof content !== 'object' || Array.isArray(content) || !target) return answer(id, IM_CODES.badRequest);
          if (type === 1 && !s.knows(target)) return answer(id, IM_CODES.refused);
          // An unknown group and a group without the sender are refused alike, since the optional
          // chain gives undefined when no group is found.
          if (type === 3 && !s.group(target)?.members.includes(me)) return answer(id, IM_CODES.refused);
          if (type !== 1 && type !== 3) return answer(id, IM_CODES.badRequest);
          // A group message goes on under the group's imExtGroupId rather than the id the client
          // named.
          const groupId = type === 3 ? s.group(target)!.imExtGroupId : target;
          const m = s.send(me, type, groupId, objectName, content as Record<string, unknown>, conn!);
          return answer(id, 0, s.view(m, me));
        }
        case 'history':
          return answer(id, 0, view(s.history(me, type, target, num(args, 'recordTime') ?? 0, Math.min(num(args, 'count') ?? 20, 1_000_000))));
        case 'deleteRemote': {
          // Entries that are not strings are dropped, and the answer is success even if none
          // remain.
          const uids = Array.isArray(args.uids) ? args.uids.filter((u): u is string => typeof u === 'string') : [];
          s.markDeleted(me, uids);
          return answer(id, 0);
        }
        case 'recall': {
          const m = s.recall(me, str(args, 'uid') ?? '');
          return m ? answer(id, 0, s.view(m, me)) : answer(id, IM_CODES.refused);
        }
        case 'search':
          return answer(id, 0, view(s.search(me, type, target, str(args, 'keyword') ?? '', num(args, 'count') ?? 20, num(args, 'beginTime') ?? 0)));
        default:
          return answer(id, IM_CODES.badRequest);
      }
    };

    // Binary frames, broken JSON and frames without a text op are ignored without an answer; args
    // that are missing or not a plain object become {}, so the defaults in call apply.
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      let frame: { id?: unknown; op?: unknown; args?: unknown };
      try {
        frame = JSON.parse(String(raw)) as typeof frame;
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object' || typeof frame.op !== 'string') return;
      const args = (frame.args && typeof frame.args === 'object' && !Array.isArray(frame.args) ? frame.args : {}) as Args;
      if (frame.op === 'connect') {
        // One socket serves one login: a second connect is refused and the first binding stays in
        // force.
        if (conn) return answer(frame.id, IM_CODES.badRequest);
        return onConnect(frame.id, args);
      }
      if (!conn || !owner) return answer(frame.id, IM_CODES.notConnected);
      call(frame.id, frame.op, args);
    });
    ws.on('close', () => {
      if (conn && owner) owner.connections.delete(conn);
    });
    void req;
  });

  /** The IM user of a media request (the IM token in "X-Im-Token"). */
  const mediaUser = (req: IncomingMessage): string | undefined => {
    const token = req.headers['x-im-token'];
    const state = getState();
    const session = typeof token === 'string' && token ? state.sessionByImId(token) : undefined;
    const user = session && state.userOf(session);
    return user ? store().mainIdOf(user) : undefined;
  };

  async function media(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'POST' && url.pathname === '/im/media') {
      // Checked before the body is read, so an upload with an unknown token is not buffered.
      const who = mediaUser(req);
      if (!who) return sendJson(res, 401, { error: 'unknown IM token' });
      const bytes = await readBody(req, MAX_MEDIA);
      if (!bytes) return sendJson(res, 413, { error: 'too large' });
      const name = url.searchParams.get('name') ?? 'media';
      const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
      const s = store();
      // Only the extension of the client's name enters the id, and only if it is one to five
      // letters or digits: "Photo.JPG" adds ".jpg", "notes" adds nothing.
      const id = `${s.newUid().toLowerCase()}${ext && /^[a-z0-9]{1,5}$/.test(ext) ? `.${ext}` : ''}`;
      s.media.set(id, { type: MIME[ext] ?? 'application/octet-stream', bytes, owner: who });
      const host = req.headers.host ?? '127.0.0.1';
      return sendJson(res, 200, { url: `http://${host}/im/media/${encodeURIComponent(id)}` });
    }
    const m = /^\/im\/media\/([^/]+)$/.exec(url.pathname);
    if ((req.method === 'GET' || req.method === 'HEAD') && m) {
      // A malformed escape such as "%zz" makes decodeURIComponent throw; handleHttp's catch turns
      // that into a 500.
      const item = store().media.get(decodeURIComponent(m[1]!));
      if (!item) return sendJson(res, 404, { error: 'no such media' });
      // A failed download: the control API's IM fault of "download".
      if (req.method === 'GET' && store().takeFault('download', true)) return sendJson(res, 500, { error: 'download failed' });
      res.writeHead(200, { 'Content-Type': item.type, 'Content-Length': item.bytes.length, ...CORS });
      res.end(req.method === 'HEAD' ? undefined : item.bytes);
      return;
    }
    sendJson(res, 404, { error: 'not found' });
  }

  async function checkOnline(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const h = (k: string) => (typeof req.headers[k] === 'string' ? (req.headers[k] as string) : '');
    // A body over 64 KiB is treated as empty, and no userId is found in it.
    const body = (await readBody(req, 64 * 1024)) ?? Buffer.alloc(0);
    const secret = options.appSecret;
    const nonce = h('nonce');
    const timestamp = h('timestamp');
    if (!secret || !options.nonce || h('app-key') !== options.appKey || nonce !== options.nonce || !timestamp) {
      return sendJson(res, 401, { code: 1004, errorMessage: 'signature error' });
    }
    // Hex SHA-1 of secret, nonce and timestamp joined in this order with no separator. The digest
    // is lower-case and sameText is case-sensitive, so a signature in capitals fails.
    const expected = createHash('sha1').update(secret + nonce + timestamp, 'utf8').digest('hex');
    if (!sameText(h('signature'), expected)) return sendJson(res, 401, { code: 1004, errorMessage: 'signature error' });
    const userId = formField(body, h('content-type'), 'userId');
    if (!userId) return sendJson(res, 400, { code: 1002, errorMessage: 'userId required' });
    sendJson(res, 200, { code: 200, status: store().isOnline(userId) ? '1' : '0' });
  }

  return {
    handleUpgrade(req, socket, head) {
      socket.on('error', () => {});
      // In noServer mode ws leaves it to the caller to emit "connection", which starts the handler
      // above.
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    handleHttp(req, res) {
      // req.url holds just path and query, so URL needs some base; its host is not used.
      const url = new URL(req.url ?? '/', 'http://standin.invalid');
      const isMedia = url.pathname === '/im/media' || url.pathname.startsWith('/im/media/');
      const isVendor = url.pathname === '/imapi/user/checkOnline.json';
      if (!isMedia && !isVendor) return false;
      // Answered before any token or method check, because a browser's preflight does not carry
      // the custom headers.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return true;
      }
      const work = isMedia ? media(req, res, url) : req.method === 'POST' ? checkOnline(req, res) : Promise.resolve(sendJson(res, 405, {}));
      // Once headers are out a 500 can no longer be sent, so cutting the response shows the client
      // that the body is incomplete.
      work.catch(() => {
        if (!res.headersSent) sendJson(res, 500, { error: 'failed' });
        else res.destroy();
      });
      return true;
    },
    reset() {
      for (const ws of wss.clients) ws.terminate();
    },
    close() {
      for (const ws of wss.clients) ws.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
