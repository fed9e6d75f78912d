import { PrintUtil } from '../../utils/PrintUtil';
import type { JavascriptChannel, WebViewController } from './JavascriptChannel';

/**
 * The app's side of the bridge to a server page in an iframe. The page
 * includes the app's page script (`/bridge/velmora-bridge.js`); the two speak
 * by `postMessage`, each accepting only the other: the app takes a message
 * only from the iframe's window and from the web pages' origin, and posts
 * only to that origin.
 *
 * page → app: "finished" (load or hash change, with the history depth),
 * "depth", "channel" (name, text), "done" (a page function ran), "leaving".
 * app → page: "hello" (the registered channel names), "call" (a page
 * function with its JSON argument), "back", "reload".
 */
export const BRIDGE_TAG = 'velmora-bridge';
export const BRIDGE_VERSION = 1;

/** A page function name: an identifier, nothing to evaluate. */
const FUNCTION_NAME = /^[A-Za-z_$][\w$]*$/;

export type BridgeMessage =
  | { kind: 'finished'; depth: number }
  | { kind: 'depth'; depth: number }
  | { kind: 'channel'; name: string; text: string }
  | { kind: 'done'; id: number }
  | { kind: 'leaving' };

function isDepth(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

/** The page's message when it is one of the bridge's, well formed; null otherwise. */
export function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  if (m[BRIDGE_TAG] !== BRIDGE_VERSION) return null;
  switch (m.kind) {
    case 'finished':
    case 'depth':
      return isDepth(m.depth) ? { kind: m.kind, depth: m.depth } : null;
    case 'channel':
      return typeof m.name === 'string' && typeof m.text === 'string' ? { kind: 'channel', name: m.name, text: m.text } : null;
    case 'done':
      return typeof m.id === 'number' ? { kind: 'done', id: m.id } : null;
    case 'leaving':
      return { kind: 'leaving' };
    default:
      return null;
  }
}

/** The origin of an address; null for one without an http(s) origin. */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export interface WebBridgeEvents {
  /** The page finished a load or a hash navigation. */
  onPageFinished?(): void;
}

interface PendingCall {
  id: number;
  name: string;
  argText: string;
  done(): void;
}

export class WebBridge implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private channels = new Map<string, JavascriptChannel>();
  private channelsReady = false;
  private frameLoaded = false;
  private helloSent = false;
  /** The page of the current load has answered the hello. */
  private connected = false;
  private depth = 0;
  private nextId = 1;
  private queue: PendingCall[] = [];
  private running = new Map<number, () => void>();
  private disposed = false;

  /** `origin`: the web pages' origin, the only one spoken to and heard. */
  constructor(
    readonly origin: string,
    private readonly events: WebBridgeEvents = {},
  ) {}

  /** The iframe that shows the page. */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
  }

  /** The page's channels; the hello waits for them. */
  setChannels(list: readonly JavascriptChannel[]): void {
    this.channels = new Map(list.map((c) => [c.name, c]));
    this.channelsReady = true;
    this.sayHello();
  }

  get channelNames(): string[] {
    return [...this.channels.keys()];
  }

  /** The iframe's load event: a new document, which has to be greeted again. */
  frameDidLoad(): void {
    for (const done of this.running.values()) done();
    this.running.clear();
    this.frameLoaded = true;
    this.connected = false;
    this.helloSent = false;
    this.sayHello();
  }

  /** The window's message listener. */
  readonly handleMessage = (event: MessageEvent): void => {
    if (this.disposed || !this.frame) return;
    const win = this.frame.contentWindow;
    if (win === null || event.source !== win || event.origin !== this.origin) return;
    const msg = readBridgeMessage(event.data);
    if (!msg) return;
    switch (msg.kind) {
      case 'finished':
        this.depth = msg.depth;
        this.connected = true;
        this.flush();
        this.events.onPageFinished?.();
        return;
      case 'depth':
        this.depth = msg.depth;
        return;
      case 'channel': {
        const channel = this.channels.get(msg.name);
        if (!channel) {
          PrintUtil.print(`web page channel not registered here, dropped: ${msg.name}`);
          return;
        }
        try {
          channel.onMessageReceived(msg.text);
        } catch (e) {
          PrintUtil.print(e);
        }
        return;
      }
      case 'done': {
        const done = this.running.get(msg.id);
        this.running.delete(msg.id);
        done?.();
        return;
      }
      case 'leaving':
        this.connected = false;
        return;
    }
  };

  runPageFunction(name: string, arg: unknown): Promise<void> {
    if (!FUNCTION_NAME.test(name)) return Promise.reject(new Error('not a page function name'));
    const argText = JSON.stringify(arg === undefined ? null : arg);
    return new Promise<void>((resolve) => {
      this.queue.push({ id: this.nextId++, name, argText, done: resolve });
      this.flush();
    });
  }

  reload(): void {
    if (this.connected && this.post({ kind: 'reload' })) return;
    // Without a page to ask, the frame loads its address again.
    const frame = this.frame;
    if (frame) frame.src = frame.src;
  }

  canGoBack(): boolean {
    return this.connected && this.depth > 0;
  }

  goBack(): void {
    if (this.canGoBack()) this.post({ kind: 'back' });
  }

  /** The screen has gone: nothing more is sent or heard; waiting calls settle. */
  dispose(): void {
    this.disposed = true;
    this.frame = null;
    for (const c of this.queue) c.done();
    for (const done of this.running.values()) done();
    this.queue = [];
    this.running.clear();
  }

  private sayHello(): void {
    if (this.helloSent || !this.frameLoaded || !this.channelsReady) return;
    if (this.post({ kind: 'hello', channels: this.channelNames })) this.helloSent = true;
  }

  private flush(): void {
    if (!this.connected) return;
    while (this.queue.length > 0) {
      const c = this.queue.shift()!;
      this.running.set(c.id, c.done);
      if (!this.post({ kind: 'call', id: c.id, fn: c.name, arg: c.argText })) {
        this.running.delete(c.id);
        c.done();
      }
    }
  }

  private post(message: Record<string, unknown>): boolean {
    const win = this.frame?.contentWindow;
    if (this.disposed || !win) return false;
    try {
      win.postMessage({ [BRIDGE_TAG]: BRIDGE_VERSION, ...message }, this.origin);
      return true;
    } catch (e) {
      PrintUtil.print(e);
      return false;
    }
  }
}
