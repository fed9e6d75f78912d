/*
 * Checks the browser clipboard through a replaced `navigator.clipboard`, then the WeChat share
 * through a fake clipboard put in place with `setClipboard`. Both replacements are global to the
 * module or page, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard, fakeClipboard, setClipboard } from './clipboard';
import { wechat } from './wechat';

function setSystemClipboard(value: unknown) {
  // `configurable` lets each later call define the property again.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true, writable: true });
}

afterEach(() => {
  setSystemClipboard(undefined);
  setClipboard(null);
});

describe('the clipboard', () => {
  it('writes through the browser clipboard, and fails where there is none', async () => {
    const writeText = vi.fn(async () => {});
    setSystemClipboard({ writeText });
    expect(clipboard().available()).toBe(true);
    await clipboard().writeText('收到，谢谢！');
    expect(writeText).toHaveBeenCalledWith('收到，谢谢！');
    // The same clipboard object notices this, since it looks up `navigator.clipboard` on every
    // call rather than keeping it.
    setSystemClipboard(undefined);
    expect(clipboard().available()).toBe(false);
    await expect(clipboard().writeText('x')).rejects.toThrow();
  });

  it('passes a refusal of the browser on', async () => {
    setSystemClipboard({ writeText: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await expect(clipboard().writeText('x')).rejects.toThrow();
  });

  it('is what the WeChat share copies the link with when there is no share sheet', async () => {
    const fake = fakeClipboard();
    setClipboard(fake);
    // The share below relies on this being true here as well; 'copied' then reports that the link
    // went to the fake.
    expect(await wechat.isInstalled()).toBe(true);
    expect(await wechat.shareWebPage({ scene: 'session', webpageUrl: 'https://h5.example.cn/a', title: 't', description: '', thumbnail: '', compressThumbnail: false })).toBe('copied');
    expect(fake.texts).toEqual(['https://h5.example.cn/a']);
  });
});
