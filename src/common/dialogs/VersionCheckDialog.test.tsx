/*
 * Tests the update offer: its sanitised release notes, its ways of closing, what "下载" does on each
 * kind of platform, and how a download value becomes an address and a file name. The dialog is
 * opened over a "login" route on a navigator mounted for each test. Spies stand in for
 * `window.open`, the toast and the platform, so the tests can read where a click led without
 * leaving the page. The platform is Android unless a test changes it, which makes the package
 * download the default path.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../manager/Navigator';
import { Apis } from '../../net/Apis';
import { device } from '../../platform/device';
import { DownloadPlugin } from '../../plugins/DownloadPlugin';
import { mountRootNavigator } from '../../test/rootNavigator';
import { Items } from '../Items';
import { NO_DOWNLOAD_ADDRESS, openVersionCheckDialog, updateAddressOf, updateFileNameOf } from './VersionCheckDialog';

let nav: NavigatorState;
let toast: ReturnType<typeof vi.spyOn>;
let windowOpen: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  Apis.resetForTests();
  nav = mountRootNavigator('login');
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
  vi.spyOn(device, 'platform').mockReturnValue('android');
});
afterEach(() => vi.restoreAllMocks());

const isOpen = () => nav.routes.some((r) => r.name === 'VersionCheckDialog');

/**
 * Mixes content that must survive with markup that must not. Script that ran from it would set
 * `window.__pwned`, which the first test reads back.
 */
const NOTES =
  '<div>1. 新增会议签到</div><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>' +
  '<a href="javascript:window.__pwned=1">坏链接</a><a href="https://example.org/notes" target="_self">详情</a>';

function open(downloadValue = 'app/velmora-1.1.0.apk', pageLink = 'https://example.org/velmora') {
  act(() => void openVersionCheckDialog(downloadValue, nav.current, NOTES, pageLink, '1.1.0'));
}

describe('VersionCheckDialog', () => {
  it('shows the version and the release notes with the HTML sanitised', async () => {
    open();
    const dialog = screen.getByRole('dialog', { name: '版本更新' });
    expect(dialog).toHaveTextContent('发现了新的版本:1.1.0,请及时更新。');
    expect(dialog).toHaveTextContent('更新说明:');
    // The notes get their test id only once the sanitised HTML is there; until then an empty box
    // is drawn, so the query has to wait.
    const notes = await screen.findByTestId('release-notes');
    expect(notes).toHaveTextContent('1. 新增会议签到');
    expect(notes.querySelector('script')).toBeNull();
    expect(notes.querySelector('[onerror]')).toBeNull();
    expect(notes.innerHTML).not.toContain('javascript:');
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('opens http(s) links of the notes outside the app and nothing else', async () => {
    open();
    const notes = await screen.findByTestId('release-notes');
    fireEvent.click(screen.getByText('坏链接'));
    expect(windowOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('详情'));
    // The link asks for `_self`, but the click handler cancels the default action and opens the
    // `href` itself in a new window.
    expect(windowOpen).toHaveBeenCalledWith('https://example.org/notes', '_blank', 'noopener,noreferrer');
    expect(notes).toBeInTheDocument();
    expect(isOpen()).toBe(true);
  });

  it('closes on a tap outside and on the back button, never by itself', async () => {
    open();
    fireEvent.click(screen.getByText('发现了新的版本:1.1.0,请及时更新。'));
    expect(isOpen()).toBe(true);
    // The parent of the dialog is the mask, which closes only when it is itself the click target;
    // the tap on the title above bubbled up to it without effect.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(isOpen()).toBe(false);
    open();
    await act(async () => void (await nav.maybePop()));
    expect(isOpen()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
  });

  it('"下载" downloads the package of a file key under its base name and stays open', async () => {
    const run = vi.spyOn(DownloadPlugin, 'runDownloadApk').mockResolvedValue();
    open('app/velmora-1.1.0.apk');
    await act(async () => fireEvent.click(screen.getByText('下载')));
    // The context is the "login" route, because `nav.current` was read before the dialog was
    // opened on top of it.
    expect(run).toHaveBeenCalledWith('velmora-1.1.0.apk', `${Apis.baseUrl}utils/file/app/velmora-1.1.0.apk`, nav.routes[0]);
    expect(isOpen()).toBe(true);
  });

  // The last column tells whether the link is opened. On iOS only the page link counts, so the
  // download value is left empty; a link that is not http(s) ends in the toast.
  it.each([
    ['an https link', 'https://apps.example.org/velmora', true],
    ['an http link', 'http://apps.example.org/velmora', true],
    ['an app-store scheme', 'itms-services://?action=download', false],
    ['no link', '', false],
  ])('"下载" on iOS with %s', async (_l, link, opens) => {
    // Overrides the Android answer from `beforeEach` for this test.
    vi.mocked(device.platform).mockReturnValue('ios');
    const run = vi.spyOn(DownloadPlugin, 'runDownloadApk').mockResolvedValue();
    open('', link);
    await act(async () => fireEvent.click(screen.getByText('下载')));
    expect(run).not.toHaveBeenCalled();
    if (opens) expect(windowOpen).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    else {
      expect(windowOpen).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(NO_DOWNLOAD_ADDRESS);
    }
  });
});

describe('the update package address and file name', () => {
  const origin = () => new URL(Apis.baseUrl).origin;
  // A value counts as an address only with https or the server's own origin; the rest is treated
  // as a file key. So the http address elsewhere becomes a key, gets no address because of its
  // `//`, and still yields "v.apk" as a name. For `..\..\evil/..hidden.apk` the name is cut to
  // "..hidden.apk" and then loses its leading dots.
  it.each([
    ['a file key', 'app/velmora-1.1.0.apk', () => `${Apis.baseUrl}utils/file/app/velmora-1.1.0.apk`, 'velmora-1.1.0.apk'],
    ['a key with Chinese and a blank', 'app/委员 1.1.apk', () => `${Apis.baseUrl}utils/file/app/%E5%A7%94%E5%91%98%201.1.apk`, '委员 1.1.apk'],
    ['an https address', 'https://cdn.example.org/pkg/velmora.apk?sig=1', () => 'https://cdn.example.org/pkg/velmora.apk?sig=1', 'velmora.apk'],
    ['an http address elsewhere (a key with an empty segment: refused)', 'http://cdn.example.org/v.apk', () => '', 'v.apk'],
    ['an address of the server itself', 'SAME/files/v2.apk', () => `${origin()}/files/v2.apk`, 'v2.apk'],
    ['a javascript: value (a key then)', 'javascript:alert(1)', () => `${Apis.baseUrl}utils/file/javascript%3Aalert(1)`, 'javascriptalert(1)'],
    ['a key with separators and dots', '..\\..\\evil/..hidden.apk', () => `${Apis.baseUrl}utils/file/..%5C..%5Cevil/..hidden.apk`, 'hidden.apk'],
    ['an empty value', '', () => '', 'update.apk'],
  ])('%s', (_l, raw, address, name) => {
    // The server's origin is known only at run time, so the table writes `SAME` in its place.
    const value = raw.replace('SAME', origin());
    expect(updateAddressOf(value)).toBe(address());
    expect(updateFileNameOf(value)).toBe(name);
  });

  it('names a package whose address ends in a folder by a default name', () => {
    // The path "/pkg/" ends in an empty segment, which leaves no name and brings in the default.
    expect(updateFileNameOf('https://cdn.example.org/pkg/')).toBe('update.apk');
    expect(updateFileNameOf('https://cdn.example.org/pkg/%E6%96%B0%E7%89%88.apk')).toBe('新版.apk');
  });
});
