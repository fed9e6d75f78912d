/*
 * Runs the browser gallery over in-memory local files and catches the download at its two ends:
 * the blob passed to `createObjectURL` and the anchor that is clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gallery } from './gallery';
import { memoryLocalFiles, setLocalFiles } from './localFiles';

afterEach(() => {
  setLocalFiles(null);
  vi.restoreAllMocks();
});

describe('saving a video to the gallery', () => {
  it('offers the file as a download under its own name, as a video', async () => {
    // Without a video type on the blob, the `.mp4` in the name decides the type expected below.
    const clip = new Blob(['clip'], { type: '' });
    setLocalFiles(memoryLocalFiles({ '/tmp/Movies/kd_zx_qob/1767225600000.mp4': clip }));
    let offered: Blob | undefined;
    URL.createObjectURL = vi.fn((b: Blob) => {
      offered = b;
      return 'blob:saved';
    }) as typeof URL.createObjectURL;
    URL.revokeObjectURL = vi.fn();
    const clicks: { href: string; download: string }[] = [];
    // A regular function, since `this` must be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    expect(await gallery().saveVideo('/tmp/Movies/kd_zx_qob/1767225600000.mp4')).toBe(true);
    expect(clicks).toEqual([{ href: 'blob:saved', download: '1767225600000.mp4' }]);
    expect(offered!.type).toBe('video/mp4');
    expect(await offered!.text()).toBe('clip');
    expect(document.querySelector('a')).toBeNull();
  });

  it('fails for a file that is not there', async () => {
    setLocalFiles(memoryLocalFiles({}));
    // Has to exist: without it saveVideo returns false before reading the file, and the missing
    // file would never be reported.
    URL.createObjectURL = vi.fn(() => 'blob:x') as typeof URL.createObjectURL;
    await expect(gallery().saveVideo('/tmp/none.mp4')).rejects.toThrow('file not found');
  });
});
