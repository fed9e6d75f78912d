import { ecb } from '@noble/ciphers/aes.js';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { Items, type ToastLength } from '../common/Items';
import { setConnectivity } from '../platform/connectivity';
import { logLines } from './log';
import { Apis, isPlainReplyUrl } from '../net/Apis';
import { freshClient, offline } from './network';

/** Test helper: an axios adapter answering from a handler, recording what was sent. */

export interface FakeRequest {
  method: string;
  /** The full URL as sent, query included. */
  url: string;
  /** The path after the API base URL. */
  path: string;
  /** The query as sent, in order. */
  query: [string, string][];
  headers: Record<string, string>;
  /** The body as sent (JSON text for maps). */
  body: unknown;
  timeout: number | undefined;
}

export interface FakeReply {
  status?: number;
  /** Text as it is; other values as JSON. */
  body?: unknown;
  /** The URL the reply claims to come from (a redirect's target); the request's own URL when absent. */
  finalUrl?: string;
  /** Fail without a reply, like a dropped connection. */
  drop?: boolean;
  /** Send the body as it is, also where the server would encrypt it. */
  raw?: boolean;
}

export type FakeHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * `encryptWith` gives the token with which replies of encrypted paths are
 * encrypted, as the server does; without it every body goes as it is.
 */
export function fakeServer(baseUrl: () => string, handler: FakeHandler, encryptWith?: () => string | null) {
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = axios.getUri(config);
    const u = new URL(url);
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const req: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      path: url.startsWith(baseUrl()) ? url.slice(baseUrl().length).replace(/\?.*$/, '') : u.pathname,
      query: [...u.searchParams.entries()],
      headers,
      body: config.data,
      timeout: config.timeout,
    };
    requests.push(req);
    const reply = await handler(req);
    const xhr = { responseURL: reply.finalUrl ?? url };
    if (reply.drop) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr);
    const status = reply.status ?? 200;
    let data = typeof reply.body === 'string' || reply.body === undefined ? (reply.body ?? '') : JSON.stringify(reply.body);
    const token = encryptWith?.();
    if (token && !reply.raw && !isPlainReplyUrl(xhr.responseURL)) data = encryptFor(data, token);
    // As the browser's XMLHttpRequest gives it.
    const body: string | ArrayBuffer | Blob = config.responseType === 'arraybuffer' ? new TextEncoder().encode(data).buffer : config.responseType === 'blob' ? new Blob([data], { type: 'text/plain;charset=utf-8' }) : data;
    const response: AxiosResponse = { data: body, status, statusText: String(status), headers: {}, config, request: xhr };
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, xhr, response);
    }
    return response;
  };
  return { requests, adapter };
}

/** A reply body as the server encrypts it for this token. */
export function encryptFor(text: string | object, token: string): string {
  const plain = typeof text === 'string' ? text : JSON.stringify(text);
  const key = new TextEncoder().encode(token.slice(-16));
  const sealed = ecb(key).encrypt(new TextEncoder().encode(plain));
  let bin = '';
  for (const b of sealed) bin += String.fromCharCode(b);
  return btoa(bin);
}

export const TEST_TOKEN = 'c0ffee00c0ffee00c0ffee00c0ffee00';

/**
 * Per-test set-up of an API test: a fresh client with its steps and a session token
 * (replies of encrypted paths are encrypted with it), a network,
 * fresh stores, captured log lines and a silenced toast. Call at the top of
 * a test file; the returned object's fields are renewed before each test.
 */
export function useFakeApi() {
  const ctx = {
    /** The log lines of the running test. */
    get lines(): string[] {
      return logLines;
    },
    toast: null as unknown as MockInstance<(message: string, length?: ToastLength) => void>,
    server: null as unknown as ReturnType<typeof fakeServer>,
    /** Answers every request of this test with the handler. */
    serve(handler: FakeHandler) {
      ctx.server = fakeServer(() => Apis.baseUrl, handler, () => Apis.token);
      Apis.httpClient.defaults.adapter = ctx.server.adapter;
      return ctx.server;
    },
    offline() {
      offline();
    },
  };
  beforeEach(() => {
    freshClient();
    Apis.setToken(TEST_TOKEN);
    ctx.toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    ctx.serve(() => ({ status: 404 }));
  });
  afterEach(() => {
    setConnectivity(null);
    vi.restoreAllMocks();
  });
  return ctx;
}
