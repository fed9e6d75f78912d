import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../common/toast';
import type { NavigatorState } from '../../manager/Navigator';
import { device } from '../../platform/device';
import { setImClient, type ImMessage } from '../../platform/im/ImClient';
import { memoryLocalFiles, setLocalFiles } from '../../platform/localFiles';
import { offerDownload } from '../../platform/offerDownload';
import { DownloadPlugin } from '../../plugins/DownloadPlugin';
import { FakeImClient } from '../../test/FakeImClient';
import { mountRootNavigator } from '../../test/rootNavigator';
import { FilePreviewPage } from './FilePreviewPage';
import { ImagePreviewPage } from './ImagePreviewPage';

vi.mock('../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../common/toast')>()), showToast: vi.fn() }));
vi.mock('../../platform/offerDownload', () => ({ offerDownload: vi.fn() }));

let fake: FakeImClient;
let nav: NavigatorState;

beforeEach(() => {
  fake = new FakeImClient();
  setImClient(fake);
  vi.mocked(showToast).mockClear();
  vi.mocked(offerDownload).mockClear();
  nav = mountRootNavigator();
});

afterEach(() => {
  setImClient(null);
  setLocalFiles(null);
  vi.restoreAllMocks();
});

function show(page: JSX.Element, name: string) {
  act(() => void nav.open(page, { name }));
}

const fileMessage = (content: Record<string, unknown>): ImMessage => fake.message({ objectName: 'RC:FileMsg', content: { name: '提案草稿.pdf', size: 2048, ...content } });
const button = () => screen.getByRole('button', { name: /打开文件|开始下载|正在下载/ });

describe('the file preview', () => {
  it('shows the name and size; off iOS it always opens, fetching the address with the download service', async () => {
    const download = vi.spyOn(DownloadPlugin, 'downloadFile').mockResolvedValue('提案草稿.pdf');
    show(<FilePreviewPage message={fileMessage({ remoteUrl: 'http://host/im/media/a.pdf' })} />, 'FilePreviewPage');
    await screen.findByRole('heading', { name: '文件预览' });
    expect(screen.getByText('提案草稿.pdf')).toBeTruthy();
    expect(screen.getByText('2.00 KB')).toBeTruthy();
    expect(button().textContent).toBe('打开文件');
    act(() => fireEvent.click(button()));
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    expect(download.mock.calls[0]!.slice(0, 2)).toEqual(['http://host/im/media/a.pdf', '提案草稿.pdf']);
    expect(fake.callsOf('downloadMedia')).toEqual([]);
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [undefined]])('off iOS refuses the address %s with "无法打开文件."', async (url) => {
    const download = vi.spyOn(DownloadPlugin, 'downloadFile').mockResolvedValue(null);
    show(<FilePreviewPage message={fileMessage({ fileUrl: url })} />, 'FilePreviewPage');
    act(() => fireEvent.click(button()));
    await waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('无法打开文件.'));
    expect(download).not.toHaveBeenCalled();
  });

  describe('on iOS', () => {
    beforeEach(() => {
      vi.spyOn(device, 'platform').mockReturnValue('ios');
    });

    it('opens a file that is on the device at once', async () => {
      setLocalFiles(memoryLocalFiles({ 'Download/提案草稿.pdf': new Blob(['%PDF']) }));
      show(<FilePreviewPage message={fileMessage({ localPath: 'Download/提案草稿.pdf' })} />, 'FilePreviewPage');
      await waitFor(() => expect(button().textContent).toBe('打开文件'));
      act(() => fireEvent.click(button()));
      await waitFor(() => expect(vi.mocked(offerDownload)).toHaveBeenCalledTimes(1));
      expect(vi.mocked(offerDownload).mock.calls[0]![1]).toBe('提案草稿.pdf');
    });

    it('downloads any other file with its progress, ignoring reports of other messages, then opens it', async () => {
      const m = fileMessage({ localPath: 'Download/gone.pdf', remoteUrl: 'http://host/im/media/a.pdf' });
      setLocalFiles(memoryLocalFiles({}));
      show(<FilePreviewPage message={m} />, 'FilePreviewPage');
      expect(button().textContent).toBe('开始下载');
      act(() => fireEvent.click(button()));
      await waitFor(() => expect(fake.callsOf('downloadMedia')).toHaveLength(1));
      // The listed message is not handed over to be changed.
      expect(fake.callsOf('downloadMedia')[0]![0]).not.toBe(m);

      act(() => fake.downloadListener?.(m.messageId, 10, 37, null));
      expect(button().textContent).toBe('正在下载...37%');
      expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('37');
      act(() => fake.downloadListener?.(m.messageId + 1, 10, 80, null));
      expect(button().textContent).toBe('正在下载...37%');
      act(() => fireEvent.click(button()));
      expect(fake.callsOf('downloadMedia')).toHaveLength(1);

      setLocalFiles(memoryLocalFiles({ 'Download/got.pdf': new Blob(['%PDF']) }));
      act(() => fake.downloadListener?.(m.messageId, 0, 100, 'Download/got.pdf'));
      await waitFor(() => expect(button().textContent).toBe('打开文件'));
      expect(screen.queryByRole('progressbar')).toBeNull();
      act(() => fireEvent.click(button()));
      await waitFor(() => expect(vi.mocked(offerDownload)).toHaveBeenCalledTimes(1));
    });

    it('goes back to "开始下载" when the download stops', async () => {
      const m = fileMessage({});
      show(<FilePreviewPage message={m} />, 'FilePreviewPage');
      act(() => fireEvent.click(button()));
      await waitFor(() => expect(fake.callsOf('downloadMedia')).toHaveLength(1));
      act(() => fake.downloadListener?.(m.messageId, 10, 50, null));
      act(() => fake.downloadListener?.(m.messageId, 30003, 0, null));
      expect(button().textContent).toBe('开始下载');
      act(() => fireEvent.click(button()));
      await waitFor(() => expect(fake.callsOf('downloadMedia')).toHaveLength(2));
    });
  });
});

describe('the picture preview', () => {
  const picture = (content: Record<string, unknown>) => fake.message({ objectName: 'RC:ImgMsg', content });
  const save = async () => {
    act(() => fireEvent.click(screen.getByRole('img', { name: '图片' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: '下载图片' })));
  };

  it('shows the picture from its address; "下载图片" saves it and names the file saved', async () => {
    const download = vi.spyOn(DownloadPlugin, 'downloadFile').mockResolvedValue('f00d.png');
    show(<ImagePreviewPage message={picture({ remoteUrl: 'http://host/im/media/f00d.png' })} />, 'ImagePreviewPage');
    await screen.findByRole('heading', { name: '图片预览' });
    expect(screen.getByRole('img', { name: '图片' }).getAttribute('src')).toBe('http://host/im/media/f00d.png');
    await save();
    await waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('图片已保存至:f00d.png'));
    expect(download.mock.calls[0]!.slice(0, 2)).toEqual(['http://host/im/media/f00d.png', 'f00d.png']);
    // The sheet stays open.
    expect(screen.getByRole('button', { name: '下载图片' })).toBeTruthy();
  });

  it('saves the local copy when there is one and fetches nothing', async () => {
    const download = vi.spyOn(DownloadPlugin, 'downloadFile');
    setLocalFiles(memoryLocalFiles({ 'tmp/photo.png': new Blob(['png']) }));
    show(<ImagePreviewPage message={picture({ localPath: 'file://tmp/photo.png', name: 'photo.png', imageUri: 'https://host/p.png' })} />, 'ImagePreviewPage');
    await save();
    await waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('图片已保存至:photo.png'));
    expect(vi.mocked(offerDownload).mock.calls[0]![1]).toBe('photo.png');
    expect(download).not.toHaveBeenCalled();
  });

  it('says nothing was saved when the download did not save a file', async () => {
    vi.spyOn(DownloadPlugin, 'downloadFile').mockResolvedValue(null);
    show(<ImagePreviewPage message={picture({ imageUri: 'https://host/p.png' })} />, 'ImagePreviewPage');
    await save();
    await waitFor(() => expect(DownloadPlugin.downloadFile).toHaveBeenCalled());
    expect(vi.mocked(showToast)).not.toHaveBeenCalled();
  });

  it('loads no picture from an address that is not http or https', () => {
    render(<ImagePreviewPage message={picture({ imageUri: 'javascript:alert(1)' })} />);
    expect(screen.queryByRole('img', { name: '图片' })).toBeNull();
  });
});
