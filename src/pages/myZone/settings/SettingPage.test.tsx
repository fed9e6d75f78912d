/*
 * Tests the settings screen and the helpers it exports. Each screen test opens the page on a root
 * navigator for a chosen area, taps a row by its label and checks the route names, the toasts or
 * the stubbed calls. Deferred promises hold a call open, so that repeated taps and the spinner can
 * be observed while it runs. The area map and the user are shared through AppManager, so they are
 * put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { SpUtils } from '../../../cache/SpUtils';
import { AppManager } from '../../../manager/AppManager';
import { WebManager } from '../../../manager/WebManager';
import { Apis } from '../../../net/Apis';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { VersionCheakUtil } from '../../../common/VersionCheakUtil';
import { StudyMaterialApis } from '../../learningMaterials/StudyMaterialApis';
import { CACHE_CLEARED, NOTIFICATION_SETTINGS_HINT, SettingPage, activityPageUrl, clearCaches, settingEntries, versionEntryText } from './SettingPage';

/**
 * A copy taken before any test writes to the map; afterEach hands out a fresh copy of it, so that
 * later writes cannot alter this one.
 */
const initialIds = { ...AppManager.currentAreaIdMap };

function open(areaId = 'area-a') {
  // The area has to be set before the page is mounted, because the page decides its entries once,
  // on its first render.
  AppManager.currentAreaIdMap['我的'] = areaId;
  AppManager.userInfo = UserInfoData.fromJson({ id: 'user-a', username: '张伟', mobile: '13800138000' });
  const nav = mountRootNavigator();
  act(() => void nav.open(<SettingPage />, { name: 'SettingPage' }));
  return nav;
}

const names = (nav: ReturnType<typeof mountRootNavigator>) => nav.routes.map((r) => r.name);
const row = (label: string | RegExp) => screen.getByRole('button', { name: label });

/**
 * Gives a promise together with the function that settles it. The executor runs synchronously, so
 * resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
  AppManager.currentAreaIdMap = { ...initialIds };
});

describe('the settings list', () => {
  // The two rows differ only in APP活跃度: ten entries for an ordinary area, nine for the area
  // "test".
  it.each([
    ['area-a', ['修改密码', 'APP活跃度', '检测新版本（当前版本:1.0.0)', '清理缓存', '操作指南', '通知推送管理', '问题反馈', '用户协议', '隐私政策', '安全退出']],
    ['test', ['修改密码', '检测新版本（当前版本:1.0.0)', '清理缓存', '操作指南', '通知推送管理', '问题反馈', '用户协议', '隐私政策', '安全退出']],
  ])('in area %s shows %j', async (areaId, entries) => {
    open(areaId);
    // The version arrives asynchronously, so the entry first reads 检测新版本（当前版本:) and gains 1.0.0
    // later; the check has to wait for that.
    await waitFor(() => expect(within(screen.getByTestId('setting-list')).getAllByRole('button').map((b) => b.textContent)).toEqual(entries));
    expect(settingEntries(areaId !== 'test')).toHaveLength(entries.length);
  });

  it('writes the version entry with a full-width opening and an ASCII closing parenthesis', () => {
    expect(versionEntryText('2.3.1')).toBe('检测新版本（当前版本:2.3.1)');
    expect(versionEntryText('')).toBe('检测新版本（当前版本:)');
  });

  it('"检测新版本" runs the check with its tips, the busy spinner shown until it has answered', async () => {
    const answer = deferred<void>();
    const check = vi.spyOn(VersionCheakUtil, 'getVersion').mockReturnValue(answer.promise);
    const nav = open();
    // Taken before the tap, while the settings screen is still the top route; afterwards the
    // spinner is on top.
    const settings = nav.current;
    // Matches the start of the label only, since the rest depends on whether the version has
    // arrived.
    fireEvent.click(await screen.findByRole('button', { name: /^检测新版本/ }));
    expect(check).toHaveBeenCalledExactlyOnceWith(settings, { isShowTips: true });
    // Compares the list with itself apart from its last name, so it checks just that the spinner
    // is the top route.
    expect(names(nav)).toEqual([...names(nav).slice(0, -1), 'LoadingDialog']);
    await act(async () => answer.resolve());
    await waitFor(() => expect(names(nav)).not.toContain('LoadingDialog'));
  });

  it('the activity page gets the area and the user name, encoded, and no token', () => {
    AppManager.currentAreaIdMap['我的'] = 'area-a';
    // The name holds a space and an "&" on purpose: they must come out as %20 and %26, or the name
    // would be cut off at the "&".
    AppManager.userInfo = UserInfoData.fromJson({ id: 'u', username: '张 伟&1' });
    Apis.token = 'secret-token';
    try {
      const url = activityPageUrl();
      expect(url).toBe(`${Apis.webPageBaseUrl}/statistics/activity?areaId=area-a&userName=%E5%BC%A0%20%E4%BC%9F%261`);
      expect(url).not.toContain('secret-token');
    } finally {
      // afterEach does not reset the token, so it is cleared here, even when an expectation above
      // fails.
      Apis.token = null;
    }
  });

  it('"通知推送管理" says where the browser manages the site\'s notifications', async () => {
    const toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    open();
    fireEvent.click(row('通知推送管理'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(NOTIFICATION_SETTINGS_HINT));
  });

  it('"问题反馈" opens the feedback screen with its title and hint', async () => {
    const nav = open();
    fireEvent.click(row('问题反馈'));
    await waitFor(() => expect(names(nav)).toEqual(['home', 'SettingPage', 'ProblemFeedbackPage']));
    expect(screen.getByRole('heading', { name: '问题反馈' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('在这里输入您遇到的问题...')).toBeInTheDocument();
  });
});

describe('修改密码', () => {
  it('opens the reset with the saved account and the user\'s mobile; a second tap while it reads is ignored', async () => {
    const read = deferred<void>();
    // The account is delivered only once the test resolves the read, so both taps fall within the
    // same unfinished run.
    const getAccount = vi.spyOn(SpUtils, 'getAccount').mockImplementation(async (cb) => {
      await read.promise;
      cb('zhangwei', 'pw');
    });
    const nav = open();
    fireEvent.click(row('修改密码'));
    fireEvent.click(row('修改密码'));
    expect(getAccount).toHaveBeenCalledTimes(1);
    await act(async () => read.resolve());
    await waitFor(() => expect(names(nav)).toEqual(['home', 'SettingPage', 'ResetPasswordPage']));
    // The user's mobile was passed along, so the reset screen shows no field asking for a phone
    // number.
    expect(screen.queryByPlaceholderText(/手机号/)).toBeNull();
  });

  it('opens nothing without a saved account, and works again afterwards', async () => {
    const getAccount = vi.spyOn(SpUtils, 'getAccount').mockImplementation(async (cb) => cb(null, null));
    const nav = open();
    await act(async () => fireEvent.click(row('修改密码')));
    await act(async () => fireEvent.click(row('修改密码')));
    // Two calls show that the first run, which ended early without an account, released its guard.
    expect(getAccount).toHaveBeenCalledTimes(2);
    expect(names(nav)).toEqual(['home', 'SettingPage']);
  });
});

describe('操作指南', () => {
  it('opens the guide category of the area; a second tap while it loads is ignored', async () => {
    const answer = deferred<string | null>();
    const help = vi.spyOn(StudyMaterialApis, 'getHelp').mockReturnValue(answer.promise);
    const nav = open();
    fireEvent.click(row('操作指南'));
    fireEvent.click(row('操作指南'));
    expect(help).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('help-1'));
    await waitFor(() => expect(names(nav)).toEqual(['home', 'SettingPage', 'StudyColumnListPage']));
    expect(screen.getByRole('heading', { name: '操作指南' })).toBeInTheDocument();
  });

  // Both forms of "no guide" end the same way: no screen and no toast.
  it.each([null, ''])('shows nothing when the area has no guide (%j)', async (id) => {
    vi.spyOn(StudyMaterialApis, 'getHelp').mockResolvedValue(id);
    const show = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    const nav = open();
    await act(async () => fireEvent.click(row('操作指南')));
    expect(names(nav)).toEqual(['home', 'SettingPage']);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('清理缓存 and 安全退出', () => {
  // Each row gives the button to tap and the toasts expected in total, so 取消 must produce none.
  it.each([
    ['确定', [CACHE_CLEARED]],
    ['取消', []],
  ])('"%s" in the cache dialog', async (button, toasts) => {
    const show = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    const nav = open();
    fireEvent.click(row('清理缓存'));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent('提示');
    expect(dialog).toHaveTextContent('您确定要清理缓存吗？');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['确定', '取消']);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
    expect(show.mock.calls.map((c) => c[0])).toEqual(toasts);
    // Holds for both buttons: the dialog has closed and the settings screen is still open.
    expect(names(nav)).toEqual(['home', 'SettingPage']);
  });

  // The columns are the platform, the error the cookie cleaner throws, and the expected result. On
  // android the cleaner is not called, so its stub plays no part there.
  it.each([
    ['android', null, true],
    ['ios', null, true],
    ['ios', new Error('no cookie store'), false],
  ] as const)('on %s with a cookie failure %s the caches count as cleared: %s', async (platform, failure, cleared) => {
    vi.spyOn(WebManager, 'cleanAllCacheForIos').mockImplementation(async () => {
      if (failure) throw failure;
      // Returning false here and still expecting true on ios shows that only a thrown error counts
      // as a failure.
      return false;
    });
    expect(await clearCaches(platform)).toBe(cleared);
  });

  it.each([
    ['取消', 0],
    ['确定', 1],
  ])('"%s" in the logout dialog logs out %i times', async (button, times) => {
    const logout = vi.spyOn(AppManager, 'loginOut').mockResolvedValue();
    const nav = open();
    fireEvent.click(row('安全退出'));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent('您确定要退出登录吗？');
    // Taps the element around the dialog: this must not dismiss it, so that the question is
    // answered by a button.
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
    // The count is 0 or 1, so the same check covers both answers; the argument is checked only
    // when a logout took place.
    expect(logout).toHaveBeenCalledTimes(times);
    if (times) expect(logout).toHaveBeenCalledWith({ byHand: true });
    expect(names(nav)).toEqual(['home', 'SettingPage']);
  });
});
