/*
 * Drives the create and edit screens from tap to request with a fake web view in place of the real
 * one. The fake hands the screen a controller that records page functions, and the tests play the
 * page: finish ends the loading, tap presses a button, and post delivers a message on a channel.
 * The usual order is open, finish, tap, post, since taps before finish and form messages without a
 * tap are dropped. Network calls and the stored account are replaced by spies, while drafts go
 * through the real SpUtils functions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SpUtils } from '../../../../cache/SpUtils';
import { Items } from '../../../../common/Items';
import type { FormWebViewProps } from '../../../../common/webView/FormWebView';
import { fakeController, post } from '../../../../test/webView';
import { AppManager, AreaTab, TOP_AREA_ID } from '../../../../manager/AppManager';
import type { NavigatorState } from '../../../../manager/Navigator';
import { MotionApis } from '../../../../net/MotionApis';
import { CMSInfo, CMSInfoEntityResponse } from '../../../../net/beans/motion/CMSInfoEntity';
import { Motion } from '../../../../net/beans/motion/MotionListEntity';
import { MotionSession, MotionSessionResponse } from '../../../../net/beans/motion/MotionSessionEntity';
import { UserInfoData } from '../../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../../test/rootNavigator';
import { resetKeyValueStore } from '../../../../platform/keyValueStore';
import { CREATE_KEYS, EDIT_KEYS, REGIONAL_KEYS } from '../MotionUtil';
import { EditMotionPage } from './EditMotionPage';
import { NewCreateMotionPage } from './NewCreateMotionPage';
import { PAGE_ANSWER_MS, completeCreateForm, draftFor, encodeDraft, needsCountCheck } from './motionForm';
import { MotionCheakType } from '../MotionUtil';

/** The fake web view: the screen's channels and a controller that records the page functions. */
const view = vi.hoisted(() => ({ props: null as FormWebViewProps | null, fake: null as ReturnType<typeof fakeController> | null }));

// vi.mock is hoisted above the imports, so the factory can share an object with the tests only if
// that object comes from vi.hoisted. The component keeps the latest props in view, which is how
// the tests reach the channels and onPageFinished.
vi.mock('../../../../common/webView/FormWebView', () => ({
  FormWebView(props: FormWebViewProps) {
    view.props = props;
    useEffect(() => {
      // Emptied in place on each mount, because the fake is made once per test while some tests
      // open several screens; each screen then starts with an empty record.
      view.fake!.calls.length = 0;
      props.onController(view.fake!.controller, view.fake!.handle);
    }, []);
    return <div data-testid="fake-web-view" />;
  },
}));

const AREA = 'area-2';
const USER = 'u1';
/**
 * Its values differ from the "页面…" texts of pageForm, so an assertion shows whether a field came
 * from the profile or from the page.
 */
const profile = CMSInfo.create({
  commissionerName: '张伟',
  commissionerMobile: '13800138000',
  commissionerLicense: 'WY-1',
  id: 'lic-1',
  sysUserId: USER,
  cppccTimesCategoryId: 't1',
  meetingType: 'TYPE_D',
  sysDepartmentDuty: '委员',
});
const term = MotionSession.create({ id: 't1', timesTimes: '十四', timesMeeting: '三', isCur: 'on' });
/** Every key the page may send, filled. */
const pageForm = (extra: Record<string, unknown> = {}) => ({
  ...Object.fromEntries([...CREATE_KEYS, ...EDIT_KEYS, ...REGIONAL_KEYS].map((k) => [k, `页面${k}`])),
  motionType: '2',
  collectiveUnitsUserId: '',
  proposal: ['建议一'],
  ...extra,
});

let toast: MockInstance<typeof Items.showToast>;
let create: MockInstance<typeof MotionApis.createMotionV2>;
let getProfile: MockInstance<typeof MotionApis.getCMSInfoV2>;
let getTerms: MockInstance<typeof MotionApis.getMotionTimesListV2>;
let judge: MockInstance<typeof MotionApis.motionCommitJudge>;
/**
 * Read by the getAccount spy at the time of the call, so a test can replace the pair after
 * beforeEach has run.
 */
let account: [string | null, string | null];

beforeEach(() => {
  localStorage.clear();
  resetKeyValueStore();
  view.fake = fakeController();
  account = ['zhangwei', 'S3cret!'];
  // A complete identity, which lets the create screen pass its guard. The area is not the top
  // region, so the count dialog stays out of the way unless a test changes the area.
  AppManager.userInfo = UserInfoData.create({ id: USER, sysAreaId: AREA, sysAreaName: '东岭区', currentTimesId: 't1', departmentName: '提案委员会', userType: 'UserTypeCms' });
  AppManager.currentAreaIdMap[AreaTab.mine] = AREA;
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  vi.spyOn(SpUtils, 'getAccount').mockImplementation(async (cb) => cb(account[0], account[1]));
  create = vi.spyOn(MotionApis, 'createMotionV2').mockResolvedValue('提案提交成功');
  getProfile = vi.spyOn(MotionApis, 'getCMSInfoV2').mockResolvedValue(CMSInfoEntityResponse.create({ code: 200, data: profile }));
  // The term marked "off" comes first, so code that simply took the first entry would fail the
  // assertions on the session.
  getTerms = vi.spyOn(MotionApis, 'getMotionTimesListV2').mockResolvedValue(MotionSessionResponse.create({ code: 200, data: [MotionSession.create({ id: 't0', isCur: 'off' }), term] }));
  judge = vi.spyOn(MotionApis, 'motionCommitJudge').mockResolvedValue({ dataStr: '还可提交3件，是否继续？', commitJudge: true, commitNumber: 2 });
});
// AppManager holds plain static state that vi.restoreAllMocks does not touch, so the user and the
// area are put back by hand.
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
  AppManager.currentAreaIdMap[AreaTab.mine] = TOP_AREA_ID;
});

const calls = () => view.fake!.calls.map(([name]) => name);
/**
 * Looked up on each call, so a message goes to the screen rendered last, and can still be posted
 * after that screen has closed.
 */
const channels = () => view.props!.channels;
const finish = () => act(() => view.props!.onPageFinished?.());
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

/**
 * The default is evaluated on each call, so a test that changes AppManager.userInfo first opens
 * the screen for the new user. Each call also mounts a navigator of its own.
 */
function openCreate(user: UserInfoData | null = AppManager.userInfo): NavigatorState {
  const nav = mountRootNavigator();
  act(() => void nav.open(<NewCreateMotionPage userInfo={user} />, { name: 'NewCreateMotionPage' }));
  return nav;
}

describe('the completion of a create form', () => {
  it('takes the contact from the profile without a collective unit, from the form with one', () => {
    const base = { account: 'zhangwei', password: '', profile, term, userId: USER, areaId: AREA, kind: MotionCheakType.addFirstTrial };
    // pageForm leaves collectiveUnitsUserId empty, so name, mobile and duty are expected from the
    // profile and replace what the page sent.
    const own = completeCreateForm(pageForm(), base);
    expect(own).toMatchObject({
      commissionerLicense: 'WY-1',
      commissionerLicenseId: 'lic-1',
      motionMeeting: 'TYPE_D',
      cppccTimesCategoryId: 't1',
      motionSession: '十四',
      motionBatch: '三',
      username: 'zhangwei',
      password: '',
      userId: USER,
      motionState: 'FIRST_TRIAL',
      createUser: USER,
      sysAreaId: AREA,
      commissionerSysUserId: USER,
      motionContactMobile: '13800138000',
      motionContactName: '张伟',
      commissionerDuty: '委员',
    });
    // With a unit id the four contact fields come from the form: "0571-1" stays the mobile
    // although the profile has its own. The changed kind also turns motionState from FIRST_TRIAL
    // into DRAFTS.
    const unit = completeCreateForm(pageForm({ collectiveUnitsUserId: 'unit-9', collectiveMobile: '0571-1', collectiveUnitsName: '民建市委会', collectiveUnitsDuty: '主委' }), { ...base, kind: MotionCheakType.addDrafts });
    expect(unit).toMatchObject({ commissionerSysUserId: 'unit-9', motionContactMobile: '0571-1', motionContactName: '民建市委会', commissionerDuty: '主委', motionState: 'DRAFTS' });
  });

  it('keeps a draft only for the user who left it', () => {
    const stored = encodeDraft(USER, '{"motionReason":"草稿"}');
    expect(draftFor(USER, stored)).toBe('{"motionReason":"草稿"}');
    // A draft is refused for another user, for a text without an owner, and when nothing is
    // stored.
    expect(draftFor('u2', stored)).toBeNull();
    expect(draftFor(USER, '{"motionReason":"没有主人"}')).toBeNull();
    expect(draftFor(USER, '')).toBeNull();
  });
});

describe('the count rule', () => {
  // The first row meets all the conditions for asking; each later row changes one of them, and
  // that alone must turn the answer to false.
  it.each([
    ['an individual first review in the top region', {}, 'UserTypeCms', true],
    ['the same by a proposal administrator', {}, 'UserTypeCms,UserTypeMotionAdmin', false],
    ['a draft', { motionState: 'DRAFTS' }, 'UserTypeCms', false],
    ['a joint proposal', { motionType: '3' }, 'UserTypeCms', false],
    ['another area', { sysAreaId: AREA }, 'UserTypeCms', false],
  ])('%s: %s', (_, change, userType, asks) => {
    // The user type is not an argument of needsCountCheck, so it has to be set on AppManager. It
    // may list several types separated by commas, as the second row shows.
    AppManager.userInfo!.userType = userType;
    expect(needsCountCheck({ motionType: '2', motionState: 'FIRST_TRIAL', sysAreaId: TOP_AREA_ID, ...change })).toBe(asks);
  });
});

describe('NewCreateMotionPage', () => {
  it('closes at once for an identity without a department', async () => {
    // Has no departmentName, which makes identityComplete fail.
    const nav = openCreate(UserInfoData.create({ id: USER, sysAreaId: AREA, sysAreaName: '东岭区', currentTimesId: 't1' }));
    expect(toast).toHaveBeenCalledWith('委员信息异常,请联系管理员添加届次,机关部门信息。');
    await waitFor(() => expect(names(nav)).toEqual(['home']));
  });

  it('ignores taps before the page finished; after it, asks the page and sends the completed form', async () => {
    const nav = openCreate();
    expect(view.props!.url).toBe(MotionApis.parseMotionCreateUrl(AREA, USER));
    // The page has not finished loading, so the tap must not reach it, nor may it leave the screen
    // busy for the tap that follows.
    tap('提交');
    expect(calls()).toEqual([]);
    finish();
    tap('提交');
    // Sorted because the order of the overlay call and the form request is not part of what is
    // tested.
    await waitFor(() => expect([...calls()].sort()).toEqual(['callFlutter', 'setShowOverlay']));
    // The first tap is still waiting for its answer, so this one is ignored. It must not change
    // the kind either: the body below still says FIRST_TRIAL.
    tap('草稿箱');
    expect(calls().filter((n) => n === 'callFlutter')).toHaveLength(1);
    post(channels(), 'FlutterCreateMotionClannel', JSON.stringify(pageForm()));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    const body = create.mock.calls[0]![0];
    expect(body).toMatchObject({ motionState: 'FIRST_TRIAL', password: 'S3cret!', motionSession: '十四', sysAreaId: AREA });
    expect(getProfile).toHaveBeenCalledWith(AREA, USER);
    expect(judge).not.toHaveBeenCalled();
    expect(await screen.findByText('提案提交成功')).toBeInTheDocument();
    expect(calls()).toContain('removeToken');
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    // Put there by hand so that there is something to clear; the last assertion proves that
    // confirming the result removes it.
    await SpUtils.saveMotionData(encodeDraft(USER, '{"x":1}'));
    tap('确定');
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    await waitFor(async () => expect(await SpUtils.getMotionData()).toBe(''));
  });

  it('takes one form message per accepted tap and drops one that comes without', async () => {
    openCreate();
    finish();
    // Arrives before a tap and must be dropped. Of the two messages after the tap the first is
    // taken and the second dropped, which leaves one request out of three messages.
    post(channels(), 'FlutterCreateMotionClannel', JSON.stringify(pageForm()));
    tap('草稿箱');
    post(channels(), 'FlutterCreateMotionClannel', JSON.stringify(pageForm()));
    post(channels(), 'FlutterCreateMotionClannel', JSON.stringify(pageForm()));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0]![0].motionState).toBe('DRAFTS');
  });

  // Each row gives a change to the spies or the account, the form the page sends and the expected
  // toast. In the last row the request itself succeeds and its text carries the refusal, which is
  // shown without the "提交失败" prefix.
  it.each([
    ['a required key left out', () => {}, pageForm({ motionReason: '' }), '提交失败：请正确输入[标题]'],
    ['no stored account', () => (account = [null, null]), pageForm(), '提交失败：获取用户账号信息失败'],
    ['no profile', () => getProfile.mockResolvedValue(null), pageForm(), '提交失败：获取委员信息失败'],
    ['no current term', () => getTerms.mockResolvedValue(MotionSessionResponse.create({ code: 200, data: [MotionSession.create({ id: 't0', isCur: 'off' })] })), pageForm(), '提交失败：获取届/次信息失败'],
    [
      'a required proposal list that is empty',
      () => getProfile.mockResolvedValue(CMSInfoEntityResponse.create({ code: 200, data: { ...profile, isMustProposals: true } })),
      pageForm({ proposal: [] }),
      '提交失败：请输入[主要建议]',
    ],
    ['a server refusal', () => create.mockResolvedValue('提案发表失败'), pageForm(), '提案发表失败'],
  ])('%s: toast, the overlay cleared, and the buttons work again', async (_, arrange, form, message) => {
    // Runs before the screen opens, so the changed answers are in place when the form is
    // completed.
    arrange();
    openCreate();
    finish();
    tap('提交');
    post(channels(), 'FlutterCreateMotionClannel', JSON.stringify(form));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    await waitFor(() => expect(view.fake!.calls.filter(([n]) => n === 'setShowOverlay')).toHaveLength(2));
    // The overlay goes on with the tap and off with the failure; a missing second call would leave
    // the page covered.
    expect(view.fake!.calls.filter(([n]) => n === 'setShowOverlay').map(([, a]) => a)).toEqual([true, false]);
    tap('草稿箱');
    // A second "callFlutter" is possible only if the failure cleared the busy mark.
    expect(calls().filter((n) => n === 'callFlutter')).toHaveLength(2);
  });

  it('a page that never answers "callFlutter()" frees the buttons after a while', () => {
    // Only the two timeout functions are faked. The test stays synchronous and uses no waitFor,
    // and the finally block gives the real timers back even when an assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      openCreate();
      finish();
      tap('提交');
      tap('草稿箱');
      expect(calls().filter((n) => n === 'callFlutter')).toHaveLength(1);
      // Uses the constant from motionForm, so the test follows a changed waiting time. It runs in
      // act because the expiry may update the screen.
      act(() => void vi.advanceTimersByTime(PAGE_ANSWER_MS));
      tap('草稿箱');
      expect(calls().filter((n) => n === 'callFlutter')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends without the proposal list when the profile does not say it is required', async () => {
    // null must count as "not required". The same empty list is refused in the table above, where
    // the flag is true.
    getProfile.mockResolvedValue(CMSInfoEntityResponse.create({ code: 200, data: { ...profile, isMustProposals: null } }));
    openCreate();
    finish();
    tap('提交');
    post(channels(), 'FlutterCreateMotionClannel', JSON.stringify(pageForm({ proposal: [] })));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
  });

  // Three rounds on one screen: cancelled, refused by the judge, then confirmed. Each round also
  // shows that the one before it freed the buttons, and the single request at the end belongs to
  // the last.
  it('in the top region asks the count dialog for an individual first review; "取消" sends nothing, a refusal says so', async () => {
    AppManager.currentAreaIdMap[AreaTab.mine] = TOP_AREA_ID;
    const form = pageForm();
    openCreate();
    finish();
    tap('提交');
    post(channels(), 'FlutterCreateMotionClannel', JSON.stringify(form));
    expect(await screen.findByText('还可提交3件，是否继续？')).toBeInTheDocument();
    tap('取消');
    expect(create).not.toHaveBeenCalled();
    // commitJudge false means that confirming the dialog does not send; its text comes back in a
    // toast with the "提交失败" prefix.
    judge.mockResolvedValue({ dataStr: '本年度提案已满', commitJudge: false, commitNumber: 5 });
    tap('提交');
    post(channels(), 'FlutterCreateMotionClannel', JSON.stringify(form));
    await screen.findByText('本年度提案已满');
    tap('确认');
    expect(toast).toHaveBeenCalledWith('提交失败：本年度提案已满');
    judge.mockResolvedValue({ dataStr: '还可提交3件，是否继续？', commitJudge: true, commitNumber: 2 });
    tap('提交');
    post(channels(), 'FlutterCreateMotionClannel', JSON.stringify(form));
    await screen.findByText('还可提交3件，是否继续？');
    tap('确认');
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
  });

  it('an administrator, or a draft, is never asked the count', async () => {
    AppManager.currentAreaIdMap[AreaTab.mine] = TOP_AREA_ID;
    AppManager.userInfo!.userType = 'UserTypeMotionAdmin';
    openCreate();
    finish();
    tap('提交');
    post(channels(), 'FlutterCreateMotionClannel', JSON.stringify(pageForm()));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    AppManager.userInfo!.userType = 'UserTypeCms';
    // Confirms the first result before a second screen opens, since getByRole throws when more
    // than one button matches. The async act lets the closing work settle.
    await act(async () => screen.getByRole('button', { name: '确定' }).click());
    openCreate();
    finish();
    tap('草稿箱');
    post(channels(), 'FlutterCreateMotionClannel', JSON.stringify(pageForm()));
    // The spy counts over both screens, so 2 means one request from each.
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    expect(judge).not.toHaveBeenCalled();
  });

  it('the app bar back asks the page for its draft, keeps it for the user and closes; it is handed back to him only', async () => {
    const nav = openCreate();
    finish();
    tap('返回');
    // The tap alone neither stores nor closes; both wait for the page's answer posted next.
    expect(calls()).toEqual(['saveDataToFlutter']);
    post(channels(), 'FlutterMotionSaveDataClannel', '{"motionReason":"未完成"}');
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    expect(draftFor(USER, await SpUtils.getMotionData())).toBe('{"motionReason":"未完成"}');

    openCreate();
    // No finish is needed here, because handing back a draft does not depend on the loading state.
    post(channels(), 'FlutterMotionCallGetSaveDataClannel', '');
    await waitFor(() => expect(view.fake!.calls).toEqual([['setFlutterSaveData', '{"motionReason":"未完成"}']]));
    act(() => nav.pop());
    // The same identity under another id, so the id alone decides that the draft is withheld.
    AppManager.userInfo = UserInfoData.create({ ...AppManager.userInfo!, id: 'u2' });
    openCreate();
    post(channels(), 'FlutterMotionCallGetSaveDataClannel', '');
    // Waits for a read of the same store, which gives the handler's own read time to finish before
    // the test claims that nothing was sent.
    await act(async () => SpUtils.getMotionData());
    expect(view.fake!.calls).toEqual([]);
  });

  it('the system back closes at once and stores nothing', async () => {
    const nav = openCreate();
    finish();
    await act(async () => void (await nav.maybePop()));
    expect(names(nav)).toEqual(['home']);
    // Comes after the screen has closed, with no request from the app bar back, so it must leave
    // the store without a draft.
    post(channels(), 'FlutterMotionSaveDataClannel', '{"motionReason":"不该保存"}');
    expect(draftFor(USER, await SpUtils.getMotionData())).toBeNull();
  });
});

describe('EditMotionPage', () => {
  let put: MockInstance<typeof MotionApis.putEditMotion>;
  // Runs after the outer beforeEach, and the outer afterEach restores this spy with the others.
  beforeEach(() => {
    put = vi.spyOn(MotionApis, 'putEditMotion').mockResolvedValue('修改成功');
  });
  const openEdit = () => {
    const nav = mountRootNavigator();
    act(() => void nav.open(<EditMotionPage motion={Motion.create({ id: 'm1' })} />, { name: 'EditMotionPage' }));
    return nav;
  };

  it('"存至草稿箱" checks only the draft keys and sends the ten completed keys', async () => {
    const nav = openEdit();
    finish();
    tap('存至草稿箱');
    await waitFor(() => expect([...calls()].sort()).toEqual(['callFlutter', 'setShowOverlay']));
    // An empty motionReason passes because the form goes to the drafts; a first review would have
    // to name a missing field.
    post(channels(), 'FlutterClannel', JSON.stringify({ id: 'm1', motionReason: '' }));
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    // toEqual compares the whole body, so a key that is added or lost by the completion fails the
    // test, unlike the toMatchObject checks above.
    expect(put.mock.calls[0]![0]).toEqual({
      id: 'm1',
      motionReason: '',
      username: 'zhangwei',
      password: 'S3cret!',
      motionState: 'DRAFTS',
      userId: USER,
      createUser: USER,
      updateUser: USER,
      commissionerSysUserId: USER,
      motionContactMobile: '13800138000',
      motionContactName: '张伟',
    });
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    tap('确定');
    await waitFor(() => expect(names(nav)).toEqual(['home']));
  });

  it('names the member information before the account, and the first missing key of a first review', async () => {
    // Account and profile are both missing here, so the toast shows which of the two is checked
    // first.
    account = [null, null];
    getProfile.mockResolvedValue(null);
    openEdit();
    finish();
    tap('提交');
    post(channels(), 'FlutterClannel', JSON.stringify({ id: 'm1' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('提交失败：获取委员信息失败'));
    // An empty password is let through, since the page tests the account name alone. The run gets
    // as far as the field check, where motionReason is filled and the next field is named.
    account = ['zhangwei', ''];
    getProfile.mockResolvedValue(CMSInfoEntityResponse.create({ code: 200, data: profile }));
    tap('提交');
    post(channels(), 'FlutterClannel', JSON.stringify({ id: 'm1', motionReason: '标题' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('提交失败：请正确输入[大类别]'));
    expect(put).not.toHaveBeenCalled();
  });

  it('drops a form message that no tap asked for', async () => {
    openEdit();
    finish();
    // Without a tap this must not start a request; the single put comes from the message after the
    // tap.
    post(channels(), 'FlutterClannel', JSON.stringify({ id: 'm1' }));
    tap('存至草稿箱');
    post(channels(), 'FlutterClannel', JSON.stringify({ id: 'm1' }));
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
  });
});
