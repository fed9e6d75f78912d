/*
 * Draws a single post of the feed from its record and hands what the user does to the callbacks in
 * `actions`. Nothing is stored here: fold states, likes and comments are read from the record, so
 * a tap shows its effect once a changed record comes in. The texts, the fold rules and the choice
 * of pieces come from the helpers in `spaceFeedText`, and the components turn them into elements.
 * The post hands its props on to the likes and comments box, which draws one group per visible
 * comment. Both pop-up menus are awaited, and the value they give picks the callback.
 */
import { memo, useState, type MouseEvent } from 'react';
import { FadeInImage } from '../../../common/FadeInImage';
import { CustomerPopupMenuItem, showPopupMenu } from '../../../common/CustomerPopupMenuItem';
import type { BuildContext } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import { spaceImageKeys, type NewSpaceRsponseDataRecord, type NewSpaceRsponseDataRecordsDiscus } from '../../../net/beans/space/NewSpaceRsponseEntity';
import { pt, sp } from '../../../utils/ScreenAdapt';
import type { FeedActions } from './useSpaceFeed';
import { commentLines, hasFoldButton, isOwn, likers, linePieces, postDate, postMenuEntries, visibleComments } from './spaceFeedText';

/**
 * No slash is added after BASE_URL in these three paths, so it has to end with one.
 */
const COMMON = `${import.meta.env.BASE_URL}assets/images/common/`;
const INFO = `${import.meta.env.BASE_URL}assets/images/info/`;
const LOGIN = `${import.meta.env.BASE_URL}assets/images/login/`;
/**
 * Room kept for a menu at the right edge of the window, in plain pixels, not scaled by `pt`. It
 * only limits the left position and is not passed to the menu.
 */
const MENU_WIDTH = 120;
/** A picture cell of the grid: three of them and two gaps of 5 fill its 275. */
const CELL = (275 - 2 * 5) / 3;

/** Where a pop-up menu goes for a tap: at the tap's left, below the tapped element. */
function menuPosition(e: MouseEvent<HTMLElement>): { left: number; top: number } {
  const rect = e.currentTarget.getBoundingClientRect();
  // A clientX of 0, as a click made by script has, falls back to the element's left edge.
  const x = e.clientX || rect.left;
  // In a window 375 wide, a tap at 340 gives min(340, 255) = 255. The outer max keeps left at 0
  // when the window is narrower than the menu. The top is not limited.
  return { left: Math.max(0, Math.min(x, window.innerWidth - MENU_WIDTH)), top: rect.bottom };
}

/**
 * `SpacePostItem` is memoized and compares these props by identity. A change made inside the same
 * record object would not be drawn, and a new `actions` object on each render would redraw the
 * post each time.
 */
interface ItemProps {
  record: NewSpaceRsponseDataRecord;
  /**
   * The signed-in user's id; an empty one matches no author, so no edit or delete links appear.
   */
  me: string;
  context: BuildContext;
  actions: FeedActions;
}

function CommentGroup({ comment, me, context, actions }: { comment: NewSpaceRsponseDataRecordsDiscus } & Omit<ItemProps, 'record'>) {
  // Index 0 is the comment itself and the rest are replies at any depth, which is why `i > 0`
  // serves as the reply flag below.
  const lines = commentLines(comment);
  const openMenu = async (e: MouseEvent<HTMLElement>, entry: NewSpaceRsponseDataRecordsDiscus) => {
    // The menu hangs below the whole line, not the tapped span. `currentTarget` has to be read
    // before the await, because React clears it once the handler has returned.
    const line = (e.currentTarget.closest('.space-comment-line') as HTMLElement | null) ?? e.currentTarget;
    const rect = line.getBoundingClientRect();
    const left = Math.max(0, Math.min(e.clientX || rect.left, window.innerWidth - MENU_WIDTH));
    const value = await showPopupMenu<string>(
      context,
      { left, top: rect.bottom },
      <CustomerPopupMenuItem values={['回复']} enabled height={pt(48)}>
        {[<span key="reply" style={{ fontSize: sp(15) }}>回复</span>]}
      </CustomerPopupMenuItem>,
    );
    // `entry` belongs to the tapped line, so answering a nested reply targets that reply and not
    // the comment heading the group. Any other value does nothing.
    if (value === '回复') actions.reply(entry);
  };
  return (
    <div className="space-comment-group" style={{ marginBottom: pt(3) }}>
      {lines.map((line, i) => (
        <p key={i} className="space-comment-line" data-testid="space-comment-line">
          {linePieces(line, i > 0, me).map((piece, j) => {
            switch (piece.kind) {
              // A reply line can hold two of these, the writer and the person answered, each
              // opening its own card. The id is "" when the entry has no author.
              case 'name':
                return (
                  <button key={j} type="button" className="space-link space-name-piece" onClick={() => actions.openCard(piece.userId)}>
                    {piece.text}
                  </button>
                );
              case 'words':
                return <span key={j}>{piece.text}</span>;
              case 'text':
                return (
                  <span key={j} className="space-comment-text" onClick={(e) => void openMenu(e, line.entry)}>
                    {piece.text}
                  </span>
                );
              // `linePieces` adds this piece only to the user's own entries, so ownership is not
              // checked again here.
              case 'delete':
                return (
                  <button key={j} type="button" className="space-link space-delete-piece" onClick={() => actions.deleteComment(line.entry)}>
                    {piece.text}
                  </button>
                );
            }
          })}
        </p>
      ))}
    </div>
  );
}

function LikesAndComments({ record, me, context, actions }: ItemProps) {
  const names = likers(record.agree);
  // Counts the raw list while `names` drops likers without a name, so a single nameless like still
  // draws the row, with its icon and no names.
  const hasLikes = (record.agree ?? []).length > 0;
  const hasComments = (record.discuss ?? []).length > 0;
  // Leaves before the box is drawn, so a post without likes and comments gets no empty frame or
  // margin.
  if (!hasLikes && !hasComments) return null;
  // With five comments and the list folded, this gives at most the first four and a button text
  // that counts all five.
  const { comments, foldText } = visibleComments(record);
  return (
    <div className="space-box" data-testid="space-box" style={{ width: pt(295), marginTop: pt(9), padding: pt(4) }}>
      {hasLikes ? (
        <div className="space-likers" data-testid="space-likers" style={{ marginTop: pt(5) }}>
          <img src={`${INFO}9.png`} alt="" style={{ width: pt(16), height: pt(16), marginLeft: pt(8), marginRight: pt(10) }} />
          <span className="space-likers-names" style={{ width: pt(250) }}>
            {names.map((n, i) => (
              <button key={i} type="button" className="space-link" onClick={() => actions.openCard(n.userId)}>
                {n.text}
              </button>
            ))}
          </span>
        </div>
      ) : null}
      <div style={{ height: pt(5) }} />
      {hasLikes && hasComments ? <div className="space-box-rule" /> : null}
      {hasComments ? (
        <div className="space-comments" style={{ paddingLeft: pt(5), paddingTop: pt(2) }}>
          {comments.map((c, i) => (
            <CommentGroup key={i} comment={c} me={me} context={context} actions={actions} />
          ))}
          {foldText ? (
            <button type="button" className="space-fold-comments" style={{ fontSize: sp(16), marginBottom: pt(8) }} onClick={() => actions.flipComments(record.id ?? '')}>
              {foldText}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** One post of the feed: author, text with its fold, pictures, date and actions, likes and comments. */
export const SpacePostItem = memo(function SpacePostItem({ record, me, context, actions }: ItemProps) {
  // A missing author becomes "", which is never the user's own and asks for no avatar address.
  const author = record.createUser ?? '';
  const own = isOwn(author, me);
  // A picture's place in this list is the index given to `openImage`, so the order must stay as it
  // is.
  const keys = spaceImageKeys(record.cmsSpaceImages);
  const text = record.cmsSpaceText ?? '';
  const date = postDate(record.createTime);

  const openPostMenu = async (e: MouseEvent<HTMLElement>) => {
    // Only the like icon depends on `hasAgree`. The value is "点赞" for liked and unliked posts
    // alike, so `actions.like` gets the record to tell them apart.
    const entries = postMenuEntries(record.hasAgree);
    const value = await showPopupMenu<string>(
      context,
      menuPosition(e),
      <CustomerPopupMenuItem values={entries.map((x) => x.value)} enabled height={pt(40)}>
        {entries.map((x) => (
          <img key={x.value} src={x.icon} alt={x.value} data-icon={x.icon.slice(x.icon.lastIndexOf('/') + 1)} style={{ width: pt(22), height: pt(22) }} />
        ))}
      </CustomerPopupMenuItem>,
    );
    // These words must match the values in `postMenuEntries`; a value changed only there would
    // make its choice do nothing.
    if (value === '点赞') actions.like(record);
    else if (value === '评论') actions.comment(record);
  };

  // The text is cut by lines (4 folded, 99 open), while its button depends on the character count.
  // The grid reserves 100 per started row: four pictures make ceil(4 / 3) = 2 rows and a height of
  // 200, and the two rows of cells with their gap take about 182 of it.
  return (
    <article className="space-post" data-testid="space-post" data-post-id={record.id ?? ''} style={{ paddingLeft: pt(16), paddingRight: pt(16) }}>
      <div className="space-post-row">
        <button type="button" className="space-avatar" aria-label="委员名片" style={{ width: pt(40), height: pt(40) }} onClick={() => actions.openCard(author)}>
          <FadeInImage src={author ? Apis.getUserAvatar(author) : ''} placeholder={`${LOGIN}user.png`} deferred />
        </button>
        <div className="space-post-right" style={{ marginLeft: pt(10) }}>
          {record.name ? (
            <button type="button" className="space-link space-author" style={{ fontSize: sp(18) }} onClick={() => actions.openCard(author)}>
              {record.name}
            </button>
          ) : (
            <span className="space-author" style={{ fontSize: sp(18) }}>
              匿名
            </span>
          )}
          <div
            className={`space-text${record.isShowAllContent ? ' is-open' : ''}`}
            data-testid="space-text"
            style={{ width: pt(295), fontSize: sp(18), WebkitLineClamp: record.isShowAllContent ? 99 : 4 }}
          >
            {text}
          </div>
          {hasFoldButton(text) ? (
            <button type="button" className="space-link space-fold-text" style={{ fontSize: sp(16) }} onClick={() => actions.flipContent(record.id ?? '')}>
              {record.isShowAllContent ? '收起' : '全文'}
            </button>
          ) : null}
          {keys.length > 0 ? (
            <div className="space-grid" data-testid="space-grid" style={{ width: pt(275), height: pt(Math.ceil(keys.length / 3) * 100), marginTop: pt(5), gap: pt(5) }}>
              {/* Keyed by place: a row that shows another post keeps its cells, only the pictures change. */}
              {keys.map((k, i) => (
                <button key={i} type="button" className="space-cell" aria-label="查看图片" style={{ width: pt(CELL), height: pt(CELL) }} onClick={() => actions.openImage(record, i)}>
                  <FadeInImage src={Apis.parseImageUrl(k, 295, 295)} placeholder={`${COMMON}image_default.png`} deferred />
                </button>
              ))}
            </div>
          ) : null}
          <div className="space-actions" style={{ width: pt(295), marginTop: pt(8), fontSize: sp(13) }}>
            <span className="space-date">{date}</span>
            {own ? (
              <>
                <button type="button" className="space-link" style={{ marginLeft: pt(12) }} onClick={() => actions.edit(record)}>
                  修改
                </button>
                <button type="button" className="space-link" style={{ marginLeft: pt(8) }} onClick={() => actions.deletePost(record)}>
                  删除
                </button>
              </>
            ) : null}
            <button type="button" className="space-more" aria-label="更多" onClick={(e) => void openPostMenu(e)}>
              <img src={`${COMMON}more.png`} alt="" style={{ width: pt(32), height: pt(20) }} />
            </button>
          </div>
          <LikesAndComments record={record} me={me} context={context} actions={actions} />
        </div>
      </div>
      <div className="space-rule" style={{ marginTop: pt(15) }} />
    </article>
  );
});
