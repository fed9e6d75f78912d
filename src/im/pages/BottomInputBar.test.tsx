/*
 * Drives the rendered input bar by typing, clicking and pressing Enter, with a stub delegate in
 * place of the conversation screen. What the stub resolves to decides whether the field stays
 * empty or gets its text back, and the status calls it receives show what "+" did.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BottomInputBar, InputBarStatus } from './BottomInputBar';

describe('the input bar', () => {
  it('offers "发送" in the place of "+" while the field holds a text, sends it and empties the field', async () => {
    // Resolving true counts as sent; false would put the text back and fail the empty-field check
    // below.
    const willSendText = vi.fn(async () => true);
    render(<BottomInputBar delegate={{ willSendText, inputStatusDidChange: vi.fn() }} />);
    expect(screen.getByLabelText('消息输入')).toHaveAttribute('placeholder', '输入');
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    expect(screen.getByRole('button', { name: '更多' })).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('消息输入'), '你好');
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(willSendText).toHaveBeenCalledWith('你好');
    await waitFor(() => expect(screen.getByLabelText('消息输入')).toHaveValue(''));
    expect(screen.getByRole('button', { name: '更多' })).toBeInTheDocument();
  });

  it('puts a text that was not sent back into the field', async () => {
    render(<BottomInputBar delegate={{ willSendText: async () => false, inputStatusDidChange: vi.fn() }} />);
    // {Enter} is a key press, not text: it starts the send, which clears the field before the
    // delegate answers false.
    await userEvent.type(screen.getByLabelText('消息输入'), '请查收{Enter}');
    await waitFor(() => expect(screen.getByLabelText('消息输入')).toHaveValue('请查收'));
  });

  it('"+" opens and closes the extra actions', async () => {
    const inputStatusDidChange = vi.fn();
    render(<BottomInputBar delegate={{ willSendText: vi.fn(), inputStatusDidChange }} />);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    // Without extensionShown the bar toggles on its own status, Normal to Extention to Normal; the
    // exact list also shows that mounting reports nothing.
    expect(inputStatusDidChange.mock.calls).toEqual([[InputBarStatus.Extention], [InputBarStatus.Normal]]);
  });
});
