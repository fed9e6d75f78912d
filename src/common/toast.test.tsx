/*
 * Checks where a toast ends up: drawn on the page when no taker is set, handed to the taker when
 * there is one, and passed through `Items.showToast` once that module is loaded. The taker and the
 * `--u` unit outlive a test, so both are reset after each.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeToasts, showToast } from './toast';

afterEach(async () => {
  routeToasts(null);
  document.documentElement.style.removeProperty('--u');
  act(() => Toast.clear());
  // Waits until the mask has left the document, since the next test may assert that none is there.
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

describe('showToast', () => {
  it('draws the toast itself when nothing takes toasts, sized by the design unit of the page', async () => {
    document.documentElement.style.setProperty('--u', '1.04px');
    await act(async () => showToast('网络异常请检查网络'));
    const text = await screen.findByText('网络异常请检查网络');
    // 16 design units of 1.04px each make 16.64px.
    expect(text).toHaveStyle({ fontSize: '16.64px', color: 'rgb(255, 255, 255)' });
  });

  it('hands every toast to the taker, with the length only when one was given', async () => {
    const taken = vi.fn();
    routeToasts(taken);
    showToast('保存成功');
    showToast('登录失败.', 'long');
    expect(taken.mock.calls).toEqual([['保存成功'], ['登录失败.', 'long']]);
    expect(document.querySelector('.adm-toast-mask')).toBeNull();
  });

  it('reaches Items.showToast once the shared views are loaded, so that watching it sees the toasts of every layer', async () => {
    const { Items } = await import('./Items');
    const seen = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    showToast('登录已过期，请重新登录');
    expect(seen).toHaveBeenCalledWith('登录已过期，请重新登录');
    seen.mockRestore();
  });
});
