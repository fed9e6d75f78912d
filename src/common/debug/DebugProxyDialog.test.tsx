/*
 * The proxy dialog is driven through its input and buttons, and the outcome is read back from
 * SpUtils, the toast spy and the route list. A shared helper opens the dialog, types a text and
 * confirms it. The second group calls isProxyAddress directly with accepted and refused texts,
 * mostly at the edges of its rules.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtils } from '../../cache/SpUtils';
import type { NavigatorState } from '../../manager/Navigator';
import { resetKeyValueStore } from '../../platform/keyValueStore';
import { mountRootNavigator } from '../../test/rootNavigator';
import { Items } from '../Items';
import { PROXY_FORM_TEXT, PROXY_SAVED_TEXT, isProxyAddress, openDebugProxyDialog } from './DebugProxyDialog';

let nav: NavigatorState;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  resetKeyValueStore();
  nav = mountRootNavigator('login');
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const isOpen = () => nav.routes.some((r) => r.name === 'DebugProxyDialog');

/**
 * Leaves the dialog in whatever state confirming produced, so the caller can check whether it
 * closed. The async act waits for the store write that follows the click.
 */
async function submit(text: string) {
  act(() => void openDebugProxyDialog(nav.current));
  expect(screen.getByText('设置代理ip以及端口')).toBeInTheDocument();
  expect(screen.getByText('例:192.168.1.100:8888')).toBeInTheDocument();
  fireEvent.change(screen.getByPlaceholderText('输入代理地址'), { target: { value: text } });
  await act(async () => fireEvent.click(screen.getByText('确定')));
}

describe('DebugProxyDialog', () => {
  it('stores a proxy of the form host:port, closes and says it works after a restart', async () => {
    // The surrounding spaces must be trimmed before the check: isProxyAddress would refuse the
    // trailing one, as the text has to end in the port's digits.
    await submit(' 192.168.1.100:8888 ');
    expect(await SpUtils.getProxyIp()).toBe('192.168.1.100:8888');
    expect(toast).toHaveBeenCalledWith(PROXY_SAVED_TEXT);
    expect(isOpen()).toBe(false);
  });

  it('keeps an entry of another form out of the store and stays open', async () => {
    // A proxy stored beforehand shows that a refused entry neither overwrites nor removes it.
    await SpUtils.setProxyIp('10.0.0.1:3128');
    await submit('http://evil.example.org:80/x');
    expect(await SpUtils.getProxyIp()).toBe('10.0.0.1:3128');
    expect(toast).toHaveBeenCalledWith(PROXY_FORM_TEXT);
    expect(isOpen()).toBe(true);
  });

  it('takes an empty entry as no proxy at the next start', async () => {
    await SpUtils.setProxyIp('10.0.0.1:3128');
    await submit('');
    expect(await SpUtils.getProxyIp()).toBeNull();
    expect(isOpen()).toBe(false);
  });

  it('"清除代理" removes the stored proxy and closes without a toast', async () => {
    await SpUtils.setProxyIp('10.0.0.1:3128');
    act(() => void openDebugProxyDialog(nav.current));
    await act(async () => fireEvent.click(screen.getByText('清除代理')));
    expect(await SpUtils.getProxyIp()).toBeNull();
    // This is where "清除代理" differs from confirming an empty entry, which clears the store as well
    // but shows the saved text.
    expect(toast).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });
});

describe('isProxyAddress', () => {
  // Ports 1 and 65535 are the two ends of the range, and "[::1]:8080" has colons in its host, so
  // the split must happen at the last one.
  it.each(['192.168.1.100:8888', 'proxy.example.org:3128', 'localhost:1', '[::1]:8080', 'a-b.c:65535'])('accepts %s', (text) => {
    expect(isProxyAddress(text)).toBe(true);
  });

  it.each(['', '192.168.1.100', '192.168.1.300:80', '1.2.3:80', 'host:0', 'host:65536', ':80', 'host:', 'http://host:80', 'host:80/path', 'a b:80', '-host:80', 'host..x:80', '[]:80', 'host:8o'])(
    'refuses %j',
    (text) => {
      expect(isProxyAddress(text)).toBe(false);
    },
  );
});
