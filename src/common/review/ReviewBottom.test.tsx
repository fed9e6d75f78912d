/*
 * Tests the comment bar and the comment list of a detail page together, wired to each other and
 * talking to the signed-in test server. `DetailPage` gives each half a ref to the other: the list
 * opens the bar's reply sheet, and the bar makes the list reload or add a reply. A test usually
 * calls `openPage`, acts on the sheet or a row, and waits for the rows to change or, with
 * `settled`, for the loading dialog to go. Results are read from the rows, the toasts, the
 * recorded requests and the credited points. A last table checks the sheet height by itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../manager/Navigator';
import { mountRootNavigator } from '../../test/rootNavigator';
import { setImageTools } from '../../platform/imageTools';
import { ReviewBottom, reviewImagePicker, reviewSheetHeight, type ReviewBottomHandle } from './ReviewBottom';
import { ReviewContentList, type ReviewContentListHandle } from './ReviewContentList';
import { NewsPageStatus } from '../../define/NewsPageStatus';
import { useSignedInStandin } from '../../test/standinScreens';
import { COMMENT, CONTENT, IDENTITY } from '../../../standin/fixtures/ids';

const s = useSignedInStandin();

/** The two halves as a detail page links them. */
function DetailPage({ contentId }: { contentId: string }) {
  // The refs are filled after mounting, so either half can reach the other only from handlers and
  // later work, not while rendering the first time.
  const list = useRef<ReviewContentListHandle>(null);
  const bar = useRef<ReviewBottomHandle>(null);
  return (
    <div>
      <ReviewContentList ref={list} contentId={contentId} bottom={bar} />
      <ReviewBottom ref={bar} contentId={contentId} list={list} />
    </div>
  );
}

/**
 * Waits for a known comment and for the like count, so the first loads are over before a test
 * counts requests or sets a fault. A page whose loads fail cannot be opened this way.
 */
async function openPage(contentId = CONTENT.advice): Promise<NavigatorState> {
  const nav = mountRootNavigator();
  act(() => void nav.open(<DetailPage contentId={contentId} />, { name: 'detail' }));
  await screen.findByText('补充一点：养老服务人员的培训和待遇也需要同步提升。');
  await screen.findByTestId('review-like-count');
  return nav;
}

const rows = () => screen.getAllByTestId('review-row');
/**
 * Finds a row by part of its text and is best called anew after a change, as the list may have
 * rendered other elements.
 */
const rowOf = (text: string) => rows().find((r) => r.textContent!.includes(text))!;
/**
 * Looks inside the open sheet only; fails when the sheet is closed, which makes it a check as
 * well.
 */
const field = () => within(screen.getByTestId('review-on')).getByRole('textbox');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const publish = () => within(screen.getByTestId('review-on')).getByText('发表');
const dialogOpen = (nav: NavigatorState) => nav.routes.some((r) => r.name === 'LoadingDialog');

function photo(name: string): File {
  return new File(['raw'], name, { type: 'image/jpeg' });
}

/**
 * Picks one picture after the other: each tap gets its own one-time answer, and the async `act`
 * lets the sheet take the picture in before the next tap.
 */
async function pickPictures(...names: string[]) {
  for (const name of names) {
    vi.spyOn(reviewImagePicker, 'pick').mockResolvedValueOnce(photo(name));
    await act(async () => fireEvent.click(screen.getByLabelText('相册')));
  }
}

async function settled(nav: NavigatorState) {
  await waitFor(() => expect(dialogOpen(nav)).toBe(false));
}

describe('the closed bar', () => {
  it('shows the like count once loaded, 0 included, and re-reads it after a toggle', async () => {
    await openPage();
    expect(await screen.findByTestId('review-like-count')).toHaveTextContent('0');
    const like = within(screen.getByTestId('review-off')).getByLabelText('点赞');
    expect(like).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(like);
    // The second tap comes while the first toggle runs and has to be ignored. Were it obeyed, the
    // like would be taken back.
    fireEvent.click(like);
    await waitFor(() => expect(like).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.getByTestId('review-like-count')).toHaveTextContent('1');
    expect(await s.sent('cms/agree/', 'POST')).toHaveLength(1);
    // One read when the page opened and one after the toggle: the count shown comes from the
    // server, not from adding one.
    expect((await s.sent(`cms/agree/${CONTENT.advice}/`)).length).toBe(2);
  });

  it('leaves out the count when the like state cannot be loaded', async () => {
    // Without `times` the fault stays, so every read of the like state fails.
    await s.control('fault', { path: `cms/agree/${CONTENT.advice}`, kind: 'http500' });
    // Not through `openPage`, which would wait for the very count that must stay away here.
    const nav = mountRootNavigator();
    act(() => void nav.open(<DetailPage contentId={CONTENT.advice} />, { name: 'detail' }));
    await waitFor(() => expect(s.toasts()).toContain('获取点赞信息失败.'));
    expect(screen.queryByTestId('review-like-count')).toBeNull();
  });
});

describe('posting a comment', () => {
  it('posts a text without pictures at once, closes the sheet, reloads the list and credits the point', async () => {
    const nav = await openPage();
    fireEvent.click(screen.getByText('写评论'));
    expect(field()).toHaveAttribute('placeholder', '写评论:');
    expect(field()).toHaveFocus();
    type('  建议增加夜间巡访。');
    fireEvent.click(publish());
    // Checked without waiting: the sheet closes with the tap, before the post has been answered.
    expect(screen.queryByTestId('review-on')).toBeNull();
    // The default normalizer trims and collapses blanks; switching it off proves that the two
    // leading ones survived.
    await screen.findByText('  建议增加夜间巡访。', { normalizer: (t) => t });
    await settled(nav);
    expect(rows()[0]).toHaveTextContent('张伟');
    const [post] = await s.sent('cms/discuss/reply/v2/id');
    expect(post!.body).toEqual({ contentId: CONTENT.advice, replyText: '  建议增加夜间巡访。', isAuditing: false, userId: IDENTITY.zhangwei.top, discussId: '', type: 'DISCUSS', image: '' });
    expect(await s.sent('utils', 'POST')).toHaveLength(0);
    expect(s.toasts()).toEqual(['评论发表成功.']);
    await waitFor(async () => expect(await s.points()).toEqual([['评论微建议', '评论微建议', expect.stringMatching(/^[0-9a-f]{32}$/)]]));
  });

  it('uploads the pictures in picking order and sends their keys joined with ","', async () => {
    const nav = await openPage();
    fireEvent.click(screen.getByText('写评论'));
    await pickPictures('a.jpg', 'b.jpg');
    expect(screen.getAllByTestId('review-picture')).toHaveLength(2);
    type('附两张现场照片');
    fireEvent.click(publish());
    await screen.findByText('附两张现场照片');
    await settled(nav);
    const uploads = await s.sent('utils', 'POST');
    expect(uploads).toHaveLength(2);
    const [post] = await s.sent('cms/discuss/reply/v2/id');
    const keys = ((post!.body as { image: string }).image).split(',');
    expect(keys).toHaveLength(2);
    // Each key is 32 hex digits with the ending `.jpg`; the picked names `a.jpg` and `b.jpg` do
    // not appear in the post.
    expect(keys.every((k) => /^[0-9a-f]{32}\.jpg$/.test(k))).toBe(true);
    expect(within(rowOf('附两张现场照片')).getAllByRole('button', { name: '查看图片' })).toHaveLength(2);
  });

  it('runs once however often "发表" is tapped', async () => {
    const nav = await openPage();
    fireEvent.click(screen.getByText('写评论'));
    await pickPictures('a.jpg');
    type('只发一次');
    const button = publish();
    // Plain clicks inside one `act` reach the button before React renders again. The sheet is
    // still there for all three, so only a guard that does not wait for a render can stop the last
    // two.
    act(() => {
      button.click();
      button.click();
      button.click();
    });
    await screen.findByText('只发一次');
    await settled(nav);
    expect(await s.sent('utils', 'POST')).toHaveLength(1);
    expect(await s.sent('cms/discuss/reply/v2/id')).toHaveLength(1);
  });

  it('names the picture that failed, posts nothing and reopens with the text and every picture', async () => {
    const nav = await openPage();
    // Lets the first two pictures through and makes the third one fail while it is compressed.
    setImageTools({
      size: async () => ({ width: 1200, height: 900 }),
      compress: async (image) => {
        if ((image as File).name === 'c.jpg') throw new Error('cannot read picture');
        return new File(['jpeg'], (image as File).name, { type: 'image/jpeg' });
      },
    });
    fireEvent.click(screen.getByText('写评论'));
    await pickPictures('a.jpg', 'b.jpg', 'c.jpg');
    type('三张照片');
    fireEvent.click(publish());
    await settled(nav);
    // The number counts from one in picking order: `c.jpg` has index 2 and is reported as 3.
    await waitFor(() => expect(s.toasts()).toContain('图片上传失败.第3张'));
    expect(await s.sent('cms/discuss/reply/v2/id')).toHaveLength(0);
    expect(field()).toHaveValue('三张照片');
    // All three come back, including the two that had no trouble, so the next try starts from the
    // full set.
    expect(screen.getAllByTestId('review-picture')).toHaveLength(3);
    // Limited to the list's own text class, since the field holds the same words.
    expect(screen.queryByText('三张照片', { selector: '.review-text' })).toBeNull();
  });

  it('reopens with the text and pictures when the post fails, and posts them on the next try', async () => {
    const nav = await openPage();
    await s.control('fault', { path: 'cms/discuss/reply', kind: 'http500', times: 1 });
    fireEvent.click(screen.getByText('写评论'));
    await pickPictures('a.jpg');
    type('第二次才成功');
    fireEvent.click(publish());
    await settled(nav);
    await screen.findByTestId('review-on');
    expect(s.toasts()).toEqual(['评论发表失败.']);
    expect(field()).toHaveValue('第二次才成功');
    expect(screen.getAllByTestId('review-picture')).toHaveLength(1);
    expect(await s.points()).toEqual([]);
    fireEvent.click(publish());
    await screen.findByText('第二次才成功', { selector: '.review-text' });
    await settled(nav);
    expect(screen.queryByTestId('review-on')).toBeNull();
  });

  it('keeps an empty text open with its toast and sends nothing', async () => {
    await openPage();
    fireEvent.click(screen.getByText('写评论'));
    fireEvent.click(publish());
    expect(s.toasts()).toEqual(['请输入评论的内容']);
    expect(screen.getByTestId('review-on')).toBeInTheDocument();
    expect(await s.sent('cms/discuss/reply')).toHaveLength(0);
  });

  it('takes six pictures at most; after one is removed picking works again', async () => {
    await openPage();
    fireEvent.click(screen.getByText('写评论'));
    await pickPictures('1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg');
    const pick = vi.spyOn(reviewImagePicker, 'pick');
    // `spyOn` on a method already spied on returns the same mock, so the six earlier calls are
    // cleared before the next check.
    pick.mockClear();
    await act(async () => fireEvent.click(screen.getByLabelText('拍照')));
    await act(async () => fireEvent.click(screen.getByLabelText('相册')));
    expect(pick).not.toHaveBeenCalled();
    expect(s.toasts()).toEqual(['超过发表图片上限', '超过发表图片上限']);
    expect(screen.getAllByTestId('review-picture')).toHaveLength(6);
    // Removing one leaves five, and the picture from the camera makes six again, the limit.
    fireEvent.click(screen.getAllByLabelText('删除图片')[0]!);
    pick.mockResolvedValueOnce(photo('7.jpg'));
    await act(async () => fireEvent.click(screen.getByLabelText('拍照')));
    expect(pick).toHaveBeenCalledWith('camera');
    expect(screen.getAllByTestId('review-picture')).toHaveLength(6);
  });

  it('opens empty again after "取消"', async () => {
    await openPage();
    fireEvent.click(screen.getByText('写评论'));
    await pickPictures('a.jpg');
    type('不发了');
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByTestId('review-on')).toBeNull();
    fireEvent.click(screen.getByText('写评论'));
    // Cancelling has to drop the text and the pictures, in contrast to a failed post, which keeps
    // both.
    expect(field()).toHaveValue('');
    expect(screen.queryAllByTestId('review-picture')).toHaveLength(0);
  });
});

describe('replying', () => {
  it('opens the reply sheet for the comment, and the first reply shows at once without a reload', async () => {
    await openPage();
    // Number of list loads before the reply; the same number at the end proves that the row was
    // updated in place.
    const loads = (await s.sent('cms/discuss/all/v2')).length;
    fireEvent.click(within(rowOf('补充一点')).getByText('・回复'));
    expect(field()).toHaveAttribute('placeholder', '回复张伟:');
    expect(screen.queryByLabelText('相册')).toBeNull();
    expect(screen.queryByLabelText('拍照')).toBeNull();
    type('我也同意');
    fireEvent.click(publish());
    expect(screen.queryByTestId('review-on')).toBeNull();
    await waitFor(() => expect(within(rowOf('补充一点')).getByTestId('review-replies')).toHaveTextContent('张伟:我也同意'));
    const [post] = await s.sent('cms/discuss/reply/v2/id');
    expect(post!.body).toMatchObject({ type: 'REPLY', discussId: COMMENT.own, replyText: '我也同意', image: '' });
    expect(s.toasts()).toEqual(['回复成功.']);
    await waitFor(async () => expect(await s.points()).toEqual([['评论回复', '回复评论', expect.any(String)]]));
    expect(await s.sent('cms/discuss/all/v2')).toHaveLength(loads);
  });

  it('appends a reply after the replies a comment has', async () => {
    await openPage();
    fireEvent.click(within(rowOf('日间照料')).getByText('・回复'));
    expect(field()).toHaveAttribute('placeholder', '回复李娜:');
    type('好建议');
    fireEvent.click(publish());
    // This comment starts with one reply, so the new one makes two and has to come last.
    await waitFor(() => expect(within(rowOf('日间照料')).getByTestId('review-replies').querySelectorAll('p')).toHaveLength(2));
    expect(within(rowOf('日间照料')).getByTestId('review-replies').lastChild).toHaveTextContent('张伟:好建议');
  });

  it('reopens the reply sheet with the text when the reply fails', async () => {
    await openPage();
    await s.control('fault', { path: 'cms/discuss/reply', kind: 'http500', times: 1 });
    fireEvent.click(within(rowOf('日间照料')).getByText('・回复'));
    type('再试一次');
    fireEvent.click(publish());
    await screen.findByTestId('review-on');
    expect(s.toasts()).toEqual(['评论发表失败.']);
    expect(field()).toHaveValue('再试一次');
    expect(field()).toHaveAttribute('placeholder', '回复李娜:');
    expect(within(rowOf('日间照料')).getByTestId('review-replies').querySelectorAll('p')).toHaveLength(1);
  });

  it('keeps an empty reply open with its own toast', async () => {
    await openPage();
    fireEvent.click(within(rowOf('日间照料')).getByText('・回复'));
    fireEvent.click(publish());
    expect(s.toasts()).toEqual(['请输入回复的内容']);
    expect(screen.getByTestId('review-on')).toBeInTheDocument();
  });
});

describe('the comment list against the server', () => {
  it('shows "删除" only on the user\'s own comments and deletes after the confirmation', async () => {
    const nav = await openPage();
    // Of the three comments only the middle one belongs to the signed-in user.
    expect(rows().map((r) => within(r).queryByText('删除') !== null)).toEqual([false, true, false]);
    fireEvent.click(within(rowOf('补充一点')).getByText('删除'));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent('删除');
    expect(dialog).toHaveTextContent('是否确定删除评论?');
    fireEvent.click(within(dialog).getByText('取消'));
    expect(nav.routes.some((r) => r.name === 'AskDialog')).toBe(false);
    expect(await s.sent('cms/discuss/', 'DELETE')).toHaveLength(0);
    fireEvent.click(within(rowOf('补充一点')).getByText('删除'));
    // The row and the dialog both offer the same word, so the search is kept inside the dialog.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByText(/补充一点/)).toBeNull();
    expect((await s.sent('cms/discuss/', 'DELETE'))[0]!.query).toEqual({ id: COMMENT.own });
  });

  it('keeps the comment and says so when the delete fails', async () => {
    await openPage();
    await s.control('fault', { path: 'cms/discuss/', kind: 'http500', times: 1 });
    fireEvent.click(within(rowOf('补充一点')).getByText('删除'));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(s.toasts()).toContain('删除评论失败'));
    expect(rows()).toHaveLength(3);
  });

  it('toggles the like of a comment and counts it locally', async () => {
    await openPage();
    const row = rowOf('日间照料');
    expect(within(row).getByTestId('review-row-likes')).toHaveTextContent('2');
    const like = within(row).getByLabelText('点赞');
    fireEvent.click(like);
    // A second tap during the request is dropped, so the count goes from 2 to 3 and only one post
    // is sent.
    fireEvent.click(like);
    await waitFor(() => expect(like).toHaveAttribute('aria-pressed', 'true'));
    expect(within(rowOf('日间照料')).getByTestId('review-row-likes')).toHaveTextContent('3');
    const posts = await s.sent('cms/agree/', 'POST');
    expect(posts.map((p) => p.body)).toEqual([{ contentId: COMMENT.linas, userId: IDENTITY.zhangwei.top }]);
    expect(within(rowOf('补充一点')).queryByTestId('review-row-likes')).toBeNull();
  });

  it('keeps the comments shown when a reload fails', async () => {
    await openPage();
    // Set after the page has loaded and without `times`, so the reload after the post fails while
    // the post itself succeeds.
    await s.control('fault', { path: 'cms/discuss/all', kind: 'http500' });
    fireEvent.click(screen.getByText('写评论'));
    type('列表刷新失败也不丢');
    fireEvent.click(publish());
    await waitFor(() => expect(s.toasts()).toContain('获取内容的评论数据信息失败.'));
    // Three and not four: a new comment enters the list through the reload, and the failed one
    // leaves the old rows standing.
    expect(rows()).toHaveLength(3);
  });
});

// A reply sheet without pictures is 145 high. The comment sheet starts at 161 and grows by 90 for
// each started row of three pictures: three make 161 + 90 = 251, while four and six both make 161
// + 180 = 341.
describe('reviewSheetHeight', () => {
  it.each([
    [NewsPageStatus.OpenCommentReply, 0, 145],
    [NewsPageStatus.OpenComment, 0, 161],
    [NewsPageStatus.OpenComment, 3, 251],
    [NewsPageStatus.OpenComment, 4, 341],
    [NewsPageStatus.OpenComment, 6, 341],
  ])('%s with %i pictures is %i high', (status, n, h) => {
    expect(reviewSheetHeight(status, n)).toBe(h);
  });
});
