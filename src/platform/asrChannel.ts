/**
 * The method channel "asr_plugin" of voice input: "start" answers with the
 * recognised text when the recognition ends (after "stop", or when the
 * recogniser ends by itself), "stop" ends it, "cancel" drops it and answers
 * the empty text. In the browser the recogniser is the Web Speech API where
 * there is one, and otherwise a typed-text recogniser.
 */
export type AsrMethod = 'start' | 'stop' | 'cancel';

export interface AsrChannel {
  invokeMethod(method: AsrMethod, args?: Record<string, unknown>): Promise<unknown>;
}

/** The recognition of one "start", as an engine runs it. */
export interface RecognitionSession {
  /** Ends the recognition: the session then reports its final text. */
  stop(): void;
  /** Drops the recognition without a result. */
  abort(): void;
}

export interface RecognitionCallbacks {
  /** The final text; the session is over. */
  done(text: string): void;
  /** The recognition failed (no microphone, permission refused, no service); the session is over. */
  failed(error: Error): void;
}

export interface RecognitionEngine {
  begin(callbacks: RecognitionCallbacks): RecognitionSession;
}

/** A channel over a recognition engine; one recognition at a time (a new "start" drops the old one). */
export function recognizerChannel(engine: RecognitionEngine): AsrChannel {
  let session: RecognitionSession | null = null;
  let settle: ((text: string | Error) => void) | null = null;
  return {
    async invokeMethod(method) {
      switch (method) {
        case 'start': {
          session?.abort();
          settle?.(new Error('recognition replaced'));
          return new Promise<string>((resolve, reject) => {
            let over = false;
            const finish = (v: string | Error) => {
              if (over) return;
              over = true;
              if (settle === finish) {
                settle = null;
                session = null;
              }
              if (typeof v === 'string') resolve(v);
              else reject(v);
            };
            settle = finish;
            try {
              const s = engine.begin({ done: (t) => finish(t), failed: (e) => finish(e) });
              if (settle === finish) session = s;
            } catch (e) {
              finish(e instanceof Error ? e : new Error(String(e)));
            }
          });
        }
        case 'stop':
          session?.stop();
          return null;
        case 'cancel': {
          const s = session;
          const f = settle;
          session = null;
          settle = null;
          s?.abort();
          f?.(new Error('recognition cancelled'));
          return '';
        }
        default:
          throw new Error(`asr_plugin: no method ${String(method)}`);
      }
    },
  };
}

// ---- Web Speech API

interface SpeechRecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((e: { resultIndex: number; results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  onerror: ((e: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type SpeechRecognitionCtor = new () => SpeechRecognitionLike;

export function speechRecognitionCtor(): SpeechRecognitionCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { SpeechRecognition?: SpeechRecognitionCtor; webkitSpeechRecognition?: SpeechRecognitionCtor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** Recognition by the browser's speech service, in Chinese; the final text is every final result joined. */
export function webSpeechEngine(Ctor: SpeechRecognitionCtor, lang = 'zh-CN'): RecognitionEngine {
  return {
    begin({ done, failed }) {
      const rec = new Ctor();
      rec.lang = lang;
      rec.continuous = true;
      rec.interimResults = false;
      let text = '';
      let error: Error | null = null;
      rec.onresult = (e) => {
        for (let i = e.resultIndex; i < e.results.length; i++) {
          const r = e.results[i]!;
          if (r.isFinal && r[0]) text += r[0].transcript;
        }
      };
      rec.onerror = (e) => {
        // "no-speech" and "aborted" end with what was heard
        if (e.error !== 'no-speech' && e.error !== 'aborted') error = new Error(`speech recognition: ${e.error}`);
      };
      rec.onend = () => (error ? failed(error) : done(text));
      rec.start();
      return { stop: () => rec.stop(), abort: () => rec.abort() };
    },
  };
}

// ---- typed text

/**
 * A recogniser whose speech is typed: `type` adds text to the running
 * recognition, `fail` ends it with an error. `ask`, when given, is asked for
 * the text at "stop" (the browser fallback asks the user).
 */
export function typedTextEngine(ask?: () => Promise<string | null> | string | null) {
  let current: (RecognitionCallbacks & { text: string }) | null = null;
  const engine: RecognitionEngine & {
    type(text: string): void;
    fail(error?: Error): void;
    readonly running: boolean;
  } = {
    begin(callbacks) {
      const me = { ...callbacks, text: '' };
      current = me;
      const end = () => {
        if (current === me) current = null;
      };
      return {
        stop() {
          if (current !== me) return;
          end();
          if (!ask) return me.done(me.text);
          Promise.resolve(ask()).then(
            (t) => me.done(me.text + (t ?? '')),
            (e: unknown) => me.failed(e instanceof Error ? e : new Error(String(e))),
          );
        },
        abort: end,
      };
    },
    type(text) {
      if (current) current.text += text;
    },
    fail(error = new Error('speech recognition: not-allowed')) {
      const c = current;
      current = null;
      c?.failed(error);
    },
    get running() {
      return current !== null;
    },
  };
  return engine;
}

function browserChannel(): AsrChannel {
  const Ctor = speechRecognitionCtor();
  if (Ctor) return recognizerChannel(webSpeechEngine(Ctor));
  return recognizerChannel(typedTextEngine(() => (typeof window !== 'undefined' && typeof window.prompt === 'function' ? window.prompt('请输入要识别的文字') : null)));
}

let current: AsrChannel | null = null;
export const asrChannel = (): AsrChannel => (current ??= browserChannel());
/** Tests: the channel to use; null goes back to the browser's. */
export function setAsrChannel(channel: AsrChannel | null): void {
  current = channel;
}

export const microphone = {
  /** Asks for the microphone; true when it may be used. */
  async request(): Promise<boolean> {
    try {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!media?.getUserMedia) return false;
      const stream = await media.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  },
};
