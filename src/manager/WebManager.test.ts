import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeController } from '../common/webView/testing';
import { setLogSink } from '../utils/PrintUtil';
import { WebManager } from './WebManager';

afterEach(() => setLogSink((l) => console.log(l)));

describe('WebManager', () => {
  it.each([true, false])('runs setShowOverlay(%s) in the page, then logs its success', async (show) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const c = fakeController();
    WebManager.setShowOverlayForIos(c.handle, show);
    await vi.waitFor(() => expect(lines.some((l) => l.endsWith('setShowOverlay-success'))).toBe(true));
    expect(c.calls).toEqual([['setShowOverlay', show]]);
  });

  it('has no web cookies to clear', async () => {
    expect(await WebManager.cleanAllCacheForIos()).toBe(false);
  });
});
