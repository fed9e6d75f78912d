/*
 * Drives the member card through a real navigator and checks what it shows and where its taps
 * lead: chat, own feed, dial dialog and messages. `open` pushes the page and waits for loading to
 * end, so each case starts from the settled screen. Requests go to the signed-in test server
 * behind `s`, which also records them and the toasts; one case replaces the lookup to get a nearly
 * empty record. The launcher and the user cache outlive a test and are therefore reset around each
 * one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDENTITY, SPACE } from '../../../standin/fixtures/ids';
import { useSignedInStandin } from '../../test/standinScreens';
import { UserInfoDataSource } from '../../im/util/user_info_datesource';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { CMSOpenInfo } from '../../net/beans/CMSInfoEntity';
import type { NavigatorState } from '../../manager/Navigator';
import { fakeUrlLauncher, setUrlLauncher } from '../../platform/urlLauncher';
import { mountRootNavigator } from '../../test/rootNavigator';
import { CmsInfoPage } from './CmsInfoPage';

const s = useSignedInStandin();

beforeEach(() => {
  // Puts the contacts tab into the area of the mine tab, so each case begins with both tabs on the
  // same area. The `!` relies on that entry being set already.
  AppManager.currentAreaIdMap[AreaTab.contacts] = AppManager.currentAreaIdMap[AreaTab.mine]!;
  // The first case looks names up in this shared cache, so an entry left by an earlier test could
  // make it pass wrongly.
  UserInfoDataSource.cachedUserMap.clear();
});
// The launcher is set for the whole module; without the reset, one case's fake would serve the
// next.
afterEach(() => setUrlLauncher(null));

/**
 * Opens the card for a user and returns the navigator once loading is over, whether a card or the
 * failure text came out. The loading item has to be seen first: waiting only for its absence would
 * also pass on a page that never began to load.
 */
async function open(userId: string): Promise<NavigatorState> {
  const nav = mountRootNavigator();
  // `void` drops what `push` returns, so `act` stays synchronous; it would treat a returned
  // promise as work to be awaited.
  act(() => void nav.push(<CmsInfoPage userId={userId} />, { name: 'CmsInfoPage' }));
  expect(screen.getByTestId('loading-item')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByTestId('loading-item')).toBeNull());
  return nav;
}

/**
 * Route names from the bottom of the stack to the top, so 'home' comes first and the visible page
 * last.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('the member card', () => {
  it('shows another member with the preview of his space pictures and "发送消息", which opens the chat', async () => {
    const nav = await open(IDENTITY.tester.top);
    expect(screen.getByRole('heading', { name: '陈思远' })).toBeInTheDocument();
    expect(screen.getByTestId('cms-card-mobile')).toHaveTextContent('13500135000');
    const preview = within(screen.getByTestId('cms-card-space'));
    expect(preview.getByText('委员说')).toBeInTheDocument();
    const shown = screen.getByTestId('cms-card-space').querySelectorAll('.cms-card-grid img');
    // Cuts off everything up to the image path, so the check does not depend on the server's
    // address. What remains is the file key and the 160 by 160 thumbnail size, in display order.
    expect([...shown].map((i) => i.getAttribute('src')!.replace(/^.*utils\/image\//, ''))).toEqual([
      'space/wetland1.jpg/w160/h160',
      'space/wetland2.jpg/w160/h160',
      'space/wetland3.jpg/w160/h160',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '发送消息' }));
    // The chat is pushed on top of the card, which stays in the stack, so going back returns to
    // it.
    await waitFor(() => expect(names(nav)).toEqual(['home', 'CmsInfoPage', 'ConversationPage']));
    const tester = s.sent('sys/user/infoVo');
    expect((await tester)[0]!.query).toMatchObject({ id: IDENTITY.tester.top });
    // Both sides of the chat are expected in the cache, each under its own id: first the signed-in
    // user, then the member on the card.
    expect(UserInfoDataSource.cachedUserMap.get(IDENTITY.zhangwei.top)?.name).toBe('张伟');
    expect(UserInfoDataSource.cachedUserMap.get('1739248553023679029')?.name).toBe('陈思远');
  });

  it('has no "发送消息" on the own card, and its preview skips the leading "," of an edited post', async () => {
    await open(IDENTITY.zhangwei.top);
    expect(screen.queryByRole('button', { name: '发送消息' })).toBeNull();
    const shown = screen.getByTestId('cms-card-space').querySelectorAll('.cms-card-grid img');
    // The list must begin with a real picture: splitting a text such as ",a,b" at its commas gives
    // an empty first entry, which would otherwise take one of the three places. The size suffix is
    // cut off too, so only the keys are compared here.
    expect([...shown].map((i) => i.getAttribute('src')!.replace(/^.*utils\/image\//, '').replace(/\/w160\/h160$/, ''))).toEqual([
      'space/visit1.jpg',
      'space/visit2.jpg',
      'space/meeting.jpg',
    ]);
  });

  it('opens the member\'s own feed from the preview', async () => {
    const nav = await open(IDENTITY.tester.top);
    fireEvent.click(screen.getByTestId('cms-card-space'));
    await waitFor(() => expect(names(nav)).toEqual(['home', 'CmsInfoPage', 'MySpacePage']));
    expect(await screen.findByTestId('space-header-name')).toHaveTextContent('陈思远');
    // The posts may arrive later than the header, so the post itself is waited for; only then does
    // the missing "发布" button say something about the loaded feed.
    await waitFor(() => expect(document.querySelector(`[data-post-id="${SPACE.nine}"]`)).not.toBeNull());
    expect(screen.queryByRole('button', { name: '发布' })).toBeNull();
  });

  it('asks before dialling, and dials the number through the launcher', async () => {
    const launcher = fakeUrlLauncher();
    // Replaced before the page opens, so the tap ends in `launched` and no real dialler is called.
    setUrlLauncher(launcher);
    await open(IDENTITY.tester.top);
    fireEvent.click(screen.getByTestId('cms-card-mobile'));
    const ask = await screen.findByRole('alertdialog');
    expect(ask).toHaveTextContent('拨打电话');
    expect(ask).toHaveTextContent('对13500135000进行拨号?');
    fireEvent.click(within(ask).getByText('拨号'));
    // The whole list is compared, so confirming must dial exactly once, with the number in a
    // `tel:` address.
    await waitFor(() => expect(launcher.launched).toEqual(['tel:13500135000']));
  });

  it('says so when the phone cannot dial', async () => {
    // With false the fake launcher reports that it cannot open the address, so confirming the
    // dialog must end in the message below.
    setUrlLauncher(fakeUrlLauncher(false));
    await open(IDENTITY.tester.top);
    fireEvent.click(screen.getByTestId('cms-card-mobile'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('拨号'));
    await waitFor(() => expect(s.toasts()).toEqual(['异常号码，无法拨号.']));
  });

  it('on a failed request says "暂无该委员的信息！" and shows no card, no preview and no button', async () => {
    // Makes the test server answer this path with HTTP 500 before the page asks, so the first
    // lookup already fails.
    await s.control('fault', { path: 'sys/user/infoVo', kind: 'http500' });
    await open(IDENTITY.tester.top);
    // The toast is checked without waiting: it must have been shown by the time the loading item
    // is gone. The page keeps its own text as well, so the user is not left with an empty screen.
    expect(s.toasts()).toEqual(['暂无该委员的信息！']);
    expect(screen.getByText('选择的地区未查询到此委员信息.')).toBeInTheDocument();
    expect(screen.queryByTestId('cms-card-space')).toBeNull();
    expect(screen.queryByRole('button', { name: '发送消息' })).toBeNull();
  });

  it('a card without mobile or account name: "未知号码", no dial dialog, no "发送消息"', async () => {
    vi.spyOn(Apis, 'getUserOpenInfo').mockImplementation(async (_id, onOk) => {
      // Delays the callback by one microtask, as a real reply would come later. Called at once, it
      // could end the loading before `open` has seen the loading item.
      await Promise.resolve();
      // Only `id` is set, so name, department and number are null and the card has to show its
      // fallback texts.
      onOk(CMSOpenInfo.create({ id: 'someone' }));
    });
    const launcher = fakeUrlLauncher();
    setUrlLauncher(launcher);
    const nav = await open('someone');
    expect(screen.getByRole('heading', { name: '匿名' })).toBeInTheDocument();
    expect(screen.getByTestId('cms-card-dept')).toHaveTextContent('暂无部门');
    fireEvent.click(screen.getByTestId('cms-card-mobile'));
    expect(screen.getByTestId('cms-card-mobile')).toHaveTextContent('未知号码');
    // The tap on a card without a number is answered by a toast. The unchanged route list and the
    // empty `launched` below confirm that neither a dialog nor a call followed.
    expect(s.toasts()).toEqual(['无效的手机号码.']);
    expect(names(nav)).toEqual(['home', 'CmsInfoPage']);
    expect(screen.queryByRole('button', { name: '发送消息' })).toBeNull();
    expect(launcher.launched).toEqual([]);
  });
});
