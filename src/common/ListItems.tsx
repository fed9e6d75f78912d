import { DownFill, RightOutline } from 'antd-mobile-icons';
import { Fragment, useReducer, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { argbToCss, readableOn, overWhite } from '../define/GlobalConfig';
import { Apis } from '../net/Apis';
import type { CmsInductionBook } from '../net/beans/book/CmsInductionBook';
import { DateTimeUtil } from '../utils/DateTimeUtil';
import { pt } from '../utils/ScreenAdapt';
import { StringUtil } from '../utils/StringUtil';
import { keepLinksInApp, useSanitizedHtml } from './hooks';
import { stripTags } from './links';
import { TextItems } from './items/TextItems';
import '../styles/listItems.css';

/** A colour as CSS text or 0xAARRGGBB. */
export type CardColour = string | number;

type Text = string | null | undefined;

export const ASSET_FOLDER = `${import.meta.env.BASE_URL}assets/images/common/`;

/** Request sizes of the server's scaled pictures. */
export const FULL_IMAGE_SIZE = { width: 640, height: 800 } as const;
export const SMALL_IMAGE_SIZE = { width: 340, height: 220 } as const;

const colour = (c: CardColour): string => (typeof c === 'number' ? argbToCss(c) : c);
const str = (t: Text): string => t ?? '';

/** The card date: "/" taken as "-", shown as year, month and day; a text that is not a date shows nothing. */
export function cardDate(text: Text): string {
  if (text == null || text === '') return '';
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd');
  } catch {
    return '';
  }
}

/** The red mark of an unread record, laid over a corner. */
function RedDot({ corner }: { corner: 'top-left' | 'top-right' }) {
  return <span className={`li-red-dot li-red-dot-${corner}`} role="img" aria-label="未读" />;
}

interface PictureProps {
  imageKey: Text;
  request: { width: number; height: number };
  /** Design units; a string is taken as CSS (for "100%"). */
  width: number | string;
  height: number;
}

/** A server picture stretched over its box; a neutral box while there is none or it fails. */
function Picture({ imageKey, request, width, height }: PictureProps) {
  // the key whose picture failed to load
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const box: CSSProperties = { width: typeof width === 'number' ? pt(width) : width, height: pt(height) };
  if (imageKey == null || imageKey === '' || failedKey === imageKey) {
    return <span className="li-picture li-picture-empty" style={box} role="img" aria-label="无图片" />;
  }
  // Keyed by the picture, so that a row drawn for another record never shows the last one's picture while its own loads.
  return (
    <img
      key={imageKey}
      className="li-picture"
      style={box}
      src={Apis.parseImageUrl(imageKey, request.width, request.height)}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailedKey(imageKey)}
    />
  );
}

function Asset({ name, width, height }: { name: string; width: number; height: number }) {
  // A background, not an <img>: a row that scrolls in starts no image request and no load event of its own.
  return <span className="li-asset" data-asset={name} style={{ width: pt(width), height: pt(height), backgroundImage: `url(${ASSET_FOLDER}${name})` }} />;
}

function Row({ children, className = '' }: { children: ReactNode; className?: string }) {
  return (
    <div className={`li-row ${className}`}>
      {children}
    </div>
  );
}

function tagRow(tags: readonly ReactNode[]): ReactNode {
  return tags.map((t, i) => <Fragment key={i}>{t}</Fragment>);
}

/** Source and date 5 apart (the date alone when there is no source). */
function sourceAndDate(source: string, date: string, text: string): ReactNode {
  return (
    <span className={`li-source-date li-clamp-1 ${text}`}>
      {source !== '' ? <span>{source}</span> : null}
      {source !== '' ? <span className="li-source-gap">{date}</span> : <span>{date}</span>}
    </span>
  );
}

interface NormalOptions {
  isUnRead?: boolean;
  /** Accepted and not shown. */
  source?: Text;
  views?: Text;
}

function NormalCard({ dateText, imageKey, title, isUnRead = false, views }: { dateText: Text; imageKey: Text; title: Text } & NormalOptions) {
  const viewsText = str(views);
  return (
    <div className="li-card li-normal li-rule-thin">
      <Row>
        <div className="li-normal-picture">
          <Picture imageKey={imageKey} request={SMALL_IMAGE_SIZE} width={113} height={74} />
        </div>
        <div className="li-normal-text">
          <div className="li-title li-text-title-v3 li-clamp-2">{str(title)}</div>
          <Row className="li-ends li-normal-meta">
            <span className="li-date li-text-grey-v2 li-clamp-1">{cardDate(dateText)}</span>
            {viewsText !== '' ? (
              <span className="li-views">
                <Asset name="eye_new.png" width={15} height={14} />
                <span className="li-text-grey-v2 li-views-count">{viewsText}</span>
              </span>
            ) : null}
          </Row>
        </div>
      </Row>
      {isUnRead ? <RedDot corner="top-left" /> : null}
    </div>
  );
}

function OnlyTextCard({ dateText, title, source }: { dateText: Text; title: Text; source: Text }) {
  return (
    <div className="li-card li-only-text li-rule">
      <div className="li-title li-text-title-v3 li-clamp-2">{str(title)}</div>
      <div className="li-only-text-meta">{sourceAndDate(str(source), cardDate(dateText), 'li-text-grey-v2')}</div>
    </div>
  );
}

interface CategoryCardProps {
  categories: Text;
  dateText: Text;
  imageKey: Text;
  source: Text;
  title: Text;
}

function BigImageCard({ categories, dateText, imageKey, source, title }: CategoryCardProps) {
  return (
    <div className="li-card li-big-image li-rule">
      <div className="li-title li-text-title-v3 li-clamp-2">{str(title)}</div>
      <Picture imageKey={imageKey} request={FULL_IMAGE_SIZE} width="100%" height={192} />
      <Row className="li-ends">
        {sourceAndDate(str(source), cardDate(dateText), 'li-text-grey-v2')}
        <span className="li-categories li-text-grey-v2 li-clamp-1">{str(categories)}</span>
      </Row>
    </div>
  );
}

function TopicCard({ categories, dateText, imageKey, source, title }: CategoryCardProps) {
  const hasPicture = imageKey != null && imageKey !== '';
  return (
    <div
      className="li-card li-topic li-rule-thin"
      data-testid="topic-card"
      style={{ height: pt(hasPicture ? 275 : 70) }}
    >
      <Row className="li-topic-title">
        <span className="li-topic-bar" />
        <span className="li-title li-text-title">{str(title)}</span>
      </Row>
      {hasPicture ? (
        <div className="li-topic-picture">
          <Picture imageKey={imageKey} request={FULL_IMAGE_SIZE} width="100%" height={195} />
        </div>
      ) : null}
      <Row className="li-ends li-topic-meta">
        {sourceAndDate(str(source), cardDate(dateText), 'li-text-grey')}
        <span className="li-categories li-text-grey li-clamp-1">{str(categories)}</span>
      </Row>
    </div>
  );
}

function ThreeImageCard({ dateText, imageKeys, title }: { dateText: Text; imageKeys: readonly Text[]; title: Text }) {
  return (
    <div className="li-card li-three-image li-rule">
      <div className="li-title li-text-title li-clamp-2">{str(title)}</div>
      <Row className="li-picture-row">
        {imageKeys.map((key, i) => (
          <div key={i} className="li-picture-cell">
            <Picture imageKey={key} request={SMALL_IMAGE_SIZE} width={113} height={74} />
          </div>
        ))}
      </Row>
      <div className="li-date li-text-grey li-clamp-1">{cardDate(dateText)}</div>
    </div>
  );
}

interface NoticeCardProps {
  dateText: Text;
  isTop: boolean;
  isUnRead: boolean;
  tags: readonly ReactNode[];
  publisher: Text;
  title: Text;
}

/** The notice subtitle: the publisher, a blank and the date, or the date alone. */
export function noticeSubtitle(publisher: Text, dateText: Text): string {
  const date = cardDate(dateText);
  const p = str(publisher);
  return p !== '' ? `${p} ${date}` : date;
}

/** Width of the notice subtitle box: 280 less 30 for each tag. */
export function noticeSubtitleWidth(tagCount: number): number {
  return Math.max(0, 280 - 30 * tagCount);
}

function NoticeCard({ dateText, isTop, isUnRead, tags, publisher, title }: NoticeCardProps) {
  return (
    <div className="li-card li-notice li-rule">
      <div className="li-notice-title">
        <span className="li-title li-text-title">{str(title)}</span>
        {isUnRead ? <RedDot corner="top-right" /> : null}
      </div>
      <Row className="li-ends li-notice-meta">
        <Row>
          {isTop ? <Asset name="isTop.png" width={24} height={18} /> : null}
          <span
            className="li-notice-subtitle li-clamp-1"
            data-testid="notice-subtitle"
            style={{ width: pt(noticeSubtitleWidth(tags.length)) }}
          >
            {noticeSubtitle(publisher, dateText)}
          </span>
        </Row>
        <Row className="li-tags">{tagRow(tags)}</Row>
      </Row>
    </div>
  );
}

interface MeetingCardProps {
  dateText: Text;
  isRead: boolean;
  tags: readonly ReactNode[];
  countText: Text;
  departmentName: Text;
  topic: Text;
  viewsText: Text;
}

/** The meeting card's lower text: the department's first 6 characters (and "..." when longer), a blank and the date. */
export function meetingSubtitle(departmentName: Text, dateText: Text): string {
  return `${StringUtil.getEllipsis(str(departmentName), 6)} ${cardDate(dateText)}`;
}

function MeetingCard({ dateText, isRead, tags, countText, departmentName, topic, viewsText }: MeetingCardProps) {
  return (
    <div className="li-meeting li-rule">
      <div className="li-title li-text-title-v3 li-clamp-2 li-meeting-topic">{str(topic)}</div>
      {!isRead ? <span className="li-meeting-dot" role="img" aria-label="未读" /> : null}
      <div className="li-row li-ends li-meeting-line">
        <span className="li-meeting-meta">
          <span className="li-tags">{tagRow(tags)}</span>
          <span className="li-meeting-subtitle" data-testid="meeting-subtitle">
            <span className="li-meeting-organiser">{StringUtil.getEllipsis(str(departmentName), 6)}</span>
            <span className="li-meeting-date"> {cardDate(dateText)}</span>
          </span>
        </span>
        <span className="li-meeting-counts">
          <span className="li-meeting-count li-meeting-views" data-asset="eye_new.png">
            {str(viewsText)}
          </span>
          <span className="li-meeting-count li-meeting-joins" data-asset="flag.png">
            {str(countText)}
          </span>
        </span>
      </div>
    </div>
  );
}

const BOOK_BLUE = 0xff2196f3;
const BOOK_ORANGE = 0xffff5722;

/** The summary as sanitised HTML; until the sanitiser is ready (or when it cannot load) its plain text. */
function BookSummary({ html }: { html: string }) {
  const { safe, failed: plain } = useSanitizedHtml(html);
  if (safe != null) {
    return <div className="li-book-summary" data-testid="book-summary" onClick={keepLinksInApp} dangerouslySetInnerHTML={{ __html: safe }} />;
  }
  return (
    <div className="li-book-summary" data-testid="book-summary">
      {plain ? stripTags(html) : null}
    </div>
  );
}

function BookCard({ book, onTap }: { book: CmsInductionBook; onTap: () => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hidden = book.isHide === true;
  const flip = () => {
    book.isHide = !hidden;
    redraw();
    onTap();
  };
  const author = (
    <Row className="li-book-author">
      <span className="li-text-grey-v2 li-book-user">{str(book.username)}</span>
      <span className="li-text-grey-v2 li-clamp-1 li-source-gap">{cardDate(book.createTime)}</span>
    </Row>
  );
  const title = str(book.cmsInductionBookTitle);
  return (
    // A tap anywhere on the card folds it; the title is the card's button for keyboards and screen readers.
    <div className="li-card li-book li-rule" onClick={flip}>
      <Row className="li-ends li-book-body">
        <div className="li-book-column">
          <button type="button" className="li-title li-text-title-v3 li-book-toggle" aria-expanded={!hidden} style={{ marginBottom: pt(hidden ? 5 : 10) }}>
            {title}
          </button>
          {hidden ? null : (
            <>
              <div>{TextItems.boldText('摘要:', 15, { color: readableOn(BOOK_BLUE) })}</div>
              <BookSummary html={str(book.cmsInductionBookSummary)} />
              <div>{TextItems.boldText('推荐理由:', 15, { color: readableOn(BOOK_ORANGE) })}</div>
              <div className="li-book-reason">
                {str(book.cmsInductionBookReason)}
              </div>
            </>
          )}
          {author}
        </div>
        {hidden ? (
          <RightOutline className="li-book-arrow" fontSize={pt(16)} color="#9e9e9e" aria-hidden="true" data-testid="book-arrow-right" />
        ) : (
          <DownFill className="li-book-arrow" fontSize={pt(16)} color="#9e9e9e" aria-hidden="true" data-testid="book-arrow-down" />
        )}
      </Row>
    </div>
  );
}

/**
 * The list cards. A card shows what it is given; the caller wraps it in its
 * own tap handler (the book card alone handles its tap: it folds).
 */
export class ListItems {
  /** The category names of a news record, joined by one blank; empty when there are none. */
  static categoriesText(names: readonly Text[] | null | undefined): string {
    return (names ?? []).map(str).join(' ');
  }

  /** The standard news row with a small picture. */
  static normalListItem(dateText: Text, imageKey: Text, title: Text, { isUnRead = false, source = '', views = '' }: NormalOptions = {}): ReactElement {
    return <NormalCard dateText={dateText} imageKey={imageKey} title={title} isUnRead={isUnRead} source={source} views={views} />;
  }

  /** A row without picture: title, source and date. */
  static onlyTextListItem(dateText: Text, title: Text, { source = '' }: { source?: Text } = {}): ReactElement {
    return <OnlyTextCard dateText={dateText} title={title} source={source} />;
  }

  /** News with a large picture. */
  static bigImageListItem(categories: Text, dateText: Text, imageKey: Text, source: Text, title: Text): ReactElement {
    return <BigImageCard categories={categories} dateText={dateText} imageKey={imageKey} source={source} title={title} />;
  }

  /** Topic news: 275 high with a picture, 70 without. */
  static topicListItem(categories: Text, dateText: Text, imageKey: Text, source: Text, title: Text): ReactElement {
    return <TopicCard categories={categories} dateText={dateText} imageKey={imageKey} source={source} title={title} />;
  }

  /** A row of small pictures, one equal-width cell per key. */
  static listItemForTreeImage(dateText: Text, imageKeys: readonly Text[] | null | undefined, title: Text): ReactElement {
    return <ThreeImageCard dateText={dateText} imageKeys={imageKeys ?? []} title={title} />;
  }

  /** A notice: title, pin, publisher and date, tags. */
  static noticeListItem(dateText: Text, isTop: boolean, isUnRead: boolean, tags: readonly ReactNode[] | null | undefined, publisher: Text, title: Text): ReactElement {
    return <NoticeCard dateText={dateText} isTop={isTop} isUnRead={isUnRead} tags={tags ?? []} publisher={publisher} title={title} />;
  }

  /** A meeting: topic, tags, department and date, views and count. */
  static meetingListItem(
    dateText: Text,
    isRead: boolean,
    tags: readonly ReactNode[] | null | undefined,
    countText: Text,
    departmentName: Text,
    topic: Text,
    viewsText: Text,
  ): ReactElement {
    return (
      <MeetingCard dateText={dateText} isRead={isRead} tags={tags ?? []} countText={countText} departmentName={departmentName} topic={topic} viewsText={viewsText} />
    );
  }

  /** A coloured tag on a square-cornered box. */
  static lab(background: CardColour, text: Text, textColor: CardColour): ReactElement {
    // A label's own colour, darkened where needed so that it reads on its (tinted) background.
    const shown =
      typeof textColor === 'number' && typeof background === 'number'
        ? readableOn(textColor, overWhite(background, (background >>> 24) & 0xff))
        : textColor;
    return (
      <span className="li-lab" style={{ background: colour(background), color: colour(shown) }}>
        {str(text)}
      </span>
    );
  }

  /** A recommended book: a tap folds or unfolds it (the record's `isHide`), then `onTap` runs. */
  static bookListItem(book: CmsInductionBook, onTap: () => void): ReactElement {
    return <BookCard book={book} onTap={onTap} />;
  }
}
