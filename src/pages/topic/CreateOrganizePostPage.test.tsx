/*
 * Checks the organiser's post form inside a mounted navigator, with the picker, upload, post and
 * toast replaced by spies. openForm pushes the page and hands back the promise that settles when
 * it closes; type, pick and submit then act on it as a user would. The upload and post spies write
 * their names into the shared order list, so a test can prove which ran first. beforeEach renews
 * the spies, the list and the signed-in user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../common/Items';
import { picker } from '../../common/webView/pickFile';
import { AppManager } from '../../manager/AppManager';
import { CommonApis } from '../../net/CommonApis';
import { FlexTopicApis } from '../../net/FlexTopicApis';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { deferred } from '../../test/deferred';
import { mountRootNavigator } from '../../test/rootNavigator';
import { CreateOrganizePostPage } from './CreateOrganizePostPage';

let toast: ReturnType<typeof vi.spyOn>;
let order: string[];
let upload: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  order = [];
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  AppManager.userInfo = UserInfoData.create({ id: 'u1', username: '张伟' });
  upload = vi.spyOn(CommonApis, 'uploadFilePathV2').mockImplementation(async () => {
    order.push('upload');
    return 'file-key';
  });
  post = vi.spyOn(FlexTopicApis, 'createOrganizePost').mockImplementation(async () => {
    order.push('post');
    return true;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // AppManager outlives a test, so the user is taken out by hand; restoreAllMocks undoes only the
  // spies.
  AppManager.userInfo = null;
});

function openForm() {
  const nav = mountRootNavigator();
  let popped!: Promise<unknown>;
  // void keeps the push promise from act, which would otherwise wait for the page to close; the
  // promise goes to the caller instead.
  act(() => void (popped = nav.push(<CreateOrganizePostPage talkId="talk-1" />, { name: 'CreateOrganizePostPage' })));
  return { nav, popped, names: () => nav.routes.map((r) => r.name) };
}

const field = () => screen.getByLabelText('文字内容') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

/**
 * Queues one answer for the picker, null standing for a cancelled choice, and clicks inside an
 * async act so that the answer is handled before the test goes on.
 */
async function pick(name: string | null) {
  vi.spyOn(picker, 'pick').mockResolvedValueOnce(name == null ? null : new File(['x'], name));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '上传附件' })));
}

describe('the organiser post', () => {
  // Builds n numbered lines; last lengthens the final line without adding one, so lines(100,
  // '，补充') still has 100.
  const lines = (n: number, last = '') => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n') + last;

  it.each([
    ['a 101st line typed is refused', lines(100), lines(100) + '\n', lines(100)],
    ['a paste of 150 lines keeps the first 100', '', lines(150), lines(100)],
    ['text within the hundredth line is taken', lines(100), lines(100, '，补充'), lines(100, '，补充')],
    ['a shorter text is taken', lines(100), lines(60), lines(60)],
  ])('holds at most 100 lines: %s', (_, before, typed, shown) => {
    openForm();
    type(before);
    type(typed);
    expect(field().value).toBe(shown);
  });

  it('refuses blanks without a file and sends nothing', async () => {
    openForm();
    type('   ');
    submit();
    expect(toast).toHaveBeenCalledWith('组织方发布内容不能为空');
    expect(upload).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('uploads the file first, then posts its key with the text as typed, and closes with true', async () => {
    const { popped } = openForm();
    // The blanks around the text must arrive in the post: trimming serves the emptiness check
    // only.
    type(' 议题说明 ');
    await pick('说明.pdf');
    expect(screen.getByTestId('attachment-name').textContent).toBe('说明.pdf');
    submit();
    await expect(popped).resolves.toBe(true);
    expect(order).toEqual(['upload', 'post']);
    // The upload gets the picked file's blob address, not its name.
    expect(upload.mock.calls[0]![0]).toMatch(/^blob:/);
    expect(post).toHaveBeenCalledWith('file-key', 'talk-1', ' 议题说明 ', 'u1');
    expect(toast).toHaveBeenCalledWith('发布成功');
  });

  it('posts a file alone with an empty text, and a text alone without upload', async () => {
    openForm();
    await pick('a.txt');
    submit();
    await waitFor(() => expect(post).toHaveBeenCalledWith('file-key', 'talk-1', '', 'u1'));
    openForm();
    type('只有文字');
    submit();
    await waitFor(() => expect(post).toHaveBeenLastCalledWith('', 'talk-1', '只有文字', 'u1'));
    // One upload over both forms: the second, without a file, went straight to the post with an
    // empty key.
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('keeps the earlier file when the picker is cancelled', async () => {
    openForm();
    await pick('first.doc');
    await pick(null);
    expect(screen.getByTestId('attachment-name').textContent).toBe('first.doc');
  });

  it.each([
    ['the upload gives no key', () => upload.mockResolvedValueOnce(null), '文件上传失败,请重试或检查网络.', 0],
    ['the post is refused', () => post.mockResolvedValueOnce(false), '发布失败.请联系管理员.', 1],
  ])('stays with text and file when %s', async (_, fault, message, posts) => {
    const t = openForm();
    // The fault runs here and not in the table, because the spies exist only once beforeEach has
    // run.
    fault();
    type('内容');
    await pick('a.pdf');
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    // Exactly these two routes: the busy dialog is gone and the form is still open.
    await waitFor(() => expect(t.names()).toEqual(['home', 'CreateOrganizePostPage']));
    expect(post).toHaveBeenCalledTimes(posts);
    expect(field().value).toBe('内容');
    expect(screen.getByTestId('attachment-name').textContent).toBe('a.pdf');
  });

  it('sends one post for two quick taps, under the busy dialog', async () => {
    const answer = deferred<boolean>();
    // The answer is held back, so the second tap falls into the time when the first post is still
    // under way.
    post.mockImplementation(() => answer.promise);
    const t = openForm();
    type('内容');
    submit();
    await waitFor(() => expect(t.names()).toContain('LoadingDialog'));
    submit();
    answer.resolve(true);
    await waitFor(() => expect(t.names()).toEqual(['home']));
    expect(post).toHaveBeenCalledTimes(1);
  });
});
