/*
 * Checks the confirmation dialog on a real root navigator, above all the order in which closing
 * and the callbacks happen. The helper opens a dialog whose callbacks write down whether its route
 * was still open when they ran. The tests then press a button, go back or tap outside, and compare
 * that record with the calls and the remaining routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../manager/Navigator';
import { mountRootNavigator } from '../../test/rootNavigator';
import { AskDialog } from './AskDialog';

let nav: NavigatorState;
beforeEach(() => {
  nav = mountRootNavigator('home');
});

const isOpen = () => nav.routes.some((r) => r.name === 'AskDialog');

function open(title = '确认删除?', message: string | null = '删除后不可恢复') {
  const events: string[] = [];
  // The entry holds both the parameter received and the route state at that very moment, for
  // example "ok:id-7 open:false", so one comparison covers value and order.
  const onOk = vi.fn((p: unknown) => events.push(`ok:${String(p)} open:${isOpen()}`));
  const onCancel = vi.fn(() => events.push(`cancel open:${isOpen()}`));
  act(() => AskDialog.showAskDialog(nav.current, '删除', onOk, onCancel, title, { callbackParam: 'id-7', message }));
  return { events, onOk, onCancel };
}

describe('AskDialog', () => {
  it('shows title, message and the two buttons, confirming label first', () => {
    open();
    const dialog = screen.getByRole('alertdialog', { name: '确认删除?' });
    expect(dialog).toHaveTextContent('确认删除?');
    expect(dialog).toHaveTextContent('删除后不可恢复');
    // The array comparison fixes the order of the buttons too, with the confirming one first.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['删除', '取消']);
    expect(AskDialog.alertDialog).not.toBeNull();
  });

  it.each([[null], ['']])('shows only the buttons for an empty title and message %j', (message) => {
    open('', message);
    // textContent joins the text of the whole dialog, so an exact match proves that the empty
    // title and message add nothing, not even the word "null".
    expect(screen.getByRole('alertdialog').textContent).toBe('删除取消');
  });

  it('closes first, then calls onOk with the callback parameter', () => {
    const { events, onCancel } = open();
    act(() => fireEvent.click(screen.getByText('删除')));
    expect(events).toEqual(['ok:id-7 open:false']);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('calls onCancel while still open, then closes', () => {
    const { events, onOk } = open();
    act(() => fireEvent.click(screen.getByText('取消')));
    // The reverse of the confirming button: "open:true" means that the route was still there while
    // onCancel ran.
    expect(events).toEqual(['cancel open:true']);
    expect(onOk).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  it('takes one choice only, even on a quick second tap', () => {
    const { onOk, onCancel } = open();
    // Both buttons are looked up before the first click, because closing removes them from the
    // document and a later query would throw.
    const ok = screen.getByText('删除');
    const cancel = screen.getByText('取消');
    fireEvent.click(ok);
    fireEvent.click(cancel);
    fireEvent.click(ok);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('closes on the system back without either callback', async () => {
    const { onOk, onCancel } = open();
    // maybePop gives true when it handled the back request. Neither button's handler runs on this
    // path, hence no callback.
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(isOpen()).toBe(false);
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('stays open on a tap outside', () => {
    const { onOk, onCancel } = open();
    // The parent is the mask, which has no click handler in this dialog, unlike the masks of the
    // debug dialogs.
    const barrier = screen.getByRole('alertdialog').parentElement!;
    act(() => fireEvent.click(barrier));
    expect(isOpen()).toBe(true);
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('lets onOk open another dialog that stays', () => {
    let again = false;
    act(() =>
      AskDialog.showAskDialog(nav.current, '确定', () => {
        again = true;
        // Opened from inside the first dialog's onOk. As the first one closes before the callback
        // runs, its close cannot take this one away.
        AskDialog.showAskDialog(nav.current, '好的', () => {}, () => {}, '第二个');
      }, () => {}, '第一个'),
    );
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(again).toBe(true);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('第二个');
    // Both dialogs share the route name, so a count of one shows that the first is gone and the
    // second stayed.
    expect(nav.routes.filter((r) => r.name === 'AskDialog')).toHaveLength(1);
  });
});
