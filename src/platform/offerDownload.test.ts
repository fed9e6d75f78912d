import { afterEach, describe, expect, it, vi } from 'vitest';
import { offerDownload } from './offerDownload';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('offerDownload', () => {
  it('clicks a hidden link to the bytes under the name, removes it, and lets the address go a minute later', () => {
    vi.useFakeTimers();
    const data = new Blob(['bytes'], { type: 'application/pdf' });
    URL.createObjectURL = vi.fn(() => 'blob:offered') as typeof URL.createObjectURL;
    URL.revokeObjectURL = vi.fn();
    const clicks: { href: string; download: string; rel: string; hidden: boolean; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute('href') ?? '', download: this.download, rel: this.rel, hidden: this.style.display === 'none', inPage: this.isConnected });
    });

    offerDownload(data, '议程.pdf');
    expect(URL.createObjectURL).toHaveBeenCalledWith(data);
    expect(clicks).toEqual([{ href: 'blob:offered', download: '议程.pdf', rel: 'noopener', hidden: true, inPage: true }]);
    expect(document.querySelector('a')).toBeNull();

    vi.advanceTimersByTime(59_999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:offered');
  });
});
