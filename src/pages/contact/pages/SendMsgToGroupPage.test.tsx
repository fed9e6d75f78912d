import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../../common/toast';
import { ImConversnManager } from '../../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { MyGroupsListEntityData } from '../../../net/beans/im/MyGroupsListEntity';
import type { ImConversation, ImMessage } from '../../../platform/im/ImClient';
import { deferred } from '../../../test/deferred';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { SendMsgToFriendsPage } from './SendMsgToFriendsPage';
import { SendMsgToGroupPage } from './SendMsgToGroupPage';

vi.mock('../../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../../common/toast')>()), showToast: vi.fn() }));

const conversation = (conversationType: number, targetId: string): ImConversation => ({ conversationType, targetId, unreadMessageCount: 0, sentTime: 0, latestMessage: null });
const NAMES: Record<string, string> = { lina: '李娜', zhao: '赵敏', 'im-a': '委员议政群', 'im-b': '晨读群' };
const message: ImMessage = { messageId: 1, messageUId: 'u1', conversationType: 1, targetId: 'lina', senderUserId: 'lina', messageDirection: 2, sentTime: 0, objectName: 'RC:TxtMsg', content: { content: '会议材料' } };

beforeEach(() => {
  ImConversnManager.conversationList = [conversation(1, 'lina'), conversation(3, 'im-a'), conversation(1, 'zhao'), conversation(3, 'im-b')];
  ImGroupManager.imGroupList = [MyGroupsListEntityData.fromJson({ id: 'a', imExtGroupId: 'im-a', groupName: '委员议政群', imGroupImage: 'im/group/a.png' })];
  vi.spyOn(ImConversnManager, 'getConversationName').mockImplementation(async (id) => NAMES[id] ?? '');
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  ImConversnManager.conversationList = [];
  ImGroupManager.init();
  vi.restoreAllMocks();
});

async function open() {
  const nav = mountRootNavigator();
  let popped!: Promise<unknown>;
  act(() => {
    popped = nav.push(<SendMsgToGroupPage message={message} />, { name: 'SendMsgToGroupPage' });
  });
  await screen.findByText('李娜');
  return { nav, popped };
}

const tick = (name: string) => act(async () => screen.getByRole('checkbox', { name }).click());
const send = () => act(async () => screen.getByRole('button', { name: '发送' }).click());

describe('forwarding to recent conversations', () => {
  it('lists every private and group conversation; a group shows its picture from the cache, else the default one', async () => {
    await open();
    expect([...document.querySelectorAll('.recent-checkbox-name')].map((n) => n.textContent)).toEqual(['李娜', '委员议政群', '赵敏', '晨读群']);
    const picture = (id: string) => document.querySelector(`[data-target-id="${id}"] img`)?.getAttribute('src');
    const placeholder = (id: string) => (document.querySelector(`[data-target-id="${id}"] .fade-in-image`) as HTMLElement).style.backgroundImage;
    expect(picture('im-a')).toMatch(/utils\/image\/im\/group\/a\.png\/w100\/h100$/);
    expect(picture('im-b')).toBeUndefined();
    expect(placeholder('im-b')).toMatch(/assets\/images\/default_portrait\.png/);
  });

  it('with nothing ticked says "请选择要发送的最近联系会话" and sends nothing', async () => {
    const sendMany = vi.spyOn(ImConversnManager, 'sendMsgToFriends');
    await open();
    await tick('李娜');
    await tick('李娜');
    await send();
    expect(showToast).toHaveBeenCalledWith('请选择要发送的最近联系会话');
    expect(sendMany).not.toHaveBeenCalled();
  });

  it('sends to the ticked targets in the order they were ticked (a tick again goes last), once while running, then closes', async () => {
    const sent = deferred<boolean>();
    const sendMany = vi.spyOn(ImConversnManager, 'sendMsgToFriends').mockReturnValue(sent.promise);
    const { popped } = await open();
    await tick('委员议政群');
    await tick('李娜');
    await tick('委员议政群');
    await tick('委员议政群');
    await send();
    await send();
    expect(sendMany).toHaveBeenCalledTimes(1);
    expect(sendMany.mock.calls[0]![0]).toBe(message);
    expect(sendMany.mock.calls[0]![1]).toEqual([
      { targetId: 'lina', conversationType: 1, displayName: '李娜' },
      { targetId: 'im-a', conversationType: 3, displayName: '委员议政群' },
    ]);
    await act(async () => sent.resolve(true));
    await popped;
    expect(showToast).toHaveBeenCalledWith('发送成功');
  });

  it('a failed send says "发送失败", keeps the ticks and sends to all of them again', async () => {
    const sendMany = vi.spyOn(ImConversnManager, 'sendMsgToFriends').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { popped } = await open();
    await tick('赵敏');
    await tick('晨读群');
    await send();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('发送失败'));
    expect((screen.getByRole('checkbox', { name: '赵敏' }) as HTMLInputElement).checked).toBe(true);
    await send();
    await popped;
    expect(sendMany.mock.calls.map((c) => c[1].map((p) => p.targetId))).toEqual([
      ['zhao', 'im-b'],
      ['zhao', 'im-b'],
    ]);
  });

  it('without conversations shows the empty view', async () => {
    ImConversnManager.conversationList = [];
    const nav = mountRootNavigator();
    act(() => void nav.push(<SendMsgToGroupPage message={message} />, { name: 'SendMsgToGroupPage' }));
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeTruthy();
  });
});

describe('the forwarding sources', () => {
  it.each([
    ['从群组选择', 'SendMsgToGroupPage'],
    ['从最近联系选择', 'SendMsgToGroupPage'],
    ['从通讯录选择', 'SelectMenberPage'],
  ])('"%s" opens %s; going back from it closes the sources too', async (row, route) => {
    const nav = mountRootNavigator();
    let popped!: Promise<unknown>;
    act(() => {
      popped = nav.push(<SendMsgToFriendsPage message={message} />, { name: 'SendMsgToFriendsPage' });
    });
    await act(async () => screen.getByRole('button', { name: row }).click());
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'SendMsgToFriendsPage', route]));
    act(() => nav.pop());
    await popped;
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home']));
  });
});
