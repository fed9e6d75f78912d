import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import type { FaultOrder, SentRequest } from '../../standin/api/control';
import { Apis } from '../net/Apis';

export type { FaultOrder, SentRequest };
/** A received request whose body the test knows the shape of. */
export type SentWith<B> = Omit<SentRequest, 'body'> & { body: B };

/**
 * Test helper: the stand-in in a process of its own. Loaded into a jsdom
 * test, the web transform would rewrite the stand-in's file URLs.
 */

const ROOT = fileURLToPath(import.meta.url).replace(/\/src\/test\/[^/]+$/, '');
const READY = /API:\s+(http:\/\/[^\s]+\/api\/release\/)/;
/** Control operations that only read. */
const READ_OPS = ['sent', 'sms'];

export class StandinProcess {
  /** "http://127.0.0.1:<port>", known once started. */
  origin = '';
  /** The API base ("…/api/release/"), known once started. */
  apiBase = '';
  private child: ChildProcess | undefined;

  /** Starts the stand-in on free ports and resolves once it serves. */
  start(): Promise<void> {
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'standin/serve.ts', '--port', '0', '--web-port', '0', '--host', '127.0.0.1'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = READY.exec(out);
        if (m && !this.apiBase) {
          this.apiBase = m[1]!;
          this.origin = new URL(this.apiBase).origin;
          resolve();
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`stand-in exited (${code}): ${out}`)));
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill();
    });
  }

  /** Calls the control API ("reset", "fault", "sent?path=…", …). */
  async control(op: string, body?: unknown): Promise<unknown> {
    const name = op.split('?')[0]!;
    const r = await fetch(`${this.origin}/__standin/${op}`, {
      method: READ_OPS.includes(name) ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`control ${op}: ${r.status}`);
    const text = await r.text();
    return text ? (JSON.parse(text) as unknown) : null;
  }

  /** Requests the stand-in received whose path holds `path`, of `method` when given. */
  async sent<B = unknown>(path: string, method?: string): Promise<SentWith<B>[]> {
    const all = (await this.control(`sent?path=${encodeURIComponent(path)}`)) as SentWith<B>[];
    return method ? all.filter((r) => r.method === method) : all;
  }

  fault(fault: FaultOrder): Promise<unknown> {
    return this.control('fault', fault);
  }

  /** Back to the fixtures, and the shared client pointed at this stand-in. */
  async resetAndConnect(): Promise<void> {
    await this.control('reset');
    Apis.resetForTests();
    Apis.baseUrl = this.apiBase;
    Apis.httpInit();
  }

  /** Signs the account in on the stand-in and hands its token to the shared client. */
  async signIn(username = 'zhangwei'): Promise<string> {
    const { token } = (await this.control('tokenFor', { username })) as { token: string };
    Apis.setToken(token);
    return token;
  }
}

/** One stand-in for the test file: started before its tests, stopped after them. */
export function useStandinProcess(): StandinProcess {
  const standin = new StandinProcess();
  beforeAll(() => standin.start(), 30000);
  afterAll(() => standin.stop());
  return standin;
}
