/*
 * Drives two writing screens, micro-advice and hot discussion, from typing and picking photos to
 * the post and the close. A fake file picker supplies numbered photos, `uploads` answers the
 * upload calls, and `open` returns the navigator along with the promise that settles when the
 * screen closes. The tests check the order of validation, the exact post body, and that a failure
 * anywhere leaves the screen and its input in place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import type { NavigatorState } from '../../../manager/Navigator';
import { CommonApis } from '../../../net/CommonApis';
import { setFilePicker } from '../../../platform/filePicker';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { WriteHotDiscussionPage } from '../hotDiscussion/WriteHotDiscussionPage';
import { HotDiscussionApiList } from '../hotDiscussion/HotDiscussionApiList';
import { MicroAdviseApiList } from './MicroAdviseApiList';
import { MicroAdviseWritePage } from './MicroAdviseWritePage';

/**
 * Set anew before each test, because restoreAllMocks removes the spy after each one.
 */
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Number n is both the single byte and the file name, so no two picked photos are alike:
 * `photo(2)` is "p2.png".
 */
const photo = (n: number) => new File([new Uint8Array([n])], `p${n}.png`, { type: 'image/png' });

beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  AppManager.userInfo = { id: 'u1' } as typeof AppManager.userInfo;
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: 'area1' };
  // Starts over for each test, so the first pick is "p1.png" again.
  let n = 0;
  setFilePicker({ pick: async () => photo(++n) });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The picker is set outside vi's spies, so restoreAllMocks does not undo it.
  setFilePicker(null);
  AppManager.userInfo = null;
});

function open(name: string, page: JSX.Element): { nav: NavigatorState; popped: Promise<unknown> } {
  const nav = mountRootNavigator();
  // The `!` is needed because TypeScript cannot tell that `act` runs the callback, and so assigns
  // `popped`, before the return.
  let popped!: Promise<unknown>;
  act(() => void (popped = nav.push(page, { name })));
  return { nav, popped };
}

const type = (placeholder: string, text: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
const addPhotos = async (n: number) => {
  // One click per `act`, so each picked photo is on screen before the next click. Asking for more
  // than the form allows fails here, because the button is gone by then.
  for (let i = 0; i < n; i++) await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加图片' })));
};

/** Uploads that succeed, except those at the positions given (from 1). */
function uploads(failAt: number[] = []) {
  // Counts over the life of the spy, not per send. With `failAt` [2] and three photos, the first
  // send makes calls 1 and 2 and stops; the second makes calls 3 to 5, which all succeed.
  let n = 0;
  return vi.spyOn(CommonApis, 'uploadFile').mockImplementation(async (_f, ok, err) => {
    n += 1;
    // Exactly one of the two callbacks runs per upload, and a failed call still uses up its
    // number.
    if (failAt.includes(n)) err('上传失败,请稍后重试.');
    else ok(`key${n}.png`);
  });
}

describe('MicroAdviseWritePage', () => {
  // Each row leaves one field empty and names the message that field must give.
  it.each([
    ['', 'x', '请输入标题'],
    ['t', '', '请输入内容'],
  ])('title %j and text %j: "%s", nothing sent', async (title, content, message) => {
    const post = vi.spyOn(MicroAdviseApiList, 'postAdviseItem');
    open('MicroAdviseWritePage', <MicroAdviseWritePage />);
    type('请输入标题', title);
    type('这一刻想说...', content);
    fireEvent.click(screen.getByRole('button', { name: '发表' }));
    expect(toast).toHaveBeenCalledWith(message);
    expect(post).not.toHaveBeenCalled();
  });

  it('offers "+" up to nine photos; a title of spaces is sent as typed, with the keys in order', async () => {
    uploads();
    const post = vi.spyOn(MicroAdviseApiList, 'postAdviseItem').mockResolvedValue(true);
    const { popped } = open('MicroAdviseWritePage', <MicroAdviseWritePage />);
    await addPhotos(9);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    // Going back to eight photos brings the "+" back, which the next `addPhotos` call depends on.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]!);
    await addPhotos(1);
    // The check compares with "" and does not trim, so three spaces pass and arrive unchanged.
    type('请输入标题', '   ');
    type('这一刻想说...', 'a');
    fireEvent.click(screen.getByRole('button', { name: '发表' }));
    // The true is what the list screen waits for before it refreshes.
    expect(await popped).toBe(true);
    // Ten photos were picked but the keys run from key1 to key9: uploading starts with the send,
    // so the removed photo never used a number.
    expect(post).toHaveBeenCalledWith({ areaId: 'area1', title: '   ', content: 'a', images: Array.from({ length: 9 }, (_, i) => `key${i + 1}.png`).join(','), userId: 'u1' });
    expect(toast).toHaveBeenCalledWith('发表成功,等待审核');
  });

  it('a failed second upload stops the send and keeps everything; the next send starts at the first photo', async () => {
    const upload = uploads([2]);
    const post = vi.spyOn(MicroAdviseApiList, 'postAdviseItem').mockResolvedValue(true);
    const { nav } = open('MicroAdviseWritePage', <MicroAdviseWritePage />);
    await addPhotos(3);
    type('请输入标题', '题');
    type('这一刻想说...', '文');
    fireEvent.click(screen.getByRole('button', { name: '发表' }));
    // The position in the message counts from 1.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('第2张图片传输错误:上传失败,请稍后重试.'));
    expect(post).not.toHaveBeenCalled();
    // Comparing all route names shows that the form is still open and that nothing is left lying
    // over it.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'MicroAdviseWritePage']));
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '发表' }));
    await waitFor(() => expect(post).toHaveBeenCalled());
    // Two calls in the first send, as the third photo is not tried after the failure, plus three
    // in the second. The key of the first photo is therefore not reused.
    expect(upload).toHaveBeenCalledTimes(2 + 3);
  });

  it('a refused post shows "发表失败" and keeps the screen with what was typed', async () => {
    // No photos are added here, so the post is reached without any upload to mock.
    vi.spyOn(MicroAdviseApiList, 'postAdviseItem').mockResolvedValue(false);
    const { nav } = open('MicroAdviseWritePage', <MicroAdviseWritePage />);
    type('请输入标题', '题');
    type('这一刻想说...', '文');
    fireEvent.click(screen.getByRole('button', { name: '发表' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('发表失败'));
    await waitFor(() => expect(nav.current?.name).toBe('MicroAdviseWritePage'));
    expect(screen.getByPlaceholderText('请输入标题')).toHaveValue('题');
    expect(screen.getByPlaceholderText('这一刻想说...')).toHaveValue('文');
  });
});

describe('WriteHotDiscussionPage', () => {
  it('takes one picture; a post with data true closes the screen and then reloads the list', async () => {
    uploads();
    const post = vi.spyOn(HotDiscussionApiList, 'postHotTalk').mockResolvedValue(true);
    const callback = vi.fn();
    const { nav, popped } = open('WriteHotDiscussionPage', <WriteHotDiscussionPage callback={callback} />);
    await addPhotos(1);
    // One photo is the limit on this screen, so "+" goes after the first.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    type('请输入标题...(必填)', '话题');
    type('请输入热点讨论内容...', '内容');
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    // The second tap comes before the first send has finished and must not post again; the count
    // of one below proves it.
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    // Waiting for the close first lets the callback be checked once the screen is gone.
    await popped;
    expect(callback).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith({ areaId: 'area1', content: '内容', images: 'key1.png', title: '话题', url: '', userId: 'u1' });
    expect(toast).toHaveBeenCalledWith('发布热点讨论成功.');
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  // Success takes exactly true: "ok" is truthy and still counts as a failure. Each answer has its
  // own array because `it.each` spreads a row into arguments.
  it.each([[false], [null], ['ok']])('a post answered %j shows "发布热点讨论失败" and keeps the screen', async (answer) => {
    vi.spyOn(HotDiscussionApiList, 'postHotTalk').mockResolvedValue(answer);
    const callback = vi.fn();
    const { nav } = open('WriteHotDiscussionPage', <WriteHotDiscussionPage callback={callback} />);
    type('请输入标题...(必填)', '话题');
    type('请输入热点讨论内容...', '内容');
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('发布热点讨论失败'));
    await waitFor(() => expect(nav.current?.name).toBe('WriteHotDiscussionPage'));
    expect(screen.getByPlaceholderText('请输入热点讨论内容...')).toHaveValue('内容');
    expect(callback).not.toHaveBeenCalled();
  });

  // Both fields start empty, so the first message shows which is checked first; with the title
  // filled in, the second tap gets as far as the text.
  it('checks the title before the text', () => {
    open('WriteHotDiscussionPage', <WriteHotDiscussionPage callback={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    expect(toast).toHaveBeenCalledWith('请输入标题');
    type('请输入标题...(必填)', '话题');
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    expect(toast).toHaveBeenCalledWith('请输入热点讨论内容');
  });
});
