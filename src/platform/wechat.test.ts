/*
 * Checks how the browser adapter picks its way of sharing and reports the outcome, by giving the
 * navigator a different share function or clipboard in each test. The adapter looks at the
 * navigator on each call, so a property set inside a test takes effect at once. Every test starts
 * with neither, because the cleanup sets both back to undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wechat, type WechatWebPage } from './wechat';

const message: WechatWebPage = { scene: 'session', webpageUrl: 'https://h5.example.cn/share/news/text?id=1', title: '标题', description: 'https://h5.example.cn/share/news/text?id=1', thumbnail: 'assets/images/logo.png', compressThumbnail: true };

/**
 * Defining the property works even where the platform has a getter without a setter; configurable
 * lets later calls define it again.
 */
function setNavigator(key: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, key, { value, configurable: true, writable: true });
}

afterEach(() => {
  setNavigator('share', undefined);
  setNavigator('clipboard', undefined);
});

describe('the browser WeChat adapter', () => {
  it('hands the link to the share sheet where there is one', async () => {
    const share = vi.fn(async () => {});
    setNavigator('share', share);
    expect(await wechat.isInstalled()).toBe(true);
    expect(await wechat.shareWebPage(message)).toBe('shared');
    // The match is exact: description and thumbnail must not reach the share sheet.
    expect(share).toHaveBeenCalledWith({ title: '标题', url: message.webpageUrl });
  });

  it('reports a share the user dropped as cancelled, and other refusals as errors', async () => {
    // The error's name decides: AbortError becomes a result, NotAllowedError is thrown on to the
    // caller.
    setNavigator('share', vi.fn(async () => Promise.reject(new DOMException('no', 'AbortError'))));
    expect(await wechat.shareWebPage(message)).toBe('cancelled');
    setNavigator('share', vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))));
    await expect(wechat.shareWebPage(message)).rejects.toThrow();
  });

  it('copies the link without a share sheet, and is not installed with neither', async () => {
    const writeText = vi.fn(async () => {});
    setNavigator('clipboard', { writeText });
    expect(await wechat.shareWebPage(message)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(message.webpageUrl);
    setNavigator('clipboard', undefined);
    expect(await wechat.isInstalled()).toBe(false);
  });
});
