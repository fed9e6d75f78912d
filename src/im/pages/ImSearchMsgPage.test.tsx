/*
 * Drives the message search page through a fake IM client and checks what ends up in the document.
 * Each test scripts the fake's `search` answer, opens the page on a root navigator, submits a
 * keyword and then reads the rendered rows or the recorded calls. An answer must be set before the
 * submit that uses it. Where timing matters, the answer is a deferred promise that the test
 * resolves by hand, which fixes the order of replies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImSession } from '../../define/imSession';
import type { NavigatorState } from '../../manager/Navigator';
import { setImClient, type ImMessage } from '../../platform/im/ImClient';
import { deferred } from '../../test/deferred';
import { FakeImClient } from '../../test/FakeImClient';
import { mountRootNavigator } from '../../test/rootNavigator';
import { ImSearchMsgPage } from './ImSearchMsgPage';

let fake: FakeImClient;

// A new fake for each test keeps recorded calls and scripted answers from carrying over, so call
// counts start at zero.
beforeEach(() => {
  fake = new FakeImClient();
  setImClient(fake);
  setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
});
afterEach(() => setImClient(null));

function open(type = 1, targetId = 'peer'): NavigatorState {
  const nav = mountRootNavigator();
  // `void` drops what `push` returns, so `act` gets no promise and stays synchronous; `open` can
  // then return with the page already rendered.
  act(() => void nav.push(<ImSearchMsgPage arguments={{ coversationType: type, targetId }} />, { name: 'ImSearchMsgPage' }));
  return nav;
}

const field = () => screen.getByRole('searchbox', { name: '请输入关键词' });
/**
 * The async `act` also lets replies that are already settled reach the page before the caller goes
 * on.
 */
const submit = (text: string) =>
  act(async () => {
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.submit(field().closest('form')!);
  });
/**
 * Sent times lie one day apart in argument order: index 0 gives 1 January 2026 UTC and index 1
 * gives 2 January, since month 0 is January. It reads `fake`, so call it only once `beforeEach`
 * has run.
 */
const texts = (...words: string[]) => words.map((w, i) => fake.message({ content: { content: w }, sentTime: Date.UTC(2026, 0, 1 + i) }));
const shown = () => [...document.querySelectorAll('.im-text')].map((e) => e.textContent);

describe('searching a conversation', () => {
  it('opens with the focused field and "无记录"', () => {
    open();
    expect(screen.getByRole('heading', { name: '搜索会话历史消息' })).toBeInTheDocument();
    expect(field()).toHaveFocus();
    expect(screen.getByText('无记录')).toBeInTheDocument();
  });

  it('searches the conversation for the keyword as typed (blanks kept) and lists the finds in the order given, each with its time', async () => {
    fake.answer('search', { code: 0, messages: texts('提案办理', '关于提案') });
    open(3, 'group-im');
    await submit(' 提案 ');
    // Comparing the whole call list also proves that opening the page sent no search of its own.
    expect(fake.callsOf('search')).toEqual([[3, 'group-im', ' 提案 ', 50, 0]]);
    await waitFor(() => expect(shown()).toEqual(['提案办理', '关于提案']));
    expect(screen.queryByText('无记录')).toBeNull();
    expect(document.querySelectorAll('.im-time')).toHaveLength(2);
  });

  it('shows "无记录" again when a search finds nothing', async () => {
    fake.answer('search', { code: 0, messages: texts('会议纪要') });
    open();
    await submit('会议');
    await waitFor(() => expect(shown()).toEqual(['会议纪要']));
    fake.answer('search', { code: 0, messages: [] });
    await submit('没有的词');
    await waitFor(() => expect(screen.getByText('无记录')).toBeInTheDocument());
  });

  it('an empty field clears the list at once and is still searched; what that search gives is shown', async () => {
    fake.answer('search', { code: 0, messages: texts('会议纪要') });
    open();
    await submit('会议');
    await waitFor(() => expect(shown()).toEqual(['会议纪要']));
    const later = deferred<{ code: number; messages: ImMessage[] }>();
    // The reply is held back, so the "无记录" checked after the submit can only come from the
    // clearing itself, not from a result.
    fake.answer('search', () => later.promise);
    await submit('');
    expect(screen.getByText('无记录')).toBeInTheDocument();
    expect(fake.callsOf('search').at(-1)).toEqual([1, 'peer', '', 50, 0]);
    await act(async () => later.resolve({ code: 0, messages: texts('全部一', '全部二') }));
    await waitFor(() => expect(shown()).toEqual(['全部一', '全部二']));
  });

  it('a failed search leaves the earlier finds shown', async () => {
    fake.answer('search', { code: 0, messages: texts('会议纪要') });
    open();
    await submit('会议');
    await waitFor(() => expect(shown()).toEqual(['会议纪要']));
    // The list is empty here too, but the code is not 0; with code 0 an empty list would bring
    // back "无记录".
    fake.answer('search', { code: 30002, messages: [] });
    await submit('纪要');
    await waitFor(() => expect(fake.callsOf('search')).toHaveLength(2));
    // Gives pending updates a chance to run, so a late clearing of the list would show before the
    // check.
    await act(async () => {});
    expect(shown()).toEqual(['会议纪要']);
  });

  it('the reply of an older search changes nothing once a newer one began, nor after the screen closed', async () => {
    const first = deferred<{ code: number; messages: ImMessage[] }>();
    const second = deferred<{ code: number; messages: ImMessage[] }>();
    const replies = [first, second];
    // Each search takes the next deferred: "一" waits on `first` and "二" on `second`. A third
    // search would find the queue empty, hence the new answer set further down.
    fake.answer('search', () => replies.shift()!.promise);
    const nav = open();
    await submit('一');
    await submit('二');
    await act(async () => second.resolve({ code: 0, messages: texts('第二次') }));
    await waitFor(() => expect(shown()).toEqual(['第二次']));
    // The older reply arrives last, after the newer finds are already on screen.
    await act(async () => first.resolve({ code: 0, messages: texts('第一次') }));
    expect(shown()).toEqual(['第二次']);

    const third = deferred<{ code: number; messages: ImMessage[] }>();
    fake.answer('search', () => third.promise);
    await submit('三');
    act(() => nav.pop());
    // The route must be gone before the reply is resolved, or it would still reach an open page.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home']));
    await act(async () => third.resolve({ code: 0, messages: texts('第三次') }));
    expect(shown()).toEqual([]);
  });

  it('a tap or a long press on a find opens nothing', async () => {
    fake.answer('search', { code: 0, messages: [fake.message({ objectName: 'RC:ImgMsg', content: { remoteUrl: 'https://example.cn/a.jpg', content: '' } }), ...texts('会议纪要')] });
    const nav = open();
    await submit('会议');
    // Two messages were found, but `shown` reads only `.im-text` elements, so the image is not in
    // this list.
    await waitFor(() => expect(shown()).toEqual(['会议纪要']));
    fireEvent.click(screen.getByText('会议纪要'));
    fireEvent.click(document.querySelector('.im-image')!);
    // The context menu event stands for the long press.
    fireEvent.contextMenu(screen.getByText('会议纪要'));
    await act(async () => {});
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'ImSearchMsgPage']);
  });
});
