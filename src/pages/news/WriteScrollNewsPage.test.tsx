/*
 * Checks the writer screen inside a mounted root navigator, and the picture upload on its own. The
 * file picker is replaced for the whole file, while the server calls are spied on in the tests
 * that need them. Toasts are silenced and recorded, since they are how the screen reports its
 * result. The helpers open the screen, find its fields and add pictures as a user would.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { CommonApis } from '../../net/CommonApis';
import { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import { filePicker } from '../../platform/filePicker';
import { mountRootNavigator } from '../../test/rootNavigator';
import { NewsApiList } from './NewsApiList';
import { WriteScrollNewsPage, uploadPicturesSkippingFailures } from './WriteScrollNewsPage';

// `vi.mock` is hoisted above the imports, so `pick` has to be created inside the factory. Every
// `filePicker()` call returns the same `pick`, which lets a test prepare the answer that the page
// will receive.
vi.mock('../../platform/filePicker', () => {
  const pick = vi.fn();
  return { filePicker: () => ({ pick }) };
});

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  // This id is expected later as `createUser` in the posted body.
  AppManager.userInfo = { id: 'u1' } as typeof AppManager.userInfo;
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

/**
 * The name is also the file's content; the upload test tells the files apart by it.
 */
const picture = (name: string) => new File([name], name, { type: 'image/png' });

function open() {
  const callBack = vi.fn();
  const nav = mountRootNavigator();
  act(() => void nav.open(<WriteScrollNewsPage news={GetNewsDataRecord.create({ id: 'n1', cmsNewsId: 'n1' })} callBack={callBack} />, { name: 'WriteScrollNewsPage' }));
  return { nav, callBack };
}
/**
 * Screens marked as leaving are left out, so one that is still closing doesn't count as shown.
 */
const shownRoutes = () => [...document.querySelectorAll('[data-route]:not([data-leaving])')].map((e) => e.getAttribute('data-route'));
const source = () => screen.getByPlaceholderText('请输入消息来源...') as HTMLInputElement;
const content = () => screen.getByPlaceholderText('请输入滚动资讯内容...') as HTMLTextAreaElement;

/**
 * Prepares exactly one pick, then waits for one more tile than before. The pick is asynchronous,
 * so without the wait the next call could count the tiles too early.
 */
async function addPicture(name: string) {
  vi.mocked(filePicker().pick).mockResolvedValueOnce(picture(name));
  const before = screen.queryAllByTestId('photo-tile').length;
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  await waitFor(() => expect(screen.getAllByTestId('photo-tile')).toHaveLength(before + 1));
}

describe('WriteScrollNewsPage', () => {
  // With both fields empty only the source message may appear, which fixes the order of the
  // checks; the single toast call proves that the second check isn't reached.
  it.each([
    ['both empty', '', '', '请输入滚动资讯消息来源'],
    ['the content empty', '城建委员会', '', '请输入滚动资讯内容'],
  ])('refuses to send with %s', (_name, src, text, message) => {
    const post = vi.spyOn(NewsApiList, 'postScrollNews');
    open();
    fireEvent.change(source(), { target: { value: src } });
    fireEvent.change(content(), { target: { value: text } });
    fireEvent.click(screen.getByText('发布'));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message);
    expect(post).not.toHaveBeenCalled();
  });

  it('sends blanks as typed and no pictures as ""; on success closes, then runs the callback', async () => {
    const post = vi.spyOn(NewsApiList, 'postScrollNews').mockResolvedValue(true);
    const upload = vi.spyOn(CommonApis, 'uploadFile');
    const { callBack } = open();
    fireEvent.change(source(), { target: { value: '   ' } });
    fireEvent.change(content(), { target: { value: '内容' } });
    fireEvent.click(screen.getByText('发布'));
    // The callback is the last step of sending, so once it has run, the request, the toast and the
    // closing can all be checked.
    await waitFor(() => expect(callBack).toHaveBeenCalledTimes(1));
    // The source of three blanks passes the check for emptiness and must arrive untrimmed.
    expect(post).toHaveBeenCalledWith({ cmsNewsId: 'n1', cmsNewsReportContent: '内容', cmsNewsReportImages: '', cmsNewsReportSource: '   ', createUser: 'u1' });
    // `toHaveBeenCalledWith` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(post.mock.calls[0]![0])).toEqual(['cmsNewsId', 'cmsNewsReportContent', 'cmsNewsReportImages', 'cmsNewsReportSource', 'createUser']);
    expect(upload).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('发送滚动资讯成功.');
    expect(shownRoutes()).toEqual(['home']);
  });

  it('a failed post keeps the screen with the texts and pictures; a second "发布" meanwhile is ignored', async () => {
    let answer!: (v: boolean) => void;
    // The promise stays open until the test calls `answer`, so the second tap surely falls while
    // the first post is still running.
    const post = vi.spyOn(NewsApiList, 'postScrollNews').mockImplementation(() => new Promise((r) => (answer = r)));
    vi.spyOn(CommonApis, 'uploadFile').mockImplementation(async (_f, onOk) => onOk('k'));
    const { callBack } = open();
    fireEvent.change(source(), { target: { value: '城建委员会' } });
    fireEvent.change(content(), { target: { value: '内容' } });
    await addPicture('a.png');
    fireEvent.click(screen.getByText('发布'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByText('发布'));
    // Answering false, not throwing, exercises the path where the server refuses the report.
    await act(async () => answer(false));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('发送滚动资讯失败'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(callBack).not.toHaveBeenCalled();
    await waitFor(() => expect(shownRoutes()).toEqual(['home', 'WriteScrollNewsPage']));
    expect(source().value).toBe('城建委员会');
    expect(content().value).toBe('内容');
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(1);
  });

  it('nine pictures leave no "+"; removing one brings it back', async () => {
    open();
    // Nine is the page's limit. The pictures are added one by one because each call counts the
    // tiles left by the one before.
    for (let i = 0; i < 9; i++) await addPicture(`p${i}.png`);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    // Removes the fourth picture, from the middle of the grid, leaving 8 and so room for one more.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[3]!);
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(8);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
  });
});

describe('uploadPicturesSkippingFailures', () => {
  it('names a failed picture by its place and keeps the keys of the others in order', async () => {
    // Covers the three outcomes of an upload: an error passed to the callback, a thrown error and
    // a key.
    vi.spyOn(CommonApis, 'uploadFile').mockImplementation(async (file, onOk, onErr) => {
      if ((file as File).name === 'b.png') onErr('上传失败');
      else if ((file as File).name === 'c.png') throw new Error('boom');
      else onOk(`key-${(file as File).name}`);
    });
    expect(await uploadPicturesSkippingFailures([picture('a.png'), picture('b.png'), picture('c.png'), picture('d.png')])).toEqual(['key-a.png', 'key-d.png']);
    // Positions count from 1 and include failed pictures, so b.png is 2 and c.png is 3. The thrown
    // error gets the general upload message, not its own "boom".
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(['第2张图片传输错误:上传失败', '第3张图片传输错误:上传失败,请稍后重试.']);
  });
});
