import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../common/toast';
import { setImSession } from '../../define/imSession';
import type { NavigatorState } from '../../manager/Navigator';
import { fakeClipboard, setClipboard } from '../../platform/clipboard';
import { setImClient, type ImMessage } from '../../platform/im/ImClient';
import { FakeImClient } from '../../test/FakeImClient';
import { mountRootNavigator } from '../../test/rootNavigator';
import { Apis } from '../../net/Apis';
import { ImApiList } from '../ImApiList';
import { ConversationPage, messageMenuActions, pictureName } from './ConversationPage';

vi.mock('../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../common/toast')>()), showToast: vi.fn() }));

let fake: FakeImClient;
let nav: NavigatorState;

beforeEach(() => {
  fake = new FakeImClient();
  setImClient(fake);
  setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  vi.mocked(showToast).mockClear();
  vi.spyOn(ImApiList, 'addGroupViews').mockResolvedValue();
  // The senders' names are not what these tests look at.
  vi.spyOn(Apis, 'getUserBaseInfo').mockResolvedValue(null);
  nav = mountRootNavigator();
});

afterEach(() => {
  setImClient(null);
  setClipboard(null);
  vi.restoreAllMocks();
});

const names = () => nav.routes.map((r) => r.name);

/** Opens the chat on the given history (newest first). */
async function openChat(history: ImMessage[], type = 1) {
  fake.answer('getLocalHistory', (_t: number, _id: string, anchor: number) => ({ code: 0, messages: anchor === -1 ? history : [] }));
  act(() => void nav.open(<ConversationPage arguments={{ coversationType: type, targetId: 'peer', userName: '李娜' }} title="李娜" />, { name: 'ConversationPage' }));
  await waitFor(() => expect(document.querySelectorAll('.im-bubble')).toHaveLength(history.length));
}

const bubbleOf = (id: number) => document.querySelector(`.im-row[data-message-id="${id}"] .im-bubble-area`) as HTMLElement;

/** Holds the finger on the message until its menu shows; gives the menu's labels. */
async function longPress(id: number): Promise<string[]> {
  fireEvent.pointerDown(bubbleOf(id), { clientX: 40, clientY: 200, pointerId: 1 });
  const menu = await screen.findByRole('menu', {}, { timeout: 3000 });
  return within(menu)
    .getAllByRole('menuitem')
    .map((b) => b.textContent ?? '');
}

const choose = (label: string) => act(() => fireEvent.click(within(screen.getByRole('menu')).getByText(label)));

describe('the long-press menu of a message', () => {
  const m = (objectName: string, messageDirection: number): ImMessage => ({ ...fake.message({ objectName, messageDirection }), content: {} });
  it.each([
    ['an own text', 'RC:TxtMsg', 1, ['发送给其他委员', '撤回消息', '复制']],
    ['a received text', 'RC:TxtMsg', 2, ['发送给其他委员', '复制']],
    ['an own picture', 'RC:ImgMsg', 1, ['发送给其他委员', '撤回消息']],
    ['a received picture', 'RC:ImgMsg', 2, ['发送给其他委员']],
    ['an own voice message', 'RC:HQVCMsg', 1, ['发送给其他委员', '撤回消息']],
    ['a received file', 'RC:FileMsg', 2, ['发送给其他委员']],
  ])('offers for %s: %j', (_name, objectName, direction, labels) => {
    expect([...messageMenuActions(m(objectName, direction)).values()]).toEqual(labels);
  });

  it('shows at the press on the screen, in order, and a dismissed menu does nothing', async () => {
    const mine = fake.message({ messageDirection: 1, senderUserId: 'me', content: { content: '明天开会' } });
    await openChat([mine]);
    expect(await longPress(mine.messageId)).toEqual(['发送给其他委员', '撤回消息', '复制']);
    expect((document.querySelector('.popup-menu') as HTMLElement).style.top).toBe('200px');
    act(() => fireEvent.click(document.querySelector('.popup-menu-layer')!));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(fake.callsOf('recall')).toEqual([]);
    expect(names()).toEqual(['home', 'ConversationPage']);
  });

  it('"复制" puts the text on the clipboard and shows nothing', async () => {
    const clip = fakeClipboard();
    setClipboard(clip);
    const theirs = fake.message({ content: { content: '材料已发您邮箱。' } });
    await openChat([theirs]);
    expect(await longPress(theirs.messageId)).toEqual(['发送给其他委员', '复制']);
    choose('复制');
    await waitFor(() => expect(clip.texts).toEqual(['材料已发您邮箱。']));
    expect(vi.mocked(showToast)).not.toHaveBeenCalled();
  });

  it('"发送给其他委员" opens the forwarding screen for the pressed message', async () => {
    const older = fake.message({ sentTime: 1, content: { content: '一' } });
    const pressed = fake.message({ sentTime: 2, content: { content: '二' } });
    await openChat([pressed, older]);
    await longPress(pressed.messageId);
    choose('发送给其他委员');
    await waitFor(() => expect(names()).toEqual(['home', 'ConversationPage', 'SendMsgToFriendsPage']));
    await screen.findByText('转发消息');
  });

  it('"撤回消息" turns the row into the recall notice in place', async () => {
    const older = fake.message({ sentTime: 1, messageDirection: 1, senderUserId: 'me', content: { content: '留着' } });
    const mine = fake.message({ sentTime: 2, messageDirection: 1, senderUserId: 'me', content: { content: '撤回我' } });
    fake.answer('recall', (m: ImMessage) => ({ ...m, objectName: 'RC:RcNtf', content: { operatorId: 'me' } }));
    await openChat([mine, older]);
    await longPress(mine.messageId);
    choose('撤回消息');
    await screen.findByText('消息已撤回');
    expect(screen.queryByText('撤回我')).toBeNull();
    expect(screen.getByText('留着')).toBeTruthy();
    expect(document.querySelectorAll('.im-row')).toHaveLength(2);
    expect(fake.callsOf('recall')).toEqual([[mine]]);
  });

  it('a refused recall says "撤回失败" and leaves the message as it was', async () => {
    const mine = fake.message({ messageDirection: 1, senderUserId: 'me', content: { content: '还在' } });
    fake.answer('recall', null);
    await openChat([mine]);
    await longPress(mine.messageId);
    choose('撤回消息');
    await waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('撤回失败'));
    expect(screen.getByText('还在')).toBeTruthy();
    expect(screen.queryByText('消息已撤回')).toBeNull();
  });

  it('the partner\'s recall notice empties the row and keeps its time label', async () => {
    const theirs = fake.message({ content: { content: '说错了' } });
    await openChat([theirs]);
    // The client changes its own record of the message and hands that on.
    act(() => fake.recallListener?.(Object.assign(theirs, { objectName: 'RC:RcNtf', content: {} })));
    await waitFor(() => expect(screen.queryByText('说错了')).toBeNull());
    const row = document.querySelector(`.im-row[data-message-id="${theirs.messageId}"]`)!;
    expect(row.querySelector('.im-time')).not.toBeNull();
    expect(row.textContent).toBe(row.querySelector('.im-time')!.textContent);
  });
});

describe('a tap on a message', () => {
  it.each([
    ['a picture', 'RC:ImgMsg', { imageUri: 'http://host/p.png' }, 'ImagePreviewPage', '图片预览'],
    ['a file', 'RC:FileMsg', { name: '纪要.pdf', size: 10, remoteUrl: 'http://host/f.pdf' }, 'FilePreviewPage', '文件预览'],
  ])('on %s opens its preview', async (_name, objectName, content, route, title) => {
    const m = fake.message({ objectName, content });
    await openChat([m]);
    act(() => fireEvent.click(bubbleOf(m.messageId)));
    await waitFor(() => expect(names()).toEqual(['home', 'ConversationPage', route]));
    await screen.findByRole('heading', { name: title });
  });

  it('on a text does nothing', async () => {
    const m = fake.message({ content: { content: '只是文字' } });
    await openChat([m]);
    act(() => fireEvent.click(bubbleOf(m.messageId)));
    expect(names()).toEqual(['home', 'ConversationPage']);
    expect(fake.callsOf('downloadMedia')).toEqual([]);
  });
});

describe('the group chat settings', () => {
  it.each([
    ['"quited"', 'quited', ['home']],
    ['"dismissed"', 'dismissed', ['home']],
    ['no result', undefined, ['home', 'ConversationPage']],
  ])('closing with %s', async (_name, result, after) => {
    await openChat([fake.message({ conversationType: 3 })], 3);
    act(() => fireEvent.click(screen.getByRole('button', { name: '群组聊天设置' })));
    await waitFor(() => expect(names()).toEqual(['home', 'ConversationPage', 'GroupManagePage']));
    await screen.findByText('群组聊天设置');
    act(() => nav.current!.close(result));
    await waitFor(() => expect(names()).toEqual(after));
  });
});

describe('the name a picked picture is sent under', () => {
  it.each([
    ['its own file name', new File(['x'], '合影.png', { type: 'image/png' }), 'blob:http://app/1f2e', '合影.png'],
    ['the path\'s last part with the picture\'s kind', new Blob(['x'], { type: 'image/png' }), 'blob:http://app/1f2e', '1f2e.png'],
    ['a JPEG suffix for a JPEG or an unknown kind', new Blob(['x']), 'file://tmp/abc', 'abc.jpg'],
    ['the path\'s last part when it has a suffix', new Blob(['x'], { type: 'image/gif' }), 'file://tmp/a.gif', 'a.gif'],
  ])('is %s', (_name, file, path, name) => {
    expect(pictureName(file, path)).toBe(name);
  });
});
