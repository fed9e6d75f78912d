/*
 * Checks a chat row from three sides: how a press becomes a tap or a long press, what the
 * long-press menu reports, and how tall a row is judged to be before layout. The press tests
 * render a partner's message and move a fake clock. The menu test needs real time and a root
 * navigator. The height tests call plain functions on made-up messages and render nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSession } from '../../../define/imSession';
import { FakeImClient } from '../../../test/FakeImClient';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { WidgetUtil } from '../../util/WidgetUtil';
import { ConversationItem, estimateRowHeight, rowKind, textLines, type ConversationItemDelegate } from './ConversationItem';

/**
 * Used here just to make messages, so one instance can serve all the tests.
 */
const fake = new FakeImClient();

function delegate() {
  return { didTapMessageItem: vi.fn(), didLongPressMessageItem: vi.fn(), didTapUserPortrait: vi.fn() } satisfies ConversationItemDelegate;
}

beforeEach(() => {
  // The signed-in user is "me". The height of a recall notice depends on whether its sender is
  // this user, so the tests need a known one.
  setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function row() {
  const d = delegate();
  // Direction 2 is the partner's side and 1 the user's own. The text is also how the test finds
  // the bubble; events fired on it bubble up to the element that holds the press handlers.
  const message = fake.message({ content: { content: '你好' }, messageDirection: 2, senderUserId: 'u1' });
  render(<ConversationItem message={message} showTime={false} delegate={d} />);
  return { d, message, bubble: screen.getByText('你好') };
}

const rest = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the press on a message', () => {
  // The finger drifts by 4 and 3 px, which is still resting, and the reported point stays 30, 40.
  // The 499 and 1 ms steps pin the limit to exactly 500.
  it('resting 500 ms is a long press at the point the finger went down; the click that ends it is no tap', async () => {
    const { d, message, bubble } = row();
    fireEvent.pointerDown(bubble, { clientX: 30, clientY: 40, pointerId: 1 });
    fireEvent.pointerMove(bubble, { clientX: 34, clientY: 43, pointerId: 1 });
    rest(499);
    expect(d.didLongPressMessageItem).not.toHaveBeenCalled();
    rest(1);
    expect(d.didLongPressMessageItem).toHaveBeenCalledWith(message, { x: 30, y: 40 });
    fireEvent.pointerUp(bubble, { pointerId: 1 });
    // fireEvent makes no click out of a press and release, so the one a browser would send is
    // fired by hand. It must be swallowed after a long press.
    fireEvent.click(bubble);
    expect(d.didTapMessageItem).not.toHaveBeenCalled();
  });

  // A 30 px move or an early release ends the wait; 1000 ms, twice the limit, then shows that no
  // timer was left running.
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
    // The menu's promise is awaited here and nothing would advance a fake clock, so real timers
    // come back first.
    vi.useRealTimers();
    mountRootNavigator();
    const actions = new Map([
      ['copy', '复制'],
      ['recall', '撤回消息'],
    ]);
    const chosen: string[] = [];
    let done!: Promise<void>;
    // The void makes the act callback return nothing. Were the promise returned, act would wait
    // for a menu that closes only after the clicks below.
    act(() => void (done = WidgetUtil.showLongPressMenu(null, { x: 20, y: 300 }, actions, (k) => chosen.push(k))));
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['复制', '撤回消息']);
    // The menu opens at the height of the press.
    expect((document.querySelector('.popup-menu') as HTMLElement).style.top).toBe('300px');
    act(() => fireEvent.click(screen.getByText('撤回消息')));
    await done;
    act(() => void (done = WidgetUtil.showLongPressMenu(null, { x: 20, y: 300 }, actions, (k) => chosen.push(k))));
    // A click on the layer around the menu closes it without a choice, and the callback still
    // runs, with the fallback key.
    act(() => fireEvent.click(document.querySelector('.popup-menu-layer')!));
    await done;
    expect(chosen).toEqual(['recall', 'UndefinedKey']);
  });
});

describe('a row before it is laid out', () => {
  // A wide character counts 18 px and others 10. Fourteen wide ones make 252 and fit into 264,
  // fifteen make 270 and wrap; 26 digits make 260, 27 make 270. Each line break starts a new line,
  // and an empty line or an empty text still takes one.
  it.each([
    ['好的', 1],
    ['一二三四五六七八九十一二三四', 1],
    ['一二三四五六七八九十一二三四五', 2],
    ['12345678901234567890123456', 1],
    ['123456789012345678901234567', 2],
    ['一\n二\n\n三', 4],
    ['', 1],
  ])('%j takes %i line(s) in a bubble 264 px wide', (text, lines) => {
    expect(textLines(text, 264)).toBe(lines);
  });

  it('is taken as tall as its content makes it: a line more or a time label makes it taller, rows of one kind one height', () => {
    const text = (content: string, messageDirection = 2) => fake.message({ content: { content }, messageDirection, senderUserId: 'u1' });
    const one = estimateRowHeight(text('好的'), false, 375);
    // In a 375 px row the text has 264 px. These 21 wide characters make 378 px, hence two lines,
    // 26 px more than one.
    const two = estimateRowHeight(text('请按时提交调研材料，下周三前汇总到办公室。'), false, 375);
    expect(two - one).toBeGreaterThan(20);
    expect(estimateRowHeight(text('好的'), true, 375)).toBeGreaterThan(one);
    expect(estimateRowHeight(text('收到'), false, 375)).toBe(one);
    // Rows of equal kind must be equally high, so two one-line texts on the same side share a
    // kind. The side is part of it even where the height would not differ.
    expect(rowKind(text('收到'), false, 375)).toBe(rowKind(text('好的'), false, 375));
    expect(rowKind(text('好的', 1), false, 375)).not.toBe(rowKind(text('好的'), false, 375));
    // A recall notice of the partner's shows nothing.
    expect(estimateRowHeight(fake.message({ objectName: 'RC:RcNtf', senderUserId: 'u1' }), false, 375)).toBe(0);
  });
});
