/*
 * Runs the sheet for comments and replies inside a small feed screen, against the signed-in test
 * server of `useSignedInStandin`. `FeedScreen` decides through its mode whether the sheet exists,
 * as the sheet itself only calls `onCancel` and `afterPost`. The tests type and tap, then read the
 * requests, toasts and credited points that were recorded; `control` makes a coming request fail
 * or wait.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NewsPageStatus } from '../../define/NewsPageStatus';
import { ReplyBody } from '../review/ReviewBottom';
import { useSignedInStandin } from '../../test/standinScreens';
import { COMMENT, CONTENT, IDENTITY } from '../../../standin/fixtures/ids';
import { SpReviewButtom } from './SpReviewButtom';

const s = useSignedInStandin();

/** A feed screen: the sheet is shown while its comment mode is not `Normal`. */
function FeedScreen({ afterPost }: { afterPost: () => void }) {
  const [mode, setMode] = useState(NewsPageStatus.Normal);
  const [target, setTarget] = useState(() => new ReplyBody());
  return (
    <div>
      <button type="button" onClick={() => setMode(NewsPageStatus.OpenComment)}>
        评论帖子
      </button>
      <button
        type="button"
        onClick={() => {
          // Both states change in one tap and are rendered together, so the reply sheet never
          // appears with an old target.
          setTarget(new ReplyBody('李娜', COMMENT.onSpacePost));
          setMode(NewsPageStatus.OpenCommentReply);
        }}
      >
        回复评论
      </button>
      {mode !== NewsPageStatus.Normal ? (
        <SpReviewButtom contentId={CONTENT.spacePost} afterPost={afterPost} onCancel={() => setMode(NewsPageStatus.Normal)} status={mode} replyBody={target} />
      ) : null}
    </div>
  );
}

function showFeed() {
  const afterPost = vi.fn();
  render(<FeedScreen afterPost={afterPost} />);
  return afterPost;
}

const field = () => screen.getByRole('textbox');
/**
 * Replaces the whole text in one step; it does not append.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const posts = () => s.sent('cms/discuss/reply/v2/id');

describe('SpReviewButtom', () => {
  it('says "请输入评论内容" for an empty field and sends nothing', async () => {
    const afterPost = showFeed();
    fireEvent.click(screen.getByText('评论帖子'));
    expect(field()).toHaveAttribute('placeholder', '写评论:');
    expect(field()).toHaveFocus();
    fireEvent.click(screen.getByText('发表'));
    expect(s.toasts()).toEqual(['请输入评论内容']);
    expect(await posts()).toHaveLength(0);
    expect(afterPost).not.toHaveBeenCalled();
  });

  it('posts a comment, empties the field, runs the after-post callback once and credits one point', async () => {
    const afterPost = showFeed();
    fireEvent.click(screen.getByText('评论帖子'));
    type('  为基层发声点赞 ');
    fireEvent.click(screen.getByText('发表'));
    await waitFor(() => expect(afterPost).toHaveBeenCalledTimes(1));
    expect(field()).toHaveValue('');
    const [post] = await posts();
    // The blanks around the text are sent as typed; nothing trims them.
    expect(post!.body).toEqual({ contentId: CONTENT.spacePost, replyText: '  为基层发声点赞 ', isAuditing: false, userId: IDENTITY.zhangwei.top, discussId: '', type: 'DISCUSS', image: '' });
    expect(s.toasts()).toEqual(['评论发表成功.']);
    // The credit is sent after the callback has run, so it needs a wait of its own. The third
    // value comes from `data` in the post's answer.
    await waitFor(async () => expect(await s.points()).toEqual([['评论委员之声', '评论委员之声', expect.stringMatching(/^[0-9a-f]{32}$/)]]));
    // A successful post leaves the sheet open; only the screen hides it.
    expect(screen.getByTestId('sp-review')).toBeInTheDocument();
  });

  it('replies to the comment with "回复"', async () => {
    const afterPost = showFeed();
    fireEvent.click(screen.getByText('回复评论'));
    expect(field()).toHaveAttribute('placeholder', '回复李娜:');
    // The button's own label shows the mode too: "回复" replaces "发表".
    expect(screen.queryByText('发表')).toBeNull();
    type('下周见');
    fireEvent.click(screen.getByRole('button', { name: '回复' }));
    await waitFor(() => expect(afterPost).toHaveBeenCalledTimes(1));
    expect((await posts())[0]!.body).toMatchObject({ type: 'REPLY', discussId: COMMENT.onSpacePost, replyText: '下周见' });
    expect(s.toasts()).toEqual(['回复成功.']);
    expect(field()).toHaveValue('');
    await waitFor(async () => expect(await s.points()).toEqual([['评论回复', '回复评论', expect.stringMatching(/^[0-9a-f]{32}$/)]]));
  });

  it('keeps the text after a failed post, for another try', async () => {
    // `times: 1` spends the fault on the first post, so the second tap succeeds.
    await s.control('fault', { path: 'cms/discuss/reply', kind: 'http500', times: 1 });
    const afterPost = showFeed();
    fireEvent.click(screen.getByText('评论帖子'));
    type('网络不好');
    fireEvent.click(screen.getByText('发表'));
    await waitFor(() => expect(s.toasts()).toEqual(['评论发表失败.']));
    expect(field()).toHaveValue('网络不好');
    expect(afterPost).not.toHaveBeenCalled();
    // Points are credited only after a post that worked.
    expect(await s.points()).toEqual([]);
    fireEvent.click(screen.getByText('发表'));
    await waitFor(() => expect(afterPost).toHaveBeenCalledTimes(1));
    // The failed post was recorded as well, so two requests stand for one successful comment.
    expect(await posts()).toHaveLength(2);
  });

  it('posts once however often the button is tapped while the post runs', async () => {
    // The delay of 200 ms keeps the first post running through the next two taps, which the busy
    // flag has to drop.
    await s.control('fault', { path: 'cms/discuss/reply', kind: 'delay', ms: 200, times: 1 });
    const afterPost = showFeed();
    fireEvent.click(screen.getByText('评论帖子'));
    type('只发一次');
    const button = screen.getByText('发表');
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(afterPost).toHaveBeenCalledTimes(1));
    expect(await posts()).toHaveLength(1);
  });

  it('"取消" hides the sheet and empties the field while a post runs; the post still ends with the callback', async () => {
    await s.control('fault', { path: 'cms/discuss/reply', kind: 'delay', ms: 200, times: 1 });
    const afterPost = showFeed();
    fireEvent.click(screen.getByText('评论帖子'));
    type('先发后关');
    fireEvent.click(screen.getByText('发表'));
    // Cancelling unmounts the sheet while its request is open. The post took hold of the callback
    // when it began, so `afterPost` still runs once.
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByTestId('sp-review')).toBeNull();
    await waitFor(() => expect(afterPost).toHaveBeenCalledTimes(1));
    act(() => fireEvent.click(screen.getByText('评论帖子')));
    expect(field()).toHaveValue('');
  });
});
