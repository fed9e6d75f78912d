/*
 * Tests the receipt page for the three kinds RADIO, CHECK and TEXT, then the request behind it. In
 * the page tests NoticeApiList.postCallBack is mocked, so each test decides which posts succeed
 * and reads back what was sent, in order. Whether the page closed is read from the navigator's
 * routes. The last block runs the real postCallBack against a fake server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { useFakeApi } from '../../test/fakeServer';
import { mountRootNavigator } from '../../test/rootNavigator';
import { NewNoticeWriteCallBackPage, RECEIPT_MAX_LENGTH } from './NewNoticeWriteCallBackPage';
import { NoticeApiList } from './NoticeApiList';

/**
 * Set by `answer` or by the test itself, not in beforeEach, so one of them has to run before
 * `posted` is used.
 */
let post: MockInstance<typeof NoticeApiList.postCallBack>;
let toast: MockInstance<typeof Items.showToast>;
beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: 'u1' });
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

function open(callbackType: string, categoryList: string[] = []) {
  const nav = mountRootNavigator();
  act(() => void nav.open(<NewNoticeWriteCallBackPage noticeId="n1" callbackType={callbackType} categoryList={categoryList} />, { name: 'NewNoticeWriteCallBackPage' }));
  return nav;
}

/**
 * Just "home" in this list means that the receipt page has closed.
 */
const names = (nav: ReturnType<typeof open>) => nav.routes.map((r) => r.name);
/**
 * The async act lets the chain of mocked posts run on after the click, so the results can be
 * checked right after it.
 */
const send = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
const type = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: '回执内容' }), { target: { value: text } });
/**
 * Keeps the first four arguments and leaves out anything passed after them.
 */
const posted = () => post.mock.calls.map(([content, noticeId, userId, kind]) => [content, noticeId, userId, kind]);

/** Answers the posts in order with these results, then true. */
function answer(...results: boolean[]) {
  // `??` replaces only the undefined of an emptied list, so a false in the results stays a
  // failure.
  post = vi.spyOn(NoticeApiList, 'postCallBack').mockImplementation(async () => results.shift() ?? true);
}

describe('NewNoticeWriteCallBackPage', () => {
  // The text field is there in each case; the choices appear only for RADIO and CHECK. "单选" is not
  // a known kind and falls back to text only, even with a choice in the list.
  it.each([
    ['RADIO', ['甲', '乙'], ['请选择:', '请输入内容:']],
    ['CHECK', ['甲', '乙'], ['请选择:', '请输入内容:']],
    ['TEXT', ['甲'], ['请输入内容:']],
    ['单选', ['甲'], ['请输入内容:']],
  ])('"%s" shows its headings', (kind, choices, headings) => {
    open(kind, choices);
    expect(screen.getByRole('heading', { name: '回执' })).toBeInTheDocument();
    expect(screen.getAllByText(/^请(选择|输入内容):$/).map((e) => e.textContent)).toEqual(headings);
  });

  it('one choice: nothing chosen asks for a choice; a choice and a text post the item, then the text, and close', async () => {
    answer();
    const nav = open('RADIO', ['参加', '不参加']);
    await send();
    expect(toast).toHaveBeenCalledWith('请选择回执内容');
    expect(post).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: '不参加' }));
    type('准时到');
    await send();
    // The choice goes first as ITEM, the text after it as TEXT.
    expect(posted()).toEqual([
      ['不参加', 'n1', 'u1', 'ITEM'],
      ['准时到', 'n1', 'u1', 'TEXT'],
    ]);
    expect(toast).toHaveBeenLastCalledWith('回执发送成功.');
    await waitFor(() => expect(names(nav)).toEqual(['home']));
  });

  it('one choice: a tap on the text of an answer chooses it, as on the several-choice screen', async () => {
    answer();
    open('RADIO', ['参加', '不参加']);
    fireEvent.click(screen.getByText('不参加'));
    expect(screen.getByRole('radio', { name: '不参加' })).toBeChecked();
    await send();
    expect(posted()).toEqual([['不参加', 'n1', 'u1', 'ITEM']]);
  });

  it('several choices post the ticked answers in list order, then the text', async () => {
    answer();
    const nav = open('CHECK', ['A', 'B', 'C']);
    // Ticked as C, then A, to show that the order of the list counts and not the order of the
    // taps.
    fireEvent.click(screen.getByText('C'));
    fireEvent.click(screen.getByText('A'));
    type('补充');
    await send();
    expect(posted().map(([c, , , k]) => [c, k])).toEqual([['A', 'ITEM'], ['C', 'ITEM'], ['补充', 'TEXT']]);
    await waitFor(() => expect(names(nav)).toEqual(['home']));
  });

  it('a failed answer stops the answers; a text that goes through still leaves the receipt unsent; the next send posts only the rest', async () => {
    // A goes through and B fails, so C is not tried. The third result belongs to the text, which
    // is sent all the same.
    answer(true, false, true);
    const nav = open('CHECK', ['A', 'B', 'C']);
    for (const c of ['A', 'B', 'C']) fireEvent.click(screen.getByText(c));
    type('补充');
    await send();
    expect(posted().map(([c]) => c)).toEqual(['A', 'B', '补充']);
    expect(toast).toHaveBeenLastCalledWith('回执发送失败,请检查网络或联系系统管理员');
    expect(names(nav)).toContain('NewNoticeWriteCallBackPage');
    // The form has to stay as it was, since the user sends the rest from it.
    expect((screen.getByRole('textbox', { name: '回执内容' }) as HTMLTextAreaElement).value).toBe('补充');
    expect(screen.getAllByRole('checkbox').every((c) => (c as HTMLInputElement).checked)).toBe(true);

    // Clears only the recorded calls. The mocked answers stay, and as the three results are used
    // up, each further post succeeds.
    post.mockClear();
    await send();
    // A and the text went through the first time and must not reach the server twice.
    expect(posted().map(([c]) => c)).toEqual(['B', 'C']);
    expect(toast).toHaveBeenLastCalledWith('回执发送成功.');
    await waitFor(() => expect(names(nav)).toEqual(['home']));
  });

  it('a failed answer without a text shows the failure and keeps the screen', async () => {
    answer(false);
    const nav = open('CHECK', ['A', 'B']);
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByText('B'));
    await send();
    // B is never posted, because the first failure ends the run of answers.
    expect(posted().map(([c]) => c)).toEqual(['A']);
    expect(toast).toHaveBeenLastCalledWith('回执发送失败,请检查网络或联系系统管理员');
    expect(names(nav)).toContain('NewNoticeWriteCallBackPage');
  });

  // Two blanks count as a text and are posted untrimmed. The first post fails and keeps the page
  // open, so the second send repeats the same text and closes it. The failure message is shorter
  // than the one for choices.
  it('a text receipt: empty asks for a text; blanks are sent as they are; a failed text shows its own message', async () => {
    answer(false, true);
    const nav = open('TEXT');
    await send();
    expect(toast).toHaveBeenLastCalledWith('请输入回执内容');
    type('  ');
    await send();
    expect(toast).toHaveBeenLastCalledWith('回执发送失败');
    await send();
    expect(posted()).toEqual([
      ['  ', 'n1', 'u1', 'TEXT'],
      ['  ', 'n1', 'u1', 'TEXT'],
    ]);
    await waitFor(() => expect(names(nav)).toEqual(['home']));
  });

  // The missing choice blocks the whole receipt: even the text that was typed is not posted.
  it.each(['RADIO', 'CHECK'])('"%s" without choices always asks for a choice, also with a text', async (kind) => {
    answer();
    open(kind, []);
    type('有文字');
    await send();
    expect(toast).toHaveBeenLastCalledWith('请选择回执内容');
    expect(post).not.toHaveBeenCalled();
  });

  it('refuses a 201st character', () => {
    open('TEXT');
    type('字'.repeat(RECEIPT_MAX_LENGTH));
    // A change event sets the value directly, past the browser's own typing limit, so a maxLength
    // attribute alone would not hold the field at 200.
    type('字'.repeat(RECEIPT_MAX_LENGTH + 1));
    expect((screen.getByRole('textbox', { name: '回执内容' }) as HTMLTextAreaElement).value).toHaveLength(RECEIPT_MAX_LENGTH);
  });

  it('two quick taps send once', async () => {
    let release!: (v: boolean) => void;
    // The post stays open, so the second tap comes while the first send is still under way.
    post = vi.spyOn(NoticeApiList, 'postCallBack').mockImplementation(() => new Promise((r) => (release = r)));
    open('RADIO', ['参加']);
    fireEvent.click(screen.getByRole('radio', { name: '参加' }));
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(post).toHaveBeenCalledTimes(1);
    // Finishes the send inside act, so that the page's last updates do not fall outside the test.
    await act(async () => release(true));
  });
});

describe('NoticeApiList.postCallBack', () => {
  const api = useFakeApi();

  it('posts the five texts in order', async () => {
    api.serve(() => ({ body: { code: 200, data: true } }));
    expect(await NoticeApiList.postCallBack('参加', 'n1', 'u1', 'ITEM')).toBe(true);
    const req = api.server.requests[0]!;
    expect(req.path).toBe('cms/notice/callback');
    // Entries are compared as a list, so the order of the keys counts too. Four arguments make
    // five fields because the user id goes out twice, as createUser and as sysUserId.
    expect(Object.entries(JSON.parse(String(req.body)))).toEqual([
      ['cmsNoticeCallbackContent', '参加'],
      ['cmsNoticeId', 'n1'],
      ['createUser', 'u1'],
      ['sysUserId', 'u1'],
      ['cmsNoticeCallbackType', 'ITEM'],
    ]);
  });

  // Only code 200 with a real `true` counts as sent; the string 'true' does not. The method stays
  // silent on failure, which leaves the message to the page.
  it.each([
    ['data false', () => ({ body: { code: 200, data: false } })],
    ['data that is not a flag', () => ({ body: { code: 200, data: 'true' } })],
    ['another code', () => ({ body: { code: 500, data: true } })],
    ['a dropped connection', () => ({ drop: true })],
    ['a body that is not JSON', () => ({ body: 'oops', raw: true })],
  ])('gives false without a toast for %s', async (_, reply) => {
    api.serve(reply);
    expect(await NoticeApiList.postCallBack('x', 'n1', 'u1', 'TEXT')).toBe(false);
    expect(api.toast).not.toHaveBeenCalled();
  });
});
