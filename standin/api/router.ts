import type { IncomingMessage } from 'node:http';
import type { Envelope } from './envelope';
import type { Session, StandinState, UserFixture } from './state';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestContext {
  method: string;
  /** The API path after "/api/release/", as sent. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  rawBody: Buffer;
  state: StandinState;
  req: IncomingMessage;
  /** The caller, on every path that needs a token. */
  session?: Session;
  user?: UserFixture;
}

/** A reply that is not the JSON envelope (files, pages). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly headers: Record<string, string> = {},
  ) {}
}

export type Handler = (ctx: RequestContext) => Envelope | RawReply | Promise<Envelope | RawReply>;

export interface Route {
  method: Method;
  /** Path after "/api/release/"; ":name" segments capture one path segment. */
  path: string;
  handler: Handler;
  /** Keys of query, body or path that may name another user than the caller. */
  foreignUserKeys?: readonly string[];
  /** Needs no token although its path is not under "unauthorized/" (server pictures and files). */
  public?: boolean;
}

export interface CompiledRoute extends Route {
  segments: string[];
}

export function compile(routes: readonly Route[]): CompiledRoute[] {
  return routes.map((r) => ({ ...r, segments: r.path.split('/') }));
}

/** The route for method and path, with its decoded path parameters; `undefined` when none matches. */
export function match(
  routes: readonly CompiledRoute[],
  method: string,
  path: string,
): { route: CompiledRoute; params: Record<string, string> } | undefined {
  const parts = path.split('/');
  for (const route of routes) {
    if (route.method !== method || route.segments.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let okay = true;
    for (let i = 0; i < parts.length && okay; i++) {
      const seg = route.segments[i]!;
      const part = parts[i]!;
      if (seg.startsWith(':')) {
        try {
          params[seg.slice(1)] = decodeURIComponent(part);
        } catch {
          okay = false;
        }
        okay &&= part !== '';
      } else okay = seg === part;
    }
    if (okay) return { route, params };
  }
  return undefined;
}

/** Body fields as text: a string stays, anything else is undefined. */
export function text(body: unknown, key: string): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

/** A list of texts under the key, or undefined. */
export function textList(body: unknown, key: string): string[] | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const v = (body as Record<string, unknown>)[key];
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
}
