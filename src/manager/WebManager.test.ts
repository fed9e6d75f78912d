/*
 * Checks the two web-view helpers against a fake page controller, one reporting through the log
 * and the other resolving to false.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeController } from '../test/webView';
import { WebManager } from './WebManager';
import { logLines } from '../test/log';

describe('WebManager', () => {
  it.each([true, false])('runs setShowOverlay(%s) in the page, then logs its success', async (show) => {
    const c = fakeController();
    WebManager.setShowOverlayForIos(c.handle, show);
    // The method returns nothing to await, so the log tells when its chain is done.
    await vi.waitFor(() => expect(logLines.some((l) => l.endsWith('setShowOverlay-success'))).toBe(true));
    expect(c.calls).toEqual([['setShowOverlay', show]]);
  });

  it('has no web cookies to clear', async () => {
    expect(await WebManager.cleanAllCacheForIos()).toBe(false);
  });
});
