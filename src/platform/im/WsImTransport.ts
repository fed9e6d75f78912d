/*
 * Carries the requests of an IM client over a single WebSocket, and its media over HTTP. open
 * dials and signs in through call. call files a pending entry under a number, and onFrame settles
 * it when an answer with that number arrives. Failures come back as codes or null, not as rejected
 * promises. An instance serves one connection: once closed is set, it stays set. The factory at
 * the end therefore makes a new transport for each connect.
 */
import { appConfig } from '../../config';
import { ImClientImpl } from './ImClientImpl';
import { ImCode, IM_WAIT_MS, type ImClient } from './ImClient';
import type { ImTransport, ImTransportEvents } from './ImTransport';

/**
 * Cut down to the members used here, so that a socket other than the browser's can be supplied.
 */
type WebSocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
};

export type WebSocketFactory = (url: string) => WebSocketLike;

/**
 * A request waiting for its answer. Whoever settles it must also remove the entry and clear its
 * timer.
 */
interface Pending {
  resolve(r: { code: number; data: unknown }): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The readyState of an open socket in the WebSocket standard.
 */
const OPEN = 1;

/**
 * The wire to the stand-in IM service: JSON frames `{id, op, args}` answered
 * by `{id, code, data}`, pushes `{push, data}`; media over plain HTTP beside
 * the socket. Every wait ends after `IM_WAIT_MS`.
 */
export class WsImTransport implements ImTransport {
  private ws: WebSocketLike | null = null;
  private events: ImTransportEvents | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /**
   * Tells a close of our own from a loss: onclose reports lost only while this is still false.
   */
  private closed = false;
  private token = '';

  /**
   * The default fetcher wraps fetch in an arrow function because browsers refuse a fetch that is
   * called as a method of another object.
   */
  constructor(
    private readonly url: string,
    private readonly newSocket: WebSocketFactory = (u) => new WebSocket(u) as unknown as WebSocketLike,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
    private readonly waitMs = IM_WAIT_MS,
  ) {}

  /** The HTTP address of the service's media, beside the socket. */
  private get mediaBase(): string {
    // ws becomes http and wss becomes https, and trailing slashes go, so a socket path of /im
    // gives /im/media.
    return this.url.replace(/^ws/, 'http').replace(/\/+$/, '') + '/media';
  }

  open(token: string, events: ImTransportEvents): Promise<{ code: number; userId: string | null }> {
    this.events = events;
    this.token = token;
    return new Promise((resolve) => {
      let ws: WebSocketLike;
      try {
        ws = this.newSocket(this.url);
      } catch {
        resolve({ code: ImCode.NOT_CONNECTED, userId: null });
        return;
      }
      this.ws = ws;
      let opened = false;
      // Limits the dialling only. The sign-in request that follows has its own timer, so open may
      // take up to twice waitMs.
      const timer = setTimeout(() => {
        if (!opened) {
          // Closing may still set off onclose later, but its resolve has no effect because the
          // first one to come wins.
          this.close();
          resolve({ code: ImCode.TIMEOUT, userId: null });
        }
      }, this.waitMs);
      ws.onopen = () => {
        opened = true;
        clearTimeout(timer);
        void this.call('connect', { token }).then((r) => {
          const userId = r.data && typeof r.data === 'object' ? (r.data as { userId?: unknown }).userId : undefined;
          resolve(r.code === 0 && typeof userId === 'string' ? { code: 0, userId } : { code: r.code || ImCode.REFUSED, userId: null });
        });
      };
      ws.onmessage = (ev) => this.onFrame(ev.data);
      // The socket of the ws package throws on an error without a handler. The close event that
      // follows does the actual work.
      ws.onerror = () => {};
      ws.onclose = () => {
        clearTimeout(timer);
        // Requests in flight are answered first, so that none waits for its time-out on a dead
        // connection.
        this.failPending();
        if (!opened) resolve({ code: ImCode.NOT_CONNECTED, userId: null });
        else if (!this.closed) this.events?.lost();
        this.closed = true;
        this.ws = null;
      };
    });
  }

  private onFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: Record<string, unknown>;
    try {
      const v = JSON.parse(data) as unknown;
      if (!v || typeof v !== 'object' || Array.isArray(v)) return;
      frame = v as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof frame.push === 'string') {
      this.events?.push(frame.push, frame.data);
      return;
    }
    const id = frame.id;
    if (typeof id !== 'number') return;
    // An answer that comes after its time-out finds no entry and is dropped.
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    // A frame without a numeric code counts as REFUSED, so it cannot pass for success.
    p.resolve({ code: typeof frame.code === 'number' ? frame.code : ImCode.REFUSED, data: frame.data ?? null });
  }

  private failPending(): void {
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.resolve({ code: ImCode.NOT_CONNECTED, data: null });
    }
    this.pending.clear();
  }

  /**
   * Answers are matched by number, so they may come back in a different order from the requests.
   */
  call(op: string, args: Record<string, unknown>): Promise<{ code: number; data: unknown }> {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN) return Promise.resolve({ code: ImCode.NOT_CONNECTED, data: null });
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ code: ImCode.TIMEOUT, data: null });
      }, this.waitMs);
      // Filed before sending, so that the answer finds its entry.
      this.pending.set(id, { resolve, timer });
      try {
        ws.send(JSON.stringify({ id, op, args }));
      } catch {
        this.pending.delete(id);
        clearTimeout(timer);
        resolve({ code: ImCode.NOT_CONNECTED, data: null });
      }
    });
  }

  close(): void {
    this.closed = true;
    const ws = this.ws;
    // Cleared before the pending requests are failed, so a new call is turned away from here on. A
    // second close finds no socket.
    this.ws = null;
    this.failPending();
    try {
      ws?.close();
    } catch {
      // already gone
    }
  }

  /**
   * The time limit spans the whole work, reading the body included. An abort, a network error or
   * bad JSON all end in null.
   */
  private async bounded<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T | null> {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), this.waitMs);
    try {
      return await work(ctl.signal);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  upload(data: Blob, name: string): Promise<string | null> {
    return this.bounded(async (signal) => {
      const r = await this.fetcher(`${this.mediaBase}?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'X-Im-Token': this.token, 'Content-Type': 'application/octet-stream' },
        body: data,
        signal,
      });
      if (!r.ok) return null;
      const json = (await r.json()) as { url?: unknown };
      return typeof json.url === 'string' ? json.url : null;
    });
  }

  download(url: string, onProgress: (percent: number) => void): Promise<Blob | null> {
    // Anything but an http or https address gives null without a request.
    if (!/^https?:\/\//i.test(url)) return Promise.resolve(null);
    return this.bounded(async (signal) => {
      const r = await this.fetcher(url, { signal });
      if (!r.ok || !r.body) return null;
      // Without the header this is 0, and the loop then tells no progress at all.
      const total = Number(r.headers.get('Content-Length') ?? 0);
      const reader = r.body.getReader();
      const parts: Uint8Array[] = [];
      let got = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        got += value.length;
        // 1000 of 3000 bytes gives 33. The cap matters because the header counts compressed bytes
        // while the reader hands out unpacked ones, which can be more.
        if (total > 0) onProgress(Math.min(100, Math.floor((got * 100) / total)));
      }
      return new Blob(parts as BlobPart[], { type: r.headers.get('Content-Type') ?? '' });
    });
  }
}

/** The address of the IM service: the setting, else "/im" on the API server's origin. */
export function imServiceUrl(): string {
  if (appConfig.imServiceUrl) return appConfig.imServiceUrl;
  // Keeps the host and port of the API address and drops its path; https leads to wss and anything
  // else to ws.
  const api = new URL(appConfig.environments.正式.baseUrl);
  return `${api.protocol === 'https:' ? 'wss' : 'ws'}://${api.host}/im`;
}

export function createWebSocketImClient(url: string = imServiceUrl()): ImClient {
  return new ImClientImpl(() => new WsImTransport(url));
}
