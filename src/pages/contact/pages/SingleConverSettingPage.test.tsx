import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../../common/toast';
import { setImSession } from '../../../define/imSession';
import { UserImInfo } from '../../../im/define/UserImInfo';
import { ConversationPage } from '../../../im/pages/ConversationPage';
import { AppManager } from '../../../manager/AppManager';
import type { NavigatorState } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import { CMSOpenInfo } from '../../../net/beans/CMSInfoEntity';
import { setImClient } from '../../../platform/im/ImClient';
import { fakeUrlLauncher, setUrlLauncher } from '../../../platform/urlLauncher';
import { FakeImClient } from '../../../test/FakeImClient';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { SingleConverSettingPage } from './SingleConverSettingPage';

vi.mock('../../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../../common/toast')>()), showToast: vi.fn() }));

let fake: FakeImClient;
let launcher: ReturnType<typeof fakeUrlLauncher>;

beforeEach(() => {
  fake = new FakeImClient();
  setImClient(fake);
  launcher = fakeUrlLauncher();
  setUrlLauncher(launcher);
  setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  setImClient(null);
  setUrlLauncher(null);
  vi.restoreAllMocks();
});

type OpenInfo = Parameters<typeof Apis.getUserOpenInfo>;

/** The member card answered at once with this JSON, or the fixed error when it is null. */
function cardAnswers(...cards: (Record<string, unknown> | null)[]) {
  return vi.spyOn(Apis, 'getUserOpenInfo').mockImplementation(async (_id: OpenInfo[0], onOk: OpenInfo[1], onErr: OpenInfo[2]) => {
    const card = cards.length > 1 ? cards.shift()! : cards[0]!;
    if (card) onOk(CMSOpenInfo.fromJson(card));
    else onErr('获取委员信息失败,请检查网络.');
  });
}

const clearMessage = vi.fn();

function open(): NavigatorState {
  clearMessage.mockClear();
  const nav = mountRootNavigator();
  act(
    () =>
      void nav.push(<SingleConverSettingPage partnerInfo={new UserImInfo({ userId: 'peer', name: '李娜' })} conversationPageState={{ clearMessage }} />, {
        name: 'SingleConverSettingPage',
      }),
  );
  return nav;
}

const tap = (label: string) => act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('the private chat settings', () => {
  it('shows the partner and the rows in order', () => {
    cardAnswers({});
    open();
    expect(screen.getByRole('heading', { name: '聊天设置' })).toBeInTheDocument();
    expect(screen.getByText('李娜')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      '返回',
      '李娜的委员名片',
      '拨打电话',
      '发送短信',
      '发送邮件',
      '清除聊天记录',
      '搜索消息记录',
    ]);
    expect(screen.getByRole('switch', { name: '消息免打扰' })).toHaveAttribute('aria-checked', 'false');
  });

  const phoneAndMail = { mobile: '13900139000', commissionerInformation: { commissionerMobile: '13800138000', commissionerEmail: 'lina@example.cn' } };
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['the card\'s number', phoneAndMail, '拨打电话', 'tel:13900139000'],
    ['the card\'s number', phoneAndMail, '发送短信', 'sms:13900139000'],
    ['the address', phoneAndMail, '发送邮件', 'mailto:lina@example.cn'],
    ['the profile\'s number when the card has an empty one', { mobile: '', commissionerInformation: { commissionerMobile: '13800138000' } }, '拨打电话', 'tel:13800138000'],
    ['the profile\'s number when the card has none', { commissionerInformation: { commissionerMobile: '0571-88886666' } }, '发送短信', 'sms:0571-88886666'],
    ['no number', { mobile: '', commissionerInformation: { commissionerMobile: '' } }, '拨打电话', '没有该委员的电话信息'],
    ['no number', { commissionerInformation: {} }, '发送短信', '没有该委员的电话信息'],
    ['no address', { mobile: '13900139000', commissionerInformation: { commissionerEmail: '' } }, '发送邮件', '没有该委员的电子邮箱信息'],
    ['no profile', { mobile: '13900139000' }, '发送邮件', '没有该委员的电子邮箱信息'],
    ['a malformed number', { mobile: '139-0013-90O0' }, '拨打电话', '没有该委员的电话信息'],
    ['a number with a link in it', { mobile: '13900139000?body=x' }, '发送短信', '没有该委员的电话信息'],
    ['two addresses', { commissionerInformation: { commissionerEmail: 'lina@example.cn,wang@example.cn' } }, '发送邮件', '没有该委员的电子邮箱信息'],
    ['a card that failed to load', null, '拨打电话', '没有该委员的电话信息'],
    ['a card that failed to load', null, '发送邮件', '没有该委员的电子邮箱信息'],
  ])('with %s, "%s"-row %s opens %s', async (_what, card, row, outcome) => {
    cardAnswers(card);
    open();
    await tap(row);
    if (outcome.includes(':')) {
      await waitFor(() => expect(launcher.launched).toEqual([outcome]));
      expect(toasts()).toEqual([]);
    } else {
      expect(toasts()).toEqual([outcome]);
      expect(launcher.launched).toEqual([]);
    }
  });

  it('asks for the card of the partner, and before it came the rows tell there is no number', async () => {
    const spy = vi.spyOn(Apis, 'getUserOpenInfo').mockImplementation(() => new Promise(() => {}));
    open();
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['peer']);
    await tap('拨打电话');
    expect(toasts()).toEqual(['没有该委员的电话信息']);
    expect(launcher.launched).toEqual([]);
    // The request still runs: no second one.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a card that failed is asked for again by the next tap on a contact row, which then reaches the partner', async () => {
    const spy = cardAnswers(null, { mobile: '13900139000' });
    open();
    await act(async () => {});
    await tap('拨打电话');
    expect(toasts()).toEqual(['没有该委员的电话信息']);
    expect(spy).toHaveBeenCalledTimes(2);
    await tap('拨打电话');
    await waitFor(() => expect(launcher.launched).toEqual(['tel:13900139000']));
  });

  it('shows the stored do-not-disturb state; the switch blocks, then shows the state read again', async () => {
    cardAnswers({});
    let muted = true;
    fake.answer('getNotificationStatus', () => ({ code: 0, status: muted ? 0 : 1 }));
    fake.answer('setNotificationStatus', (_t: number, _id: string, status: number) => {
      muted = status === 0;
      return { code: 0 };
    });
    open();
    const sw = screen.getByRole('switch', { name: '消息免打扰' });
    await waitFor(() => expect(sw).toHaveAttribute('aria-checked', 'true'), { timeout: 3000 });
    expect(fake.callsOf('getNotificationStatus')).toEqual([[1, 'peer']]);
    fireEvent.click(sw);
    await waitFor(() => expect(sw).toHaveAttribute('aria-checked', 'false'), { timeout: 3000 });
    expect(fake.callsOf('setNotificationStatus')).toEqual([[1, 'peer', 1]]);
    expect(toasts()).toEqual([]);
  });

  it('switching before the state was read asks to block; a refusal says "设置失败" and the switch stays', async () => {
    cardAnswers({});
    fake.answer('getNotificationStatus', () => new Promise(() => {}));
    fake.answer('setNotificationStatus', { code: 30003 });
    open();
    const sw = screen.getByRole('switch', { name: '消息免打扰' });
    fireEvent.click(sw);
    await waitFor(() => expect(toasts()).toEqual(['设置失败']));
    expect(fake.callsOf('setNotificationStatus')).toEqual([[1, 'peer', 0]]);
    expect(sw).toHaveAttribute('aria-checked', 'false');
    // The busy flag is down again: the next change is asked for.
    fireEvent.click(sw);
    await waitFor(() => expect(fake.callsOf('setNotificationStatus')).toHaveLength(2));
  });

  it('"清除聊天记录" asks "确定清除聊天记录？"; "删除" deletes here and on the service, says so and empties the chat', async () => {
    cardAnswers({});
    const uids = [fake.message(), fake.message()];
    fake.answer('getRemoteHistory', { code: 0, messages: uids });
    open();
    await tap('清除聊天记录');
    const ask = screen.getByRole('alertdialog');
    expect(ask).toHaveTextContent('确定清除聊天记录？');
    await act(async () => fireEvent.click(within(ask).getByRole('button', { name: '删除' })));
    await waitFor(() => expect(toasts()).toEqual(['清除聊天记录成功']));
    expect(fake.callsOf('deleteLocalMessages')).toEqual([[1, 'peer']]);
    expect(fake.callsOf('deleteRemoteMessages')).toEqual([[1, 'peer', uids]]);
    expect(clearMessage).toHaveBeenCalledTimes(1);
  });

  it('"取消" deletes nothing; a refused deletion says "清除聊天记录失败" and leaves the chat as it was', async () => {
    cardAnswers({});
    open();
    await tap('清除聊天记录');
    await act(async () => fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '取消' })));
    expect(fake.callsOf('deleteLocalMessages')).toEqual([]);

    fake.answer('deleteRemoteMessages', { code: 30003 });
    await tap('清除聊天记录');
    await act(async () => fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '删除' })));
    await waitFor(() => expect(toasts()).toEqual(['清除聊天记录失败']));
    expect(clearMessage).not.toHaveBeenCalled();
  });

  it('"搜索消息记录" opens the search of this chat; the avatar opens the partner\'s card', async () => {
    cardAnswers({});
    const card = vi.spyOn(AppManager, 'openCmsInfoPage').mockResolvedValue();
    const nav = open();
    await tap('搜索消息记录');
    await waitFor(() => expect(names(nav)).toEqual(['home', 'SingleConverSettingPage', 'ImSearchMsgPage']));
    expect(screen.getByRole('heading', { name: '搜索会话历史消息' })).toBeInTheDocument();
    act(() => nav.pop());
    await waitFor(() => expect(names(nav)).toEqual(['home', 'SingleConverSettingPage']));
    await tap('李娜的委员名片');
    expect(card.mock.calls.map((c) => c[1])).toEqual(['peer']);
  });
});

describe('the private chat\'s settings button', () => {
  it('opens "聊天设置" for the partner; a cleared history leaves the chat empty on return', async () => {
    cardAnswers({});
    fake.answer('getLocalHistory', (_t: number, _id: string, anchor: number) => ({ code: 0, messages: anchor === -1 ? [fake.message({ content: { content: '旧消息' } })] : [] }));
    const nav = mountRootNavigator();
    act(() => void nav.push(<ConversationPage arguments={{ coversationType: 1, targetId: 'peer', userName: '李娜' }} title="李娜" />, { name: 'ConversationPage' }));
    await waitFor(() => expect(screen.getByText('旧消息')).toBeInTheDocument());
    await tap('聊天设置');
    await waitFor(() => expect(names(nav)).toEqual(['home', 'ConversationPage', 'SingleConverSettingPage']));
    expect(screen.getByText('李娜', { selector: '.single-setting-name' })).toBeInTheDocument();
    await tap('清除聊天记录');
    await act(async () => fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '删除' })));
    // (The rows' senders are looked up too, and fail here: only the clearing's own message counts.)
    await waitFor(() => expect(toasts()).toContain('清除聊天记录成功'));
    act(() => nav.pop());
    await waitFor(() => expect(names(nav)).toEqual(['home', 'ConversationPage']));
    await waitFor(() => expect(screen.queryByText('旧消息')).toBeNull());
  });

  it('is not on a group chat', async () => {
    const nav = mountRootNavigator();
    act(() => void nav.push(<ConversationPage arguments={{ coversationType: 3, targetId: 'g', userName: '读书会' }} title="读书会" />, { name: 'ConversationPage' }));
    await waitFor(() => expect(names(nav)).toEqual(['home', 'ConversationPage']));
    expect(screen.queryByRole('button', { name: '聊天设置' })).toBeNull();
  });
});
