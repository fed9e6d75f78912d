import { DownFill, RightOutline } from 'antd-mobile-icons';
import { Fragment, useReducer, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { GlobalConfig, argbToCss, readableOn, overWhite } from '../define/GlobalConfig';
import { Apis } from '../net/Apis';
import type { CmsInductionBook } from '../net/beans/book/CmsInductionBook';
import { DateTimeUtil } from '../utils/DateTimeUtil';
import { pt, sp } from '../utils/ScreenAdapt';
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

/** Cuts the text with an ellipsis after `lines` lines. */
function clamp(lines: number): CSSProperties {
  if (lines <= 1) return { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', textOverflow: 'ellipsis' };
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
  return (
    <img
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

function Row({ children, className = '', style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <div className={`li-row ${className}`} style={style}>
      {children}
    </div>
  );
}

function tagRow(tags: readonly ReactNode[]): ReactNode {
  return tags.map((t, i) => <Fragment key={i}>{t}</Fragment>);
}

const gray = () => GlobalConfig.listGraySubTitleStyle;
const grayV2 = () => GlobalConfig.listGraySubTitleStyleV2;

/** Source and date 5 apart (the date alone when there is no source). */
function sourceAndDate(source: string, date: string, style: CSSProperties): ReactNode {
  return (
    <span className="li-source-date" style={{ ...style, ...clamp(1) }}>
      {source !== '' ? <span>{source}</span> : null}
      {source !== '' ? <span style={{ marginLeft: pt(5) }}>{date}</span> : <span>{date}</span>}
    </span>
  );
}

const META_GREY = 0xff6e6e6e;

interface NormalOptions {
  isUnRead?: boolean;
  /** Accepted and not shown. */
  source?: Text;
  views?: Text;
}

function NormalCard({ dateText, imageKey, title, isUnRead = false, views }: { dateText: Text; imageKey: Text; title: Text } & NormalOptions) {
  const viewsText = str(views);
  return (
    <div className="li-card li-normal li-rule-thin" style={{ paddingTop: pt(15), paddingBottom: pt(15) }}>
      <Row>
        <div className="li-normal-picture" style={{ paddingTop: pt(5) }}>
          <Picture imageKey={imageKey} request={SMALL_IMAGE_SIZE} width={113} height={74} />
        </div>
        <div className="li-normal-text" style={{ marginLeft: pt(10) }}>
          <div className="li-title" style={{ ...GlobalConfig.listTitleTextStyleV3, ...clamp(2) }}>
            {str(title)}
          </div>
          <Row className="li-ends" style={{ marginTop: pt(6), width: pt(280), maxWidth: '100%' }}>
            <span className="li-date" style={{ ...grayV2(), ...clamp(1) }}>
              {cardDate(dateText)}
            </span>
            {viewsText !== '' ? (
              <span className="li-views">
                <Asset name="eye_new.png" width={15} height={14} />
                <span style={{ ...grayV2(), marginLeft: pt(5), marginRight: pt(5) }}>{viewsText}</span>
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
    <div className="li-card li-only-text li-rule" style={{ paddingTop: pt(10), paddingBottom: pt(15) }}>
      <div className="li-title" style={{ ...GlobalConfig.listTitleTextStyleV3, ...clamp(2) }}>
        {str(title)}
      </div>
      <div style={{ marginTop: pt(6) }}>{sourceAndDate(str(source), cardDate(dateText), grayV2())}</div>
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
    <div className="li-card li-big-image li-rule" style={{ paddingTop: pt(5), paddingBottom: pt(5) }}>
      <div className="li-title" style={{ ...GlobalConfig.listTitleTextStyleV3, textAlign: 'start', ...clamp(2) }}>
        {str(title)}
      </div>
      <Picture imageKey={imageKey} request={FULL_IMAGE_SIZE} width="100%" height={192} />
      <Row className="li-ends">
        {sourceAndDate(str(source), cardDate(dateText), grayV2())}
        <span className="li-categories" style={{ ...grayV2(), ...clamp(1) }}>
          {str(categories)}
        </span>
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
      style={{ height: pt(hasPicture ? 275 : 70), paddingTop: pt(8), paddingBottom: pt(8) }}
    >
      <Row className="li-topic-title">
        <span className="li-topic-bar" style={{ width: pt(4), height: pt(14), marginRight: pt(5) }} />
        <span className="li-title" style={{ ...GlobalConfig.listTitleTextStyle, textAlign: 'left' }}>
          {str(title)}
        </span>
      </Row>
      {hasPicture ? (
        <div style={{ marginTop: pt(6) }}>
          <Picture imageKey={imageKey} request={FULL_IMAGE_SIZE} width="100%" height={195} />
        </div>
      ) : null}
      <Row className="li-ends" style={{ marginTop: pt(6) }}>
        {sourceAndDate(str(source), cardDate(dateText), gray())}
        <span className="li-categories" style={{ ...gray(), ...clamp(1) }}>
          {str(categories)}
        </span>
      </Row>
    </div>
  );
}

function ThreeImageCard({ dateText, imageKeys, title }: { dateText: Text; imageKeys: readonly Text[]; title: Text }) {
  return (
    <div className="li-card li-three-image li-rule" style={{ paddingTop: pt(15), paddingBottom: pt(15) }}>
      <div className="li-title" style={{ ...GlobalConfig.listTitleTextStyle, ...clamp(2) }}>
        {str(title)}
      </div>
      <Row className="li-picture-row">
        {imageKeys.map((key, i) => (
          <div key={i} className="li-picture-cell" style={{ paddingLeft: pt(3), paddingRight: pt(3) }}>
            <Picture imageKey={key} request={SMALL_IMAGE_SIZE} width={113} height={74} />
          </div>
        ))}
      </Row>
      <div className="li-date" style={{ ...gray(), ...clamp(1) }}>
        {cardDate(dateText)}
      </div>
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
    <div className="li-card li-notice li-rule" style={{ marginLeft: pt(4), marginRight: pt(4), marginTop: pt(5), marginBottom: pt(5) }}>
      <div className="li-notice-title" style={{ paddingLeft: pt(10), paddingTop: pt(10), paddingRight: pt(10) }}>
        <span className="li-title" style={GlobalConfig.listTitleTextStyle}>
          {str(title)}
        </span>
        {isUnRead ? <RedDot corner="top-right" /> : null}
      </div>
      <Row className="li-ends" style={{ marginTop: pt(7), paddingBottom: pt(10) }}>
        <Row>
          {isTop ? <Asset name="isTop.png" width={24} height={18} /> : null}
          <span
            className="li-notice-subtitle"
            data-testid="notice-subtitle"
            style={{ marginLeft: pt(10), width: pt(noticeSubtitleWidth(tags.length)), fontSize: sp(11), color: colour(META_GREY), ...clamp(1) }}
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
  // Drawn by its classes alone: a card that scrolls in sets no style of its own, and cards alike share their computed styles.
  return (
    <div className="li-meeting li-rule">
      <div className="li-title li-meeting-topic">{str(topic)}</div>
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
    <Row className="li-book-author" style={{ marginTop: pt(6), marginBottom: pt(6) }}>
      <span style={{ ...grayV2(), flex: 'none' }}>{str(book.username)}</span>
      <span style={{ ...grayV2(), marginLeft: pt(5), ...clamp(1) }}>{cardDate(book.createTime)}</span>
    </Row>
  );
  const title = str(book.cmsInductionBookTitle);
  return (
    // A tap anywhere on the card folds it; the title is the card's button for keyboards and screen readers.
    <div className="li-card li-book li-rule" onClick={flip} style={{ paddingTop: pt(15), paddingBottom: pt(15) }}>
      <Row className="li-ends li-book-body">
        <div className="li-book-column" style={{ width: pt(335) }}>
          <button type="button" className="li-title li-book-toggle" aria-expanded={!hidden} style={{ ...GlobalConfig.listTitleTextStyleV3, marginBottom: pt(hidden ? 5 : 10) }}>
            {title}
          </button>
          {hidden ? null : (
            <>
              <div>{TextItems.boldText('摘要:', 15, { color: readableOn(BOOK_BLUE) })}</div>
              <BookSummary html={str(book.cmsInductionBookSummary)} />
              <div>{TextItems.boldText('推荐理由:', 15, { color: readableOn(BOOK_ORANGE) })}</div>
              <div className="li-book-reason" style={{ fontSize: sp(14), color: '#000', paddingLeft: pt(5), paddingTop: pt(5) }}>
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
