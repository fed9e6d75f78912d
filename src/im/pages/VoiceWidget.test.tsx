/*
 * Drives the hold-to-talk button with pointer events on a fake clock and a fake recorder, then
 * checks its label, the onVoice calls and the toasts. The order matters: fake timers are installed
 * before the render, because the press timer must belong to them, and the recorder is set before
 * the press. After a release the tests flush pending promises, since stopping a recording is
 * asynchronous.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../common/toast';
import { fakeAudioRecorder, setAudioRecorder, type AudioRecorder } from '../../platform/audioRecorder';
import { VoiceWidget } from './VoiceWidget';

// Vitest lifts this call above the imports, so the widget and the test get the same mocked
// function.
vi.mock('../../common/toast', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  // The mock is made once for the whole file; without clearing, toasts of earlier tests would
  // still be counted.
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  setAudioRecorder(null);
});

/**
 * Found by class because its text changes with each state of the press.
 */
const button = () => document.querySelector('.im-voice-button')!;
/**
 * Moves the clock by 0 ms, which still lets waiting promise callbacks run inside act.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

function setup(recorder: AudioRecorder = fakeAudioRecorder(3000)) {
  setAudioRecorder(recorder);
  const onVoice = vi.fn();
  render(<VoiceWidget onVoice={onVoice} />);
  return onVoice;
}

/**
 * The clock advances exactly the 500 ms the widget waits, so recording has been asked for when
 * this returns. The start height is a parameter for the sliding tests.
 */
async function longPress(y = 300) {
  fireEvent.pointerDown(button(), { clientY: y, pointerId: 1 });
  await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
}

describe('the voice recorder button', () => {
  it('a long press records; releasing sends the file with its seconds', async () => {
    const onVoice = setup();
    expect(button().textContent).toBe('按住说话');
    await longPress();
    expect(button().textContent).toBe('松开结束');
    expect(screen.getByRole('status').textContent).toBe('手指上滑,取消发送');
    fireEvent.pointerUp(button(), { pointerId: 1 });
    await flush();
    expect(onVoice).toHaveBeenCalledWith(expect.stringMatching(/^tmp\/\d+\.webm$/), 3);
    expect(button().textContent).toBe('按住说话');
    expect(screen.queryByRole('status')).toBeNull();
  });

  // From a start at 300, sliding 150 px ends at 150 and cancels. Sliding 100 px ends at 200 and
  // still sends, because the distance must exceed 100.
  it.each([
    [150, true],
    [100, false],
  ])('sliding up %i px cancels: %s', async (distance, cancels) => {
    const onVoice = setup();
    await longPress(300);
    fireEvent.pointerMove(button(), { clientY: 300 - distance, pointerId: 1 });
    expect(button().textContent).toBe(cancels ? '松开手指,取消发送' : '松开结束');
    fireEvent.pointerUp(button(), { pointerId: 1 });
    await flush();
    expect(onVoice).toHaveBeenCalledTimes(cancels ? 0 : 1);
  });

  it('a short tap records nothing', async () => {
    const recorder = fakeAudioRecorder();
    const onVoice = setup(recorder);
    fireEvent.pointerDown(button(), { clientY: 300, pointerId: 1 });
    // 200 ms is short of the 500 ms threshold, so the release clears the timer before it fires.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    fireEvent.pointerUp(button(), { pointerId: 1 });
    await flush();
    expect(recorder.starts).toBe(0);
    expect(onVoice).not.toHaveBeenCalled();
  });

  it('a release before the microphone has started stops it as soon as it starts and sends nothing', async () => {
    let begin!: () => void;
    const inner = fakeAudioRecorder();
    // The inner recorder starts when begin is called, which stands for a microphone slow to open.
    // begin gets its value inside start, so the long press has to come first.
    const slow: AudioRecorder = { start: () => new Promise<void>((r) => (begin = () => void inner.start().then(r))), stop: () => inner.stop() };
    const onVoice = setup(slow);
    await longPress();
    fireEvent.pointerUp(button(), { pointerId: 1 });
    await flush();
    begin();
    await flush();
    // Null means the inner recorder has nothing left to hand over: the early release did stop it
    // once it had started.
    expect(await inner.stop()).toBeNull();
    expect(onVoice).not.toHaveBeenCalled();
  });

  it('a recording under a second is declined with "说话时间太短" and "语音时间太短"', async () => {
    const onVoice = setup(fakeAudioRecorder(600));
    await longPress();
    fireEvent.pointerUp(button(), { pointerId: 1 });
    await flush();
    expect(onVoice).not.toHaveBeenCalled();
    // Two messages in this order: the first is raised while the recording is being stopped, the
    // second by the widget when no file has reached it.
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['说话时间太短', '语音时间太短']);
  });

  it('a refused microphone says "录音权限未开启"', async () => {
    setup(fakeAudioRecorder(3000, true));
    await longPress();
    await flush();
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('录音权限未开启');
  });
});
