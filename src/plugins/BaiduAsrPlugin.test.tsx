/*
 * Drives voice input from start to answer over a recognizer channel whose engine is told what was
 * said or that it failed. A wrapper notes each channel method on its way through, so the tests can
 * check the order of start, stop and cancel as well as the text. The dialog is checked through a
 * fresh navigator, installed as the root one before each test because the plugin opens its route
 * there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/Items';
import { NavigatorState, NavigatorView, navigatorConfig } from '../manager/Navigator';
import { setRootNavigator } from '../manager/rootNavigator';
import { microphone, recognizerChannel, setAsrChannel, typedTextEngine, type AsrChannel, type AsrMethod } from '../platform/asrChannel';
import { BaiduAsrPlugin, MIC_DISABLED } from './BaiduAsrPlugin';

let nav: NavigatorState;
let engine: ReturnType<typeof typedTextEngine>;
let calls: AsrMethod[];
let toast: ReturnType<typeof vi.spyOn>;

/** Records the methods invoked on the channel it wraps. */
function recording(channel: AsrChannel): AsrChannel {
  return {
    invokeMethod(method, args) {
      // Reads the variable on each call, so the new array set in beforeEach is the one that fills.
      calls.push(method);
      return channel.invokeMethod(method, args);
    },
  };
}

beforeEach(() => {
  navigatorConfig.transitionMs = 0;
  nav = new NavigatorState();
  setRootNavigator(nav);
  engine = typedTextEngine();
  calls = [];
  setAsrChannel(recording(recognizerChannel(engine)));
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  setAsrChannel(null);
  vi.restoreAllMocks();
});

describe('BaiduAsrPlugin', () => {
  it('shows the recording dialog; a tap sends "stop", closes it at once, and the text arrives', async () => {
    // Not awaited: the promise settles only after the stop. The route is already open when start
    // returns, so the first render finds the dialog.
    const started = BaiduAsrPlugin.start(null);
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByText('正在录音...')).toBeInTheDocument();
    expect(screen.getByText('(点击结束)')).toBeInTheDocument();
    engine.type('提案建议');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '结束录音' })));
    expect(screen.queryByText('正在录音...')).not.toBeInTheDocument();
    await expect(started).resolves.toBe('提案建议');
    expect(calls).toEqual(['start', 'stop']);
  });

  it('keeps the dialog against the system back', async () => {
    void BaiduAsrPlugin.start(null);
    // No view is rendered here, so the dialog's own back handler never runs; the refusal comes
    // from the one that start sets on the route.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    [false, [MIC_DISABLED]],
    [true, []],
  ])('after a failed start with the microphone allowed=%s asks for it, toasts %j and sends "cancel"', async (allowed, toasts) => {
    const ask = vi.spyOn(microphone, 'request').mockResolvedValue(allowed);
    const started = BaiduAsrPlugin.start(null);
    engine.fail();
    // The empty text is the answer to "cancel": a string is passed on as it is, and null is kept
    // for answers that are not strings.
    await expect(started).resolves.toBe('');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(toasts);
    expect(calls).toEqual(['start', 'cancel']);
    expect(nav.routes.map((r) => r.name)).toEqual(['AsrDialog']);
  });

  it('press-and-hold shows no dialog and never asks for the microphone', async () => {
    const ask = vi.spyOn(microphone, 'request');
    const held = BaiduAsrPlugin.startAndNoDialog();
    engine.type('语音');
    // The stop makes the engine deliver the typed text, which settles the start still pending in
    // held.
    await BaiduAsrPlugin.stop();
    await expect(held).resolves.toBe('语音');

    const failed = BaiduAsrPlugin.startAndNoDialog();
    engine.fail();
    await expect(failed).resolves.toBe('');
    expect(nav.routes).toHaveLength(0);
    expect(ask).not.toHaveBeenCalled();
    expect(calls).toEqual(['start', 'stop', 'start', 'cancel']);
  });

  it('gives no text when "cancel" answers something that is not text', async () => {
    setAsrChannel({
      async invokeMethod(method) {
        if (method === 'start') throw new Error('native error');
        // A number fails the string check on the answer to "cancel", so the result is null and not
        // "42".
        return 42;
      },
    });
    await expect(BaiduAsrPlugin.startAndNoDialog()).resolves.toBeNull();
  });
});
