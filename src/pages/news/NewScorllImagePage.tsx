/*
 * Shows the pictures of one image news item as a dark full-screen gallery with a caption and a
 * favourite star. On mount it requests the pictures, reads the star's state and reports one view.
 * The answer is kept twice: `items` feeds the gallery, which returns the current `index`, and
 * `entity` supplies the text for that same index, so both must come from one answer. The retry
 * button runs only `load`, so it reports no further view.
 */
import { StarFill, StarOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useGallery } from '../../common/CommonImageScrollPage';
import { GalleryImageItem } from '../../common/GalleryImageItem';
import { Items } from '../../common/Items';
import { ErrorContent } from '../../common/listViewWiget/StateViews';
import { useFavourite } from '../../common/useFavourite';
import { useMounted } from '../../common/hooks';
import { ScoreType } from '../../define/ScoreDefine';
import { useRoute } from '../../manager/Navigator';
import type { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import type { ScrollImageEntity } from '../../net/beans/news/ScrollImageEntity';
import { pt, sp } from '../../utils/ScreenAdapt';
import { EvaluateApiList } from '../evaluate/EvaluateApiList';
import { NewsApiList } from './NewsApiList';
import '../../styles/sheets.css';
import '../../styles/scrollNews.css';

export const NO_PICTURES = '暂未添加图片信息。';
/** The favourite type that the favourites list reads back to reopen this screen. */
export const IMAGE_FAVOURITE_TYPE = '滚动图片';

export interface NewScorllImagePageProps {
  news: GetNewsDataRecord;
  background?: string;
}

/** The caption of the picture at `index`: its text, a blank and "i / n". */
export function imageCaption(entity: ScrollImageEntity | null, index: number, count: number): string {
  // `index` counts from 0 and is shown from 1: index 0 of 3 with the text "开幕" gives "开幕 1 / 3". A
  // picture without text keeps the leading blank, " 1 / 3".
  if (!entity || count === 0) return '';
  return `${entity.data?.[index]?.cmsNewsImageText ?? ''} ${index + 1} / ${count}`;
}

/** Image news: its pictures full screen, one zoomable picture per page, with captions and a star. */
export function NewScorllImagePage({ news, background = '#000' }: NewScorllImagePageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [entity, setEntity] = useState<ScrollImageEntity | null>(null);
  const [items, setItems] = useState<GalleryImageItem[]>([]);
  const { bodyRef, index, viewer } = useGallery(items);
  // An empty id is refused by `NewsApiList` before sending and comes back as null, so it ends in
  // the failure view.
  const newsId = news.id ?? '';
  const star = useFavourite({ contentId: newsId, title: news.cmsNewsTitle ?? '', type: IMAGE_FAVOURITE_TYPE });

  const [failed, setFailed] = useState(false);

  /** A failed request leaves the page open with the failure view (the endpoint has shown its toast); only an answer without pictures closes it. */
  const load = async () => {
    setFailed(false);
    const answer = await NewsApiList.getScrollImageNews(newsId);
    // The screen may have gone during the request; a late answer must then neither set state nor
    // toast and close the route.
    if (!mounted.current) return;
    if (answer == null) {
      setFailed(true);
      return;
    }
    // A picture without a key still gets an item. Dropping it would shift the later pictures
    // against their captions in `entity.data`.
    const next = (answer.data ?? []).map((p) => new GalleryImageItem(p.cmsNewsImageKey ?? ''));
    setEntity(answer);
    setItems(next);
    if (next.length === 0) {
      Items.showToast(NO_PICTURES);
      route?.close();
    }
  };

  useEffect(() => {
    void load();
    void star.read();
    // The view is reported without waiting for the pictures, so it counts even when they fail to
    // load; a rejected report is dropped silently.
    if (news.sysAreaId && news.cmsNewsTitle && newsId) {
      void EvaluateApiList.postAddEvaluateRows(news.sysAreaId, ScoreType.VIEWS_NEWS_IMAGE, news.cmsNewsTitle, newsId).catch(() => {});
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const starButton = (
    <button key="star" type="button" className="scroll-action" aria-label="收藏" aria-pressed={star.favourite} onClick={() => void star.toggle()}>
      {star.favourite ? <StarFill fontSize={pt(22)} color="#fff" /> : <StarOutline fontSize={pt(22)} color="#fff" />}
    </button>
  );
  return (
    <div className="image-news-page" style={{ background }}>
      {Items.defaultAppbar(news.cmsNewsTitle ?? '', { actions: [starButton], backgroundColor: background, foreground: '#fff' })}
      <div ref={bodyRef} className="image-news-body gallery-body" data-testid="image-news-body">
        {failed ? <ErrorContent onRetry={() => void load()} /> : viewer}
        <div className="image-news-caption" data-testid="image-news-caption" style={{ fontSize: sp(17) }}>
          {imageCaption(entity, index, items.length)}
        </div>
      </div>
    </div>
  );
}
