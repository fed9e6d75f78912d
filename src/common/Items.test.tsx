import { act, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Items } from './Items';

afterEach(async () => {
  vi.useRealTimers();
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

describe('Items.showToast', () => {
  it('shows the message centred in white at size 16', async () => {
    await act(async () => Items.showToast('提交成功'));
    const text = await screen.findByText('提交成功');
    expect(text).toHaveStyle({ fontSize: '16px', color: 'rgb(255, 255, 255)' });
  });

  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('a %s toast is gone after %i ms', async (length, ms) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await act(async () => Items.showToast(`登录成功 ${length}`, length));
    await screen.findByText(`登录成功 ${length}`);
    await act(async () => void vi.advanceTimersByTime(ms - 100));
    expect(screen.getByText(`登录成功 ${length}`)).toBeInTheDocument();
    await act(async () => void vi.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText(`登录成功 ${length}`)).toBeNull());
  });
});
