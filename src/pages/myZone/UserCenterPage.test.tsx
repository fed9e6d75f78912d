/*
 * Checks the user centre: the user and area shown, the menu for each area and role, the links
 * built for web pages, and the change of avatar. `signIn` fills the static AppManager state and
 * must run before `open`, because the page renders from it. Avatar tests go through
 * `chooseChangeAvatar`, which opens the file picker, and then `pick`, which answers it. API calls
 * are replaced by stubs that call the success or error callback, so each stage can be made to fail
 * or wait on its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { EvaluateManager } from '../../manager/EvaluateManager';
import { Apis } from '../../net/Apis';
import { CommonApis } from '../../net/CommonApis';
import { UserCenterApis } from '../../net/UserCenterApis';
import { EvaluateTimesEntity } from '../../net/beans/perform/EvaluateTimesEntity';
import { UserInfoData, UserInfoDataArea } from '../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../test/rootNavigator';
import { AVATAR_SAVED, AVATAR_SAVE_FAILED, AVATAR_UPLOAD_FAILED, UserCenterPage, avatarAddress, bottomMenuLabels, socialEditUrl } from './UserCenterPage';

/**
 * Copies taken when the module loads, before any test runs. A plain reference would not do, as one
 * test writes into the id map in place.
 */
const initial = { ids: { ...AppManager.currentAreaIdMap }, names: { ...AppManager.currentAreaNameMap } };
const AREA = { id: 'area-a', sysAreaName: '东岭区', userId: 'user-a', timesId: 't-a' };

/**
 * The user starts with id 'main', and changing to the area switches it to the area's own `userId`.
 * That is why the tests below expect 'user-a' in calls and addresses.
 */
function signIn({ areaId = AREA.id, userType = '', avatar = null }: { areaId?: string; userType?: string; avatar?: string | null } = {}) {
  const area = { ...AREA, id: areaId };
  AppManager.userInfo = UserInfoData.fromJson({ id: 'main', username: '张伟', mobile: '13800138000', userType, avatar, areas: [area] });
  AppManager.doChangeArea(UserInfoDataArea.fromJson(area));
}

function open() {
  const nav = mountRootNavigator();
  act(() => void nav.open(<UserCenterPage />, { name: 'UserCenterPage' }));
  return nav;
}

const toast = () => vi.spyOn(Items, 'showToast').mockImplementation(() => {});
const picture = () => new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
const fileInput = () => screen.getByLabelText('选择头像图片') as HTMLInputElement;
const avatarSrc = () => screen.getByTestId('user-avatar').getAttribute('src');

/**
 * The sheet's entry is awaited because it may appear after the tap. The async `act` then lets the
 * work started by the click settle before the caller goes on.
 */
async function chooseChangeAvatar() {
  fireEvent.click(screen.getByRole('button', { name: '头像' }));
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: '更改头像' })));
}

/**
 * A file is delivered as a change event. Null sends the `cancel` event, which browsers fire when
 * the picker is dismissed without a choice.
 */
async function pick(file: File | null) {
  const input = fileInput();
  await act(async () => {
    if (file) fireEvent.change(input, { target: { files: [file] } });
    else fireEvent(input, new Event('cancel'));
  });
}

/**
 * Gives a promise that the test settles by hand. The `!` is sound because a Promise runs its
 * executor synchronously, so `resolve` is assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
  // Fresh copies again, so that a later test writing into the map cannot alter the saved values.
  AppManager.currentAreaIdMap = { ...initial.ids };
  AppManager.currentAreaNameMap = { ...initial.names };
  EvaluateManager.reset();
  Apis.token = null;
});

describe('the user centre', () => {
  it('shows the user and the area of "我的"', () => {
    signIn({ avatar: 'avatar-key' });
    open();
    expect(screen.getByTestId('current-user')).toHaveTextContent('张伟');
    expect(screen.getByTestId('current-area')).toHaveTextContent('东岭区');
    expect(avatarSrc()).toBe(Apis.getUserAvatar('user-a'));
  });

  it('a user without a picture sees the default avatar', () => {
    signIn();
    open();
    // `signIn` leaves the avatar null by default, and the page then shows the bundled image
    // instead of a server address.
    expect(avatarSrc()).toMatch(/assets\/images\/login\/user\.png$/);
  });

  it('"扫码签到" starts the meeting sign-in scan from this screen', async () => {
    signIn();
    const onQrcode = vi.spyOn(Items, 'onQrcode').mockResolvedValue();
    const nav = open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '扫码签到' })));
    expect(onQrcode).toHaveBeenCalledExactlyOnceWith(nav.current);
  });

  // Roles come as one comma-separated string, and 'SocietyManager' within it adds '社情民意管理'. The
  // area id 'test' drops '履职档案' and moves the extra entry: it follows '我的信息' there, but precedes
  // it elsewhere.
  it.each([
    ['area-a', 'SocietyManager,UserTypeMotionAdmin', ['我的日程', '我的收藏', '履职档案', '社情民意管理', '我的信息', '其他']],
    ['area-a', 'UserTypeCms', ['我的日程', '我的收藏', '履职档案', '我的信息', '其他']],
    ['area-a', '', ['我的日程', '我的收藏', '履职档案', '我的信息', '其他']],
    ['test', 'SocietyManager', ['我的日程', '我的收藏', '我的信息', '社情民意管理', '其他']],
    ['test', 'UserTypeCms', ['我的日程', '我的收藏', '我的信息', '其他']],
  ])('in area %s for the roles %j lists %j', (areaId, userType, labels) => {
    signIn({ areaId, userType });
    // The labels are checked twice, from the function and from the rendered rows, so neither can
    // drift from the other in content or order.
    expect(bottomMenuLabels()).toEqual(labels);
    open();
    const rows = within(screen.getByTestId('user-centre-list')).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(labels);
  });

  it('opens the favourites by "我的收藏"', async () => {
    signIn();
    const nav = open();
    fireEvent.click(screen.getByRole('button', { name: '我的收藏' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'UserCenterPage', 'MyFavouriteListPage']));
  });

  it('switches the area through the area list and shows the new name on return', async () => {
    signIn();
    // The second area has its own `userId`, so the switch must change the user's id along with the
    // area name; the last expectation checks that.
    AppManager.userInfo!.areas = [UserInfoDataArea.fromJson(AREA), UserInfoDataArea.fromJson({ id: 'area-b', sysAreaName: '西川县', userId: 'user-b' })];
    const nav = open();
    fireEvent.click(screen.getByRole('button', { name: /切换区域$/ }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toContain('AreaListPage'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '西川县' })));
    await waitFor(() => expect(screen.getByTestId('current-area')).toHaveTextContent('西川县'));
    expect(AppManager.userInfo!.id).toBe('user-b');
  });

  it('the social-conditions list gets the area, the user and the token, each encoded', () => {
    signIn();
    // Both values hold characters with a meaning in a query string: unencoded, '&' would end the
    // parameter early. 'a&b' must become 'a%26b' and 'tok=1' must become 'tok%3D1'.
    AppManager.currentAreaIdMap['我的'] = 'a&b';
    Apis.token = 'tok=1';
    expect(socialEditUrl()).toBe(`${Apis.webPageBaseUrl}/society/edit/list?selectdAreaId=a%26b&ZX_USER_IXXD=user-a&BR_OBZJIPW=tok%3D1`);
  });

  it('"履职档案" opens nothing without a term, and the first term\'s page otherwise', async () => {
    signIn();
    Apis.token = 'tok';
    // The first tap gets null for the terms and must leave the routes unchanged. The stub is then
    // given two terms for the second tap on the same open page.
    const getTimes = vi.spyOn(EvaluateManager, 'getTimes').mockResolvedValue(null);
    vi.spyOn(EvaluateManager, 'getEvalDetail').mockResolvedValue();
    const nav = open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '履职档案' })));
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'UserCenterPage']);

    // The order is deliberate for the check: 'term-2' stands first, and the frame's address must
    // carry it, so the page takes the first entry of the answer and does not sort by id.
    getTimes.mockResolvedValue(EvaluateTimesEntity.fromJson({ code: 200, data: [{ id: 'term-2' }, { id: 'term-1' }] }));
    fireEvent.click(screen.getByRole('button', { name: '履职档案' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'UserCenterPage', 'LinkPage']));
    expect(screen.getByRole('heading', { name: '履职积分详情' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '计分规则' })).toBeInTheDocument();
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(`${Apis.webPageBaseUrl}/userScore/detailV3?ZX_USER_IXXD=user-a&timesId=term-2&BR_OBZJIPW=tok`);
  });
});

describe('the avatar', () => {
  it('in the test area a tap does nothing', () => {
    // The area id alone makes the difference here; the same tap opens a sheet in the other tests.
    signIn({ areaId: 'test' });
    const nav = open();
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'UserCenterPage']);
  });

  it('"查看个人信息" closes the sheet and opens the member card of the user', async () => {
    signIn();
    const card = vi.spyOn(AppManager, 'openCmsInfoPage').mockResolvedValue();
    const nav = open();
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    // The list starts with '选择' because the sheet's heading is found as a button too, besides the
    // three choices.
    expect(within(screen.getByRole('dialog', { name: '选择' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['选择', '更改头像', '查看个人信息', '取消']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看个人信息' })));
    // `routes[1]` is the user centre itself, above 'home'. The member card must be opened from
    // that route and not from the sheet, which has closed by then.
    expect(card).toHaveBeenCalledExactlyOnceWith(nav.routes[1], 'user-a');
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'UserCenterPage']);
  });

  it('two successful changes: the new key is saved each time and the picture is fetched anew', async () => {
    signIn();
    const show = toast();
    let n = 0;
    // Each upload yields a new key, 'key-1' and then 'key-2', so the update call of each round can
    // be matched to its own upload.
    const upload = vi.spyOn(CommonApis, 'uploadFile').mockImplementation(async (_file, onOk) => onOk(`key-${++n}`));
    const update = vi.spyOn(UserCenterApis, 'updateUserAvatar').mockImplementation(async (_id, _key, onOk) => onOk());
    open();
    // Two rounds on one open page also show that the busy state is released after a success;
    // otherwise the second pick would never reach the update.
    for (const round of [1, 2]) {
      await chooseChangeAvatar();
      await pick(picture());
      await waitFor(() => expect(update).toHaveBeenCalledTimes(round));
      expect(update.mock.calls[round - 1]!.slice(0, 2)).toEqual(['user-a', `key-${round}`]);
      expect(AppManager.userInfo!.avatar).toBe(`key-${round}`);
    }
    expect(upload.mock.calls[0]![0]).toBeInstanceOf(File);
    expect(show.mock.calls.map((c) => c[0])).toEqual([AVATAR_SAVED, AVATAR_SAVED]);
    // The avatar's address is built from the user id and not from the key, so it would stay the
    // same after a change. The counter, 2 after two changes, alters it and makes the browser fetch
    // the picture again.
    expect(avatarSrc()).toBe(avatarAddress('user-a', 2));
    expect(avatarSrc()).toBe(`${Apis.getUserAvatar('user-a')}&v=2`);
  });

  it('stays busy until the avatar update has answered: a second change meanwhile is ignored', async () => {
    signIn();
    toast();
    vi.spyOn(CommonApis, 'uploadFile').mockImplementation(async (_file, onOk) => onOk('key-1'));
    // Holds the update unanswered after the upload has finished, the moment at which the page must
    // still count as busy.
    const answer = deferred();
    const update = vi.spyOn(UserCenterApis, 'updateUserAvatar').mockImplementation(async (_id, _key, onOk) => {
      await answer.promise;
      onOk();
    });
    // Clicks on the file input stand for openings of the picker. The spy keeps the real method and
    // just counts.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    open();
    await chooseChangeAvatar();
    await pick(picture());
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    await chooseChangeAvatar();
    // Still 1: the sheet could be opened and its entry tapped, but the picker was not opened a
    // second time.
    expect(click).toHaveBeenCalledTimes(1);

    // Once the update has answered, the same steps open the picker again and the count goes to 2.
    await act(async () => answer.resolve());
    await chooseChangeAvatar();
    expect(click).toHaveBeenCalledTimes(2);
  });

  // The toast joins a fixed prefix for the stage that failed with the message passed to the error
  // callback.
  it.each([
    ['the upload fails', 'upload', `${AVATAR_UPLOAD_FAILED}上传失败,请稍后重试.`],
    ['saving the key fails', 'update', `${AVATAR_SAVE_FAILED}网络异常,请稍后重试.`],
  ])('when %s the avatar stays and the toast says so; the next change works', async (_l, failing, message) => {
    signIn();
    const show = toast();
    vi.spyOn(CommonApis, 'uploadFile').mockImplementation(async (_file, onOk, onErr) => (failing === 'upload' ? onErr('上传失败,请稍后重试.') : onOk('key-1')));
    const update = vi.spyOn(UserCenterApis, 'updateUserAvatar').mockImplementation(async (_id, _key, _onOk, onErr) => onErr('网络异常,请稍后重试.'));
    open();
    const before = avatarSrc();
    await chooseChangeAvatar();
    await pick(picture());
    await waitFor(() => expect(show).toHaveBeenCalledWith(message));
    // A failed upload must stop the chain before the update, so there are 0 calls; when saving
    // fails, the update was reached once.
    expect(update).toHaveBeenCalledTimes(failing === 'upload' ? 0 : 1);
    expect(avatarSrc()).toBe(before);
    expect(AppManager.userInfo!.avatar).toBeNull();

    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    // A failure has to release the busy state as well, or this tap would not open the picker.
    await chooseChangeAvatar();
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('a cancelled pick uploads nothing, and the next tap picks again', async () => {
    signIn();
    const upload = vi.spyOn(CommonApis, 'uploadFile');
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    open();
    await chooseChangeAvatar();
    // A cancelled pick produces no change event, so the cancel event is what has to end the busy
    // state; without that the second tap below would be ignored.
    await pick(null);
    expect(upload).not.toHaveBeenCalled();
    await chooseChangeAvatar();
    expect(click).toHaveBeenCalledTimes(2);
  });
});
