/*
 * Checks the QR code card: its version lines, the download button, the two ways to close it and
 * the share icon. Each page test mounts the card over a root route named 'home', so the route
 * names show whether it has closed. The version fields are static state on AppManager, set before
 * `open` because the card reads them while rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { mountRootNavigator } from '../../test/rootNavigator';
import { WxUtil } from '../../common/WxUtil';
import { DOWNLOAD_FAILED, QRCodePage, downloadFile } from './QRCodePage';

// The version fields outlive a test, so a value left behind would break the test that expects
// empty labels.
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.latestVersion = '';
  AppManager.newVersionUpdateTime = '';
});

function open() {
  const nav = mountRootNavigator();
  // `void` makes the callback return undefined, so `act` runs synchronously and need not be
  // awaited.
  act(() => void nav.open(<QRCodePage />, { name: 'QRCodePage' }));
  return nav;
}

describe('QRCodePage', () => {
  it('before any version check shows the labels with the initial empty values', () => {
    open();
    expect(screen.getByTestId('qr-version').textContent).toBe('版本：');
    expect(screen.getByTestId('qr-update-time').textContent).toBe('更新时间：');
  });

  it('shows the latest version found by the check', () => {
    AppManager.latestVersion = '110';
    AppManager.newVersionUpdateTime = '2026-03-01';
    open();
    expect(screen.getByTestId('qr-version').textContent).toBe('版本：110');
    expect(screen.getByTestId('qr-update-time').textContent).toBe('更新时间：2026-03-01');
  });

  it('"立即下载" opens the download page outside the app', () => {
    // A real `window.open` with `noopener` also returns null, so null must not be taken for a
    // failure.
    const win = vi.spyOn(window, 'open').mockReturnValue(null);
    open();
    fireEvent.click(screen.getByRole('button', { name: '立即下载' }));
    expect(win).toHaveBeenCalledExactlyOnceWith(WxUtil.appDownloadUrl, '_blank', 'noopener,noreferrer');
  });

  it('says so when the download page cannot be opened', () => {
    const show = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    const win = vi.spyOn(window, 'open').mockReturnValue(null);
    // An ftp address is refused before `window.open` is reached, hence the toast and no window
    // call.
    downloadFile('ftp://example.cn/app');
    expect(show).toHaveBeenCalledWith(DOWNLOAD_FAILED);
    expect(win).not.toHaveBeenCalled();
  });

  it.each(['返回', '关闭'])('"%s" closes the card', (label) => {
    const nav = open();
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('the share icon shares without a report', () => {
    const share = vi.spyOn(WxUtil, 'showShareType').mockImplementation(() => {});
    open();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // The null and the false are the arguments that stand for sharing without a report; the exact
    // call is pinned.
    expect(share).toHaveBeenCalledExactlyOnceWith(null, 'shareApp', expect.anything(), false, '分享Velmora', WxUtil.appDownloadUrl);
  });
});
