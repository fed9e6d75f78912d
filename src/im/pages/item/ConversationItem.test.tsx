import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSession } from '../../../define/imSession';
import { FakeImClient } from '../../../test/FakeImClient';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { WidgetUtil } from '../../util/WidgetUtil';
import { ConversationItem, type ConversationItemDelegate } from './ConversationItem';

const fake = new FakeImClient();

function delegate() {
  return { didTapMessageItem: vi.fn(), didLongPressMessageItem: vi.fn(), didTapUserPortrait: vi.fn() } satisfies ConversationItemDelegate;
}

beforeEach(() => {
  setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function row() {
  const d = delegate();
  const message = fake.message({ content: { content: '你好' }, messageDirection: 2, senderUserId: 'u1' });
  render(<ConversationItem message={message} showTime={false} delegate={d} />);
  return { d, message, bubble: screen.getByText('你好') };
}

const rest = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the press on a message', () => {
  it('resting 500 ms is a long press at the point the finger went down; the click that ends it is no tap', async () => {
    const { d, message, bubble } = row();
    fireEvent.pointerDown(bubble, { clientX: 30, clientY: 40, pointerId: 1 });
    fireEvent.pointerMove(bubble, { clientX: 34, clientY: 43, pointerId: 1 });
    rest(499);
    expect(d.didLongPressMessageItem).not.toHaveBeenCalled();
    rest(1);
    expect(d.didLongPressMessageItem).toHaveBeenCalledWith(message, { x: 30, y: 40 });
    fireEvent.pointerUp(bubble, { pointerId: 1 });
    fireEvent.click(bubble);
    expect(d.didTapMessageItem).not.toHaveBeenCalled();
  });

  it.each([
    ['a finger that moves away', (el: HTMLElement) => fireEvent.pointerMove(el, { clientX: 30, clientY: 70, pointerId: 1 })],
    ['a finger lifted early', (el: HTMLElement) => fireEvent.pointerUp(el, { pointerId: 1 })],
  ])('%s is no long press', async (_name, act2) => {
    const { d, bubble } = row();
    fireEvent.pointerDown(bubble, { clientX: 30, clientY: 40, pointerId: 1 });
    act2(bubble);
    rest(1000);
    expect(d.didLongPressMessageItem).not.toHaveBeenCalled();
  });

  it('a short press and release is a tap', () => {
    const { d, message, bubble } = row();
    fireEvent.pointerDown(bubble, { clientX: 30, clientY: 40, pointerId: 1 });
    fireEvent.pointerUp(bubble, { pointerId: 1 });
    fireEvent.click(bubble);
    expect(d.didTapMessageItem).toHaveBeenCalledWith(message);
  });
});

describe('the long-press menu', () => {
  it('gives the chosen key, or "UndefinedKey" when closed beside it', async () => {
    vi.useRealTimers();
    mountRootNavigator();
    const actions = new Map([
      ['copy', '复制'],
      ['recall', '撤回消息'],
    ]);
    const chosen: string[] = [];
    let done!: Promise<void>;
    act(() => void (done = WidgetUtil.showLongPressMenu(null, { x: 20, y: 300 }, actions, (k) => chosen.push(k))));
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['复制', '撤回消息']);
    expect((document.querySelector('.popup-menu') as HTMLElement).style.top).toBe('300px');
    act(() => fireEvent.click(screen.getByText('撤回消息')));
    await done;
    act(() => void (done = WidgetUtil.showLongPressMenu(null, { x: 20, y: 300 }, actions, (k) => chosen.push(k))));
    act(() => fireEvent.click(document.querySelector('.popup-menu-layer')!));
    await done;
    expect(chosen).toEqual(['recall', 'UndefinedKey']);
  });
});
