/*
 * Exercises the voice input channel over two engines: one whose speech is typed by the test, and
 * the Web Speech one driven by a scripted recogniser. The tests keep the promise of "start"
 * without awaiting it, because it settles only once the recognition stops, fails or is replaced;
 * they then feed text or errors and check how it settled.
 */
import { describe, expect, it } from 'vitest';
import { recognizerChannel, typedTextEngine, webSpeechEngine } from './asrChannel';

describe('the "asr_plugin" channel over a typed-text recogniser', () => {
  it('answers "start" with the text when "stop" ends the recognition', async () => {
    const engine = typedTextEngine();
    const channel = recognizerChannel(engine);
    const started = channel.invokeMethod('start', {});
    engine.type('关于养老');
    engine.type('服务');
    expect(await channel.invokeMethod('stop')).toBeNull();
    await expect(started).resolves.toBe('关于养老服务');
  });

  it('fails "start" when the recogniser fails, and answers "cancel" with the empty text', async () => {
    const engine = typedTextEngine();
    const channel = recognizerChannel(engine);
    const started = channel.invokeMethod('start', {});
    engine.fail();
    await expect(started).rejects.toThrow('not-allowed');
    // No session is left after the failure, yet "cancel" still answers normally.
    await expect(channel.invokeMethod('cancel')).resolves.toBe('');
    expect(engine.running).toBe(false);
  });

  it('takes the text from the question at "stop" when one is given', async () => {
    // Nothing is typed here, so the whole result comes from the function asked at "stop".
    const channel = recognizerChannel(typedTextEngine(async () => '打字输入'));
    const started = channel.invokeMethod('start', {});
    await channel.invokeMethod('stop');
    await expect(started).resolves.toBe('打字输入');
  });

  it('drops a pending start when a new one begins', async () => {
    const engine = typedTextEngine();
    const channel = recognizerChannel(engine);
    const first = channel.invokeMethod('start', {});
    const second = channel.invokeMethod('start', {});
    engine.type('第二次');
    await channel.invokeMethod('stop');
    // Aborting a typed session reports nothing by itself; the channel rejects the first promise
    // when the second "start" arrives, and the typed text goes to the second.
    await expect(first).rejects.toThrow();
    await expect(second).resolves.toBe('第二次');
  });
});

describe('webSpeechEngine', () => {
  /** A recogniser of the Web Speech API that plays back scripted events. */
  class FakeRecognition {
    /**
     * The engine constructs the recogniser itself, so the test reaches the instance through this
     * field.
     */
    static last: FakeRecognition;
    lang = '';
    continuous = false;
    interimResults = true;
    onresult: ((e: { resultIndex: number; results: unknown }) => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    onend: (() => void) | null = null;
    constructor() {
      FakeRecognition.last = this;
    }
    start() {}
    stop() {
      // Ends synchronously, which makes the engine report its collected text at once.
      this.onend?.();
    }
    abort() {
      this.onerror?.({ error: 'aborted' });
      this.onend?.();
    }
    hear(...finals: string[]) {
      // Mimics the API's shape: each result is a list of alternatives carrying an isFinal flag, so
      // two strings become two results with one alternative each.
      const results = finals.map((t) => Object.assign([{ transcript: t }], { isFinal: true }));
      this.onresult?.({ resultIndex: 0, results });
    }
  }

  it('joins the final results in Chinese', async () => {
    const channel = recognizerChannel(webSpeechEngine(FakeRecognition as never));
    const started = channel.invokeMethod('start', {});
    expect(FakeRecognition.last.lang).toBe('zh-CN');
    FakeRecognition.last.hear('你好', '世界');
    await channel.invokeMethod('stop');
    await expect(started).resolves.toBe('你好世界');
  });

  it('fails when the microphone is refused', async () => {
    const channel = recognizerChannel(webSpeechEngine(FakeRecognition as never));
    const started = channel.invokeMethod('start', {});
    FakeRecognition.last.onerror?.({ error: 'not-allowed' });
    // The engine merely remembers the error in onerror and reports it in onend, so both events are
    // needed to reject "start".
    FakeRecognition.last.onend?.();
    await expect(started).rejects.toThrow('not-allowed');
  });
});
