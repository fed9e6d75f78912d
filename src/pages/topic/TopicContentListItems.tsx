/*
 * Turns a content of a column into a list item, and a tap on it into the page to open. Both follow
 * one table keyed by the kind text of the content, where a row picks the look and may hold a
 * function that starts the navigation. Drawing and opening share the row lookup and apply the same
 * id check, so a content hidden for lack of an id cannot be opened either. A further kind with one
 * of the existing looks needs only a new row.
 */
import { memo, type ReactNode } from 'react';
import { FadeInImage } from '../../common/FadeInImage';
import { assetUrl } from '../../common/links';
import { cardDate } from '../../common/ListItems';
import { clampStyle } from '../../common/items/TextItems';
import { LinkPageType } from '../../common/webView/LinkPageType';
import { GlobalConfig } from '../../define/GlobalConfig';
import { AppManager } from '../../manager/AppManager';
import type { BuildContext } from '../../manager/Navigator';
import type { WebPageOptions } from '../../manager/WebNavigation';
import { Apis } from '../../net/Apis';
import type { TopicContentvosContentvo, TopicDetailResponseDataContentvo } from '../../net/beans/topic/TopicDetailResponseDataContentvo';
import { pt } from '../../utils/ScreenAdapt';
import { newsOfContent, noticeOfContent } from './topicContentRecords';
import '../../styles/topic.css';

const PICTURE_PLACEHOLDER = assetUrl('assets/images/common/image_default.png');

/** What an item of a column looks like. */
export type ContentItemKind = 'plain' | 'picture' | 'none' | 'unknown';

/**
 * One row of the table. Rows that draw nothing leave out open, and openContent then returns false.
 */
interface KindRow {
  /**
   * Gets the content because the look can depend on it: news with a non-empty image key is drawn
   * with its picture, other news as plain text.
   */
  item: (vo: TopicContentvosContentvo) => ContentItemKind;
  /**
   * The id must be a string here, so the caller has to rule out a missing one first, as
   * openContent does.
   */
  open?: (context: BuildContext, vo: TopicContentvosContentvo & { id: string }) => Promise<unknown>;
}

/**
 * Makes the open function for kinds shown as a web page. The options are worked out from the
 * tapped content at the time of the tap and default to none: web('会议文件', '详情') on a content with
 * id c1 calls doNavWebPage(context, '会议文件', 'c1', '详情', {}).
 */
const web = (type: string, title: string, options: (vo: TopicContentvosContentvo) => WebPageOptions = () => ({})) => (context: BuildContext, vo: TopicContentvosContentvo & { id: string }) =>
  AppManager.doNavWebPage(context, type, vo.id, title, options(vo));

const plain = () => 'plain' as const;
/**
 * One row object shared by three kinds, so a change here affects all of them.
 */
const meetingFile: KindRow = { item: plain, open: web('会议文件', '详情') };

/** The items of a column by the content's kind, and the page a tap opens. */
export const CONTENT_KINDS: Readonly<Record<string, KindRow>> = {
  资讯: { item: (vo) => (vo.imageKey != null && vo.imageKey !== '' ? 'picture' : 'plain'), open: (c, vo) => AppManager.openNewsPage(c, newsOfContent(vo)) },
  通知公告: { item: plain, open: (c, vo) => AppManager.openNoticePage(c, noticeOfContent(vo)) },
  大会发言: { item: plain, open: web('大会发言', '大会发言详情') },
  专栏信息: { item: plain, open: web('专栏信息', '专栏信息', (vo) => ({ listTitle: vo.title ?? undefined })) },
  会议: { item: plain, open: web('会议详情', '会议详情', (vo) => ({ linkPageType: LinkPageType.Meeting, createUser: vo.createUser ?? '', listTitle: vo.title ?? undefined })) },
  会议日程: meetingFile,
  会议文件: meetingFile,
  会议报告: meetingFile,
  会议简报: { item: () => 'none' },
  小组讨论: { item: plain, open: web('小组讨论', '详情', (vo) => ({ listTitle: vo.title ?? undefined })) },
  提案: { item: () => 'none' },
};

function kindRow(type: string | null): KindRow | null {
  // The kind comes from the reply, so it can be any text. A plain index would also find inherited
  // names, and "constructor" would give a function instead of a row; hasOwn limits the lookup to
  // the table's own keys.
  return type != null && Object.hasOwn(CONTENT_KINDS, type) ? CONTENT_KINDS[type]! : null;
}

/** The look of a content's item: nothing without an id, "unknown" for a kind the table does not name. */
export function contentItemKind(content: TopicDetailResponseDataContentvo): ContentItemKind {
  const vo = content.contentVO;
  // Comes before the lookup, so a content without an id draws nothing even when its kind is
  // unknown.
  if (!vo || vo.id == null || vo.id === '') return 'none';
  const row = kindRow(content.cmsContentType);
  return row ? row.item(vo) : 'unknown';
}

/** Opens the page of a content; false when its kind opens nothing. */
export function openContent(context: BuildContext, content: TopicDetailResponseDataContentvo): boolean {
  const vo = content.contentVO;
  const row = kindRow(content.cmsContentType);
  // The last condition covers both a kind without a row and a row without open.
  if (!vo || vo.id == null || vo.id === '' || !row?.open) return false;
  // Not awaited, so true means that the page was asked for, not that it opened. Setting id again
  // in the copy gives it the string type that open demands. The empty catch keeps a rejected
  // navigation from surfacing as an unhandled rejection.
  void row.open(context, { ...vo, id: vo.id }).catch(() => {});
  return true;
}

const rule = { borderBottom: '1px solid #eee' };

/**
 * The title block has a minimum height, so a long title makes the row taller. In PictureItem the
 * title has a fixed height and is clamped instead, which keeps it level with the picture.
 */
function PlainItem({ content, onTap }: { content: TopicDetailResponseDataContentvo; onTap(): void }) {
  return (
    <div className="topic-item" data-testid="content-item" role="button" tabIndex={0} onClick={onTap} style={rule}>
      <div style={{ ...GlobalConfig.listTitleTextStyle, minHeight: pt(50), display: 'flex', alignItems: 'center' }}>{content.contentVO?.title ?? ''}</div>
      <div style={GlobalConfig.listGraySubTitleStyle}>{cardDate(content.createTime)}</div>
    </div>
  );
}

function PictureItem({ content, onTap }: { content: TopicDetailResponseDataContentvo; onTap(): void }) {
  // The assertion holds because ContentItem draws this only for "picture", which contentItemKind
  // returns after it has found a contentVO.
  const vo = content.contentVO!;
  return (
    <div className="topic-item topic-item-row" data-testid="content-item" role="button" tabIndex={0} onClick={onTap} style={rule}>
      <div className="topic-item-text">
        <div style={{ ...GlobalConfig.listTitleTextStyle, height: pt(50), ...clampStyle(2) }}>{vo.title ?? ''}</div>
        <div className="topic-item-foot" style={{ marginTop: pt(10) }}>
          <span style={{ ...GlobalConfig.listGraySubTitleStyle, width: pt(165), ...clampStyle(1) }}>{cardDate(content.createTime)}</span>
          <span style={{ ...GlobalConfig.listGraySubTitleStyle, width: pt(80), ...clampStyle(1) }}>{(vo.categories ?? []).map((c) => `${c} `).join('')}</span>
        </div>
      </div>
      <div className="topic-item-picture">
        <FadeInImage src={Apis.parseImageUrl(vo.imageKey ?? '', 80, 80)} placeholder={PICTURE_PLACEHOLDER} style={{ width: pt(70), height: pt(70) }} />
      </div>
    </div>
  );
}

/** One content of a column. */
export const ContentItem = memo(function ContentItem({ context, content }: { context: BuildContext; content: TopicDetailResponseDataContentvo }) {
  // The result is dropped, so a tap that opens nothing passes without a message.
  const onTap = () => void openContent(context, content);
  switch (contentItemKind(content)) {
    case 'plain':
      return <PlainItem content={content} onTap={onTap} />;
    case 'picture':
      return <PictureItem content={content} onTap={onTap} />;
    case 'unknown':
      // Gets no click handler, in line with openContent, which returns false for a kind outside
      // the table. The kind's text is shown so that it can be recognised on screen.
      return (
        <div className="topic-item-unknown" data-testid="content-item" style={{ height: pt(100) }}>
          {`${content.cmsContentType ?? ''}未完成`}
        </div>
      );
    // Reached for "none". The item then takes no space, though the content still counts as a row
    // of the list that holds it.
    default:
      return null;
  }
});

export class TopicContentListItems {
  /** The item view of one content whose `contentVO` is present. */
  static getContentVoWidget(context: BuildContext, content: TopicDetailResponseDataContentvo): ReactNode {
    // Returns an element even for a content that will draw nothing, so a caller cannot test the
    // result to see whether an item appears. ContentItem is memoised on the identity of both
    // props: a content changed in place would not be drawn again.
    return <ContentItem context={context} content={content} />;
  }
}
