/*
 * Mounts the edit page on a root navigator while spies answer its three server calls. The spies
 * must be in place before open(), because mounting the page starts the dictionary reads at once.
 * serveProfile holds the profile reply back until release() is called, so a test can look at the
 * page while it loads; the fields can be found only after that. saves() answers the submissions
 * and keeps copies of their bodies for comparison.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { DictEntity } from '../../../net/beans/DictEntity';
import { CmsUserPublicVo } from '../../../net/beans/user/CmsUserPublicVo';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { EditUserInfoPage, PROFILE_SAVED, PROFILE_SAVE_FAILED, formatDay } from './EditUserInfoPage';

/**
 * The ids stand in the order in which the rows ask for them, which the first test compares with
 * Object.keys. Keys this large are not array indexes, so they keep insertion order and are not
 * sorted by number.
 */
const DICTS: Record<string, { code: string; name: string }[]> = {
  '1106120208097067009': [
    { code: 'M', name: '男' },
    { code: 'F', name: '女' },
  ],
  '1147705449495171074': [
    { code: '01', name: '汉族' },
    { code: '02', name: '蒙古族' },
    { code: '03', name: '回族' },
  ],
  '1148600471899979777': [{ code: '03', name: '中国民主同盟' }],
  '1148599781949554689': [{ code: '20', name: '大学本科' }],
};

/**
 * Gender is left out, so that row keeps its initial "F"; the birthday is there to show that date
 * rows ignore it.
 */
const PROFILE = { id: 'p-1', sysAreaId: 'area-a', commissionerName: '张伟', commissionerNation: '01', commissionerBirthday: '1972-05-18', perNo: '330100197205180000' };

function serveDicts(failing: string[] = []) {
  // An id listed in failing gets null in place of an entity; the page then gives that row an empty
  // entry list and goes on.
  return vi.spyOn(Apis, 'getDict').mockImplementation(async (id) => (failing.includes(id) ? null : DictEntity.fromJson({ code: 200, data: DICTS[id] })));
}

function serveProfile(profile: Record<string, unknown> | null = PROFILE) {
  let release!: () => void;
  const ready = new Promise<void>((r) => (release = r));
  const read = vi.spyOn(Apis, 'searchCommissionerInformation').mockImplementation(async () => {
    await ready;
    return profile ? CmsUserPublicVo.fromJson(profile) : null;
  });
  // act applies the state updates that follow the reply before the test continues. If release()
  // comes while dictionaries are still being read, the later profile read finds the promise
  // already resolved.
  return { read, release: () => act(async () => release()) };
}

function saves(...answers: unknown[]) {
  const bodies: Record<string, unknown>[] = [];
  const spy = vi.spyOn(Apis, 'updateCommissionerInformation').mockImplementation(async (body) => {
    bodies.push({ ...body });
    // Answers are used up in order and the last one repeats: saves(false, true) gives false once
    // and true from then on.
    return answers.length > 1 ? answers.shift() : answers[0];
  });
  return { spy, bodies };
}

function open() {
  const nav = mountRootNavigator();
  act(() => void nav.open(<EditUserInfoPage />, { name: 'EditUserInfoPage' }));
  return nav;
}

/**
 * Inputs are found by aria-label and picker buttons by aria-labelledby; the lookup throws while
 * the form is not shown.
 */
const fieldOf = (label: string) => within(screen.getByTestId('profile-form')).getByLabelText(label);
const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));

beforeEach(() => {
  vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  AppManager.userInfo = UserInfoData.fromJson({ id: 'user-a', username: '张伟', mobile: '13800138000' });
});
afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo a plain assignment, so the shared user is cleared by hand.
  AppManager.userInfo = null;
});

describe('EditUserInfoPage', () => {
  it('shows the loading view until the profile is in; "提交" does nothing before', async () => {
    const dicts = serveDicts();
    const profile = serveProfile();
    const { spy } = saves(true);
    open();
    await waitFor(() => expect(profile.read).toHaveBeenCalled());
    // The profile is read after the last dictionary, so by now all four ids have been asked for.
    expect(dicts.mock.calls.map((c) => c[0])).toEqual(Object.keys(DICTS));
    expect(screen.queryByTestId('profile-form')).toBeNull();
    await submit();
    expect(spy).not.toHaveBeenCalled();
    await profile.release();
    expect(fieldOf('用户姓名')).toHaveValue('张伟');
    expect(fieldOf('性别')).toHaveTextContent('女');
    expect(fieldOf('民族')).toHaveTextContent('汉族');
    // date rows start empty although the server holds a birthday
    expect(fieldOf('出生年月')).toHaveTextContent(/^$/);
  });

  it('a picker row answers a tap anywhere on it, shows a chevron, and its name holds the value shown', async () => {
    serveDicts();
    const profile = serveProfile();
    saves(true);
    open();
    await profile.release();
    const row = fieldOf('民族').closest('.profile-row')!;
    expect(row.querySelector('.profile-chevron')).not.toBeNull();
    expect(screen.getByRole('button', { name: '民族 汉族' })).toBe(fieldOf('民族'));
    // The tap lands on the label, outside the button, and reaches the handler by bubbling up to
    // the row.
    fireEvent.click(within(row as HTMLElement).getByText('民族'));
    expect(await screen.findByRole('dialog', { name: '民族' })).toBeInTheDocument();
  });

  it('keeps the loading view when the profile cannot be read', async () => {
    serveDicts();
    const profile = serveProfile(null);
    open();
    await profile.release();
    expect(screen.queryByTestId('profile-form')).toBeNull();
  });

  it('shows the form although a dictionary failed', async () => {
    serveDicts(['1147705449495171074']);
    const profile = serveProfile();
    open();
    await profile.release();
    // Without entries the code cannot be turned into a name, so "01" itself is the text; the other
    // dictionaries still load.
    expect(fieldOf('民族')).toHaveTextContent('01');
    expect(fieldOf('性别')).toHaveTextContent('女');
    // without entries the row offers no wheel
    fireEvent.click(fieldOf('民族'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the identity-card number read-only', async () => {
    serveDicts();
    const profile = serveProfile();
    open();
    await profile.release();
    expect(fieldOf('委员身份证号')).toHaveValue('330100197205180000');
    expect(fieldOf('委员身份证号')).toHaveAttribute('readonly');
    expect(fieldOf('委员身份证号')).toHaveAttribute('maxlength', '18');
  });

  it('sends only the changed rows with the record ids, toasts and closes on acceptance', async () => {
    serveDicts();
    const profile = serveProfile();
    const { bodies } = saves(true);
    const nav = open();
    await profile.release();

    fireEvent.change(fieldOf('部门职务'), { target: { value: '常委' } });
    fireEvent.change(fieldOf('电子邮箱'), { target: { value: '' } });
    fireEvent.click(fieldOf('民族'));
    const wheel = await screen.findByRole('dialog', { name: '民族' });
    fireEvent.click(within(wheel).getByText('回族'));
    // the wheel hands its change on a moment later
    await waitFor(() => expect(wheel).toHaveAttribute('data-value', '2'));
    await act(async () => fireEvent.click(within(wheel).getByRole('button', { name: '确认' })));
    // the sheet closes once the wheel has handed on its last turn
    await waitFor(() => expect(fieldOf('民族')).toHaveTextContent('回族'));

    fireEvent.click(fieldOf('参加工作时间'));
    const dates = await screen.findByRole('dialog', { name: '参加工作时间' });
    expect(dates).toHaveTextContent('请选择时间');
    // Confirming without turning the wheels returns their starting day, which is today as long as
    // it lies between FIRST_DATE and LAST_DATE.
    await act(async () => fireEvent.click(within(dates).getByRole('button', { name: '确认' })));
    const today = formatDay(new Date());
    expect(fieldOf('参加工作时间')).toHaveTextContent(today);

    await submit();
    // The nation goes out as its code, not its name. Name and mobile equal the loaded values and
    // the email is empty, so none of the three is sent.
    expect(bodies).toEqual([{ commissionerDuty: '常委', commissionerNation: '03', commissionerJoinWorker: today, updateUser: 'user-a', id: 'p-1', sysAreaId: 'area-a' }]);
    expect(Items.showToast).toHaveBeenCalledWith(PROFILE_SAVED);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('"取消" in either wheel leaves the row as it was', async () => {
    serveDicts();
    const profile = serveProfile();
    const { bodies } = saves(true);
    open();
    await profile.release();
    for (const label of ['民族', '出生年月']) {
      const before = fieldOf(label).textContent;
      fireEvent.click(fieldOf(label));
      const sheet = await screen.findByRole('dialog', { name: label });
      await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '取消' })));
      expect(fieldOf(label).textContent).toBe(before);
    }
    await submit();
    // A submission without changes still goes out, carrying just the three fields the page adds
    // itself.
    expect(bodies).toEqual([{ updateUser: 'user-a', id: 'p-1', sysAreaId: 'area-a' }]);
  });

  // The page takes nothing but true as acceptance, so false and null end in the same message.
  it.each([
    ['refuses the change', false],
    ['cannot be reached', null],
  ])('when the server %s: the fixed message, the typed values kept, and a retry sends them again', async (_l, answer) => {
    serveDicts();
    const profile = serveProfile();
    const { bodies } = saves(answer, true);
    const nav = open();
    await profile.release();
    fireEvent.change(fieldOf('籍贯'), { target: { value: '西川县' } });
    await submit();
    expect(Items.showToast).toHaveBeenLastCalledWith(PROFILE_SAVE_FAILED);
    expect(fieldOf('籍贯')).toHaveValue('西川县');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'EditUserInfoPage']);

    await submit();
    // A failed save leaves the loaded snapshot as it was, so the row still counts as changed on
    // the second try.
    expect(bodies.map((b) => b.commissionerNativeLocation)).toEqual(['西川县', '西川县']);
    expect(Items.showToast).toHaveBeenLastCalledWith(PROFILE_SAVED);
  });

  it('changes nothing when the replies come after the screen closed', async () => {
    serveDicts();
    const profile = serveProfile();
    const nav = open();
    // routes[1] is the page above home. It closes while the profile is held back, and the page's
    // mounted check then drops the late reply.
    act(() => nav.routes[1]!.close());
    await profile.release();
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
