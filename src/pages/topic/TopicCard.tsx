/*
 * Draws one topic or talk as a card from plain values and reports a tap through a callback,
 * keeping no state of its own. Null fields still give a card of full height, with an empty title
 * and a view count of 0. The component is memoised and compares its props by identity, so a parent
 * that passes a new onTap function on each render makes the card render each time too.
 */
import { memo } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { FadeInImage } from '../../common/FadeInImage';
import { assetUrl } from '../../common/Items';
import { cardDate } from '../../common/ListItems';
import { clampStyle } from '../../common/items/TextItems';
import { GlobalConfig } from '../../define/GlobalConfig';
import { Apis } from '../../net/Apis';
import { pt } from '../../utils/ScreenAdapt';
import '../../styles/home.css';
import '../../styles/topic.css';

/** Shown while the cover loads, and when it fails or there is none. */
export const TOPIC_PLACEHOLDER = 'assets/images/index/topic_default.png';

export interface TopicCardProps {
  title: string | null;
  /**
   * Null and the empty string both mean no cover. Otherwise the picture is asked for at twice its
   * layout size, cut down to whole numbers: if pt(343) came to 370.3, the width asked for would be
   * 740.
   */
  imageKey: string | null;
  createTime: string | null;
  /**
   * Null shows as 0, so an unknown count looks the same as a real zero.
   */
  views: number | null;
  /**
   * Leaving it out counts as read, so only an explicit true draws the dot.
   */
  unread?: boolean;
  onTap(): void;
}

/** The picture card of a topic or talk: title row, cover, date and views. */
export const TopicCard = memo(function TopicCard({ title, imageKey, createTime, views, unread = false, onTap }: TopicCardProps) {
  return (
    <div className="topic-card" data-testid="topic-card" role="button" tabIndex={0} onClick={onTap} style={{ margin: `0 ${pt(15)}px` }}>
      <div className="topic-card-top" style={{ height: pt(48) }}>
        {unread ? <span className="topic-card-unread" data-testid="unread-dot" style={{ left: pt(18), top: 0 }} /> : null}
        <span className="topic-card-mark" style={{ width: pt(4), height: pt(16), background: '#e61717' }} />
        <span className="topic-card-title" style={{ maxWidth: pt(260), ...GlobalConfig.listTitleTextStyleV2, ...clampStyle(1) }}>
          {title ?? ''}
        </span>
        <span className="topic-card-more">
          查看
          <RightOutline fontSize={pt(12)} />
        </span>
      </div>
      <div className="topic-card-cover" style={{ height: pt(192) }}>
        <FadeInImage src={imageKey ? Apis.parseImageUrl(imageKey, Math.trunc(pt(343) * 2), Math.trunc(pt(192) * 2)) : ''} placeholder={assetUrl(TOPIC_PLACEHOLDER)} />
      </div>
      <div className="topic-card-bottom" style={{ marginTop: pt(10) }}>
        <span style={{ ...GlobalConfig.listGraySubTitleStyleV2, ...clampStyle(1) }}>{cardDate(createTime)}</span>
        <span style={GlobalConfig.listGraySubTitleStyleV2}>
          <img src={assetUrl('assets/images/common/eye_new.png')} alt="" width={pt(15)} height={pt(14)} /> {views ?? 0}
        </span>
      </div>
    </div>
  );
});
