import { vi } from 'vitest';
import type { ControllerHandle, JavascriptChannel, WebViewController } from '../common/webView/JavascriptChannel';

/** Test helper: a web view controller that records the page functions the app runs. */
export function fakeController() {
  const calls: [string, unknown][] = [];
  const controller: WebViewController = {
    runPageFunction: async (name, arg) => {
      calls.push([name, arg]);
    },
    reload: vi.fn<() => void>(),
    canGoBack: () => false,
    goBack: () => {},
  };
  const handle: ControllerHandle = Promise.resolve(controller);
  return { calls, controller, handle };
}

/** Posts a message on the named channel of a set. */
export function post(channels: readonly JavascriptChannel[], name: string, message: string): void {
  const channel = channels.find((c) => c.name === name);
  if (!channel) throw new Error(`no channel ${name}`);
  channel.onMessageReceived(message);
}
