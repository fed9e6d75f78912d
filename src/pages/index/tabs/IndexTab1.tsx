/*
 * Draws the home page's news tab and loads what it shows: carousel, topic slots, paged news and
 * friend links. The state is one mutable object in a ref; the loaders write to it and then call
 * refreshUI, since a write alone draws nothing. getData starts a reload: it opens a new epoch,
 * resets the paging and sends the headline, topic and news requests side by side. Replies check
 * their epoch after the await, so a late one from before a pull or an area change is dropped.
 * Friend links are asked for once on mount, outside the epochs.
 */
import { memo, useEffect, useReducer, useRef } from 'react';
import { PullToRefresh, Swiper } from 'antd-mobile';
import { FadeInImage } from '../../../common/FadeInImage';
import { Items, assetUrl, openHttpLink } from '../../../common/Items';
import { useLatestRequest, useMounted, useOutOfSight, type RequestTicket } from '../../../common/hooks';
import { BlankContent, ErrorContent } from '../../../common/listViewWiget/StateViews';
import { ListRows } from '../../../common/listViewWiget/ListViewWidget';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import { GetHeadLinesData, type GetHeadLinesEntity } from '../../../net/beans/index/GetHeadLinesEntity';
import type { FriendLinksEntity } from '../../../net/beans/index/FriendLinksEntity';
import { GetNewsDataRecord, type GetNewsEntity } from '../../../net/beans/news/GetNewsEntity';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { VersionCheakUtil } from '../../../common/VersionCheakUtil';
import { IndexApiList } from '../IndexApiList';
import { MyNotice } from '../MyNotice';
import { newsCard } from './newsCards';
import { buildTopicSlots, type IndexTopicConfig } from './IndexTopicConfig';
import { TopicBanner, navTopic } from './TopicBanner';

export interface IndexTab1Props {
  /** Switches the home page to its column tab, or opens the topic list. */
  changeTopic(): void;
  /** Switches the home page to its notice tab. */
  changeNotice(): void;
}

const NEWS_PAGE_SIZE = 10;
/** The headlines' placeholder: while they load, and under a picture that has not come. */
const HEAD_BONE = 'assets/images/index/bone1.png';

/**
 * Memoised because refreshUI draws the whole tab again: a row whose route and record are still the
 * same objects is skipped when a further page is appended.
 */
const NewsCard = memo(function NewsCard({ context, news }: { context: BuildContext; news: GetNewsDataRecord }) {
  return <div data-testid="news-row">{Items.onTapToAdvisoryWebPageWidget(context, newsCard(news), news)}</div>;
});

function HeadSwiper({ context, head }: { context: BuildContext; head: GetHeadLinesEntity | null }) {
  // Under another page or another bottom tab the carousel rests, and goes on when it is in sight again.
  const covered = useOutOfSight();
  // A null head means no reply to show, so the placeholder stands; a reply with an empty list
  // draws nothing at all. The hook above has to run before these returns, as React needs the same
  // hooks in each render.
  if (head == null) return <img className="home-bone" src={assetUrl(HEAD_BONE)} alt="" style={{ width: pt(355), height: pt(277), margin: `0 ${pt(10)}px` }} />;
  const list = head.data ?? [];
  if (list.length === 0) return null;
  // A single headline neither loops nor plays by itself. The counter adds 1 to the zero-based
  // index, so the second of four headlines shows 2/4.
  const several = list.length > 1;
  return (
    <div className="home-swiper" data-testid="home-swiper" style={{ margin: `0 ${pt(10)}px`, height: pt(182), borderRadius: pt(10) }}>
      <Swiper
        loop={several}
        autoplay={several && !covered}
        autoplayInterval={5000}
        indicator={(total, current) => (
          <div className="home-swiper-counter" data-testid="home-swiper-counter" style={{ bottom: pt(25), right: pt(10), fontSize: sp(14) }}>
            {`${current + 1}/${total}`}
          </div>
        )}
      >
        {list.map((h, i) => (
          <Swiper.Item key={h.id ?? i}>
            <button
              type="button"
              className="home-swiper-page"
              onClick={() => void AppManager.openNewsPage(context, GetNewsDataRecord.fromHeadData(GetHeadLinesData.toJson(h)))}
              style={{ height: pt(182) }}
            >
              <span className="home-swiper-picture" style={{ height: pt(180) }}>
                <FadeInImage src={Apis.parseImageUrl(h.cmsNewsImageKey ?? '', 750, 420)} placeholder={assetUrl(HEAD_BONE)} />
              </span>
              <span className="home-swiper-title" style={{ fontSize: sp(14) }}>
                {h.cmsNewsTitle ?? ''}
              </span>
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/**
 * The news tab: headlines, the unread-notice strip, pinned news, the news of
 * the area page by page and the friend links. A pull down loads it again.
 */
export function IndexTab1({ changeTopic, changeNotice }: IndexTab1Props) {
  const route = useRoute();
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Only the object of the first render is kept, so currentAreaId starts as the area of that
  // moment and later changes only in the area effect below. `current` is the next page to ask for,
  // not the last one shown, and `pages` holds its start value until a reply brings the real total.
  const s = useRef({
    head: null as GetHeadLinesEntity | null,
    newsEntity: null as GetNewsEntity | null,
    newsList: [] as GetNewsDataRecord[],
    topNewsList: [] as GetNewsDataRecord[],
    friendLinks: null as FriendLinksEntity | null,
    currentAreaId: AppManager.currentAreaIdMap[AreaTab.news] ?? '',
    pages: 99,
    current: 1,
    loading: false,
    /** The last news request failed. */
    newsFailed: false,
    /** Set by a reload: the news shown give way to page 1 once it is in; kept, with their paging, when it fails. */
    kept: null as { current: number; pages: number } | null,
    topics: [] as IndexTopicConfig[],
    topicLoading: true,
  }).current;
  // Refreshed in each render, so a tap whose navigation ends later still calls the newest callback
  // of the parent.
  const changeTopicRef = useRef(changeTopic);
  changeTopicRef.current = changeTopic;
  // Replies can come in after the tab is gone; the guard then leaves out the redraw.
  const refreshUI = () => {
    if (mounted.current) redraw();
  };

  /** Every reload begins a new epoch: replies of an older one change nothing. */
  const reloads = useLatestRequest();
  const epoch = useRef<RequestTicket | null>(null);
  // Hands out the ticket of the running epoch and opens one only if no reload has done so yet.
  // Loaders take it before their first await; taken afterwards it would belong to the newer reload
  // and let an old reply through.
  const currentEpoch = () => (epoch.current ??= reloads.begin());

  // Loads page s.current and appends it. A call during a running request returns at once, so two
  // quick taps can't fetch the same page twice. The page number goes up only on success, which
  // makes a retry ask for the failed page again.
  const getNews = async () => {
    if (s.loading) return;
    s.loading = true;
    const gen = currentEpoch();
    const ticket = latest.begin();
    const query = { areaId: s.currentAreaId, current: s.current, size: NEWS_PAGE_SIZE };
    let reply: GetNewsEntity | null = null;
    try {
      // The query was fixed before the await, so a reload meanwhile can't alter the page or area
      // of this request. The finally part must look at the epoch: an outdated request that cleared
      // the flag would unlock getNews while the new epoch's request is still running.
      reply = await IndexApiList.getNews(query);
    } finally {
      // Whatever the outcome, the busy flag clears (a reload has cleared it already).
      if (gen.current) s.loading = false;
    }
    if (!ticket.current || !gen.current) return;
    const data = reply?.data;
    // A missing reply and one without a page count or records are treated alike, as a failure. An
    // empty records array is not one: it passes and may end in the blank content.
    if (data == null || data.pages == null || data.records == null) {
      if (reply != null) PrintUtil.print('getNews: a reply without a page of records');
      s.newsFailed = true;
      // The reload had set the paging back to page 1. If pages 1 and 2 of 5 were on show, current
      // goes back to 3 and pages to 5, so the button below the old rows goes on with page 3.
      if (s.kept) {
        s.current = s.kept.current;
        s.pages = s.kept.pages;
        s.kept = null;
      }
      refreshUI();
      return;
    }
    s.newsEntity = reply;
    s.newsFailed = false;
    // First page after a pull: the old rows go only now, and before the push below, or page 1
    // would be added behind them.
    if (s.kept) {
      s.topNewsList = [];
      s.newsList = [];
      s.kept = null;
    }
    s.pages = data.pages;
    // Only an explicit true pins a record; null or undefined goes to the normal list. Pinned
    // records of later pages join the pinned block above too.
    for (const r of data.records) (r.isTop === true ? s.topNewsList : s.newsList).push(r);
    // With 3 pages, the reply to page 3 moves current to 4, and 4 <= 3 being false swaps the
    // button for the end label.
    s.current += 1;
    refreshUI();
  };

  const getHeadData = async () => {
    const gen = currentEpoch();
    const reply = await IndexApiList.getHeaderLines({ areaId: s.currentAreaId });
    if (!gen.current) return;
    // A null reply is stored as well, which leaves the carousel on its placeholder.
    s.head = reply;
    refreshUI();
  };

  /** Builds the topic slots; only the latest build writes them, and the placeholders always end. */
  const getTopics = async () => {
    const gen = currentEpoch();
    s.topicLoading = true;
    s.topics = [];
    refreshUI();
    // Held in a constant so that the constants and both home topic requests ask for the same area,
    // even if the area changes during the awaits.
    const areaId = s.currentAreaId;
    let slots: IndexTopicConfig[] = [];
    try {
      const configs = await IndexApiList.getIndexTopicConfig(areaId);
      slots = await buildTopicSlots(configs, { getIndexTopic: () => IndexApiList.getIndexTopic(areaId), getIndexTalk: () => IndexApiList.getIndexTalk(areaId) }, PrintUtil.print);
    } catch (e) {
      // After an error slots is still the empty list, and the code below runs on to end the
      // loading state.
      PrintUtil.print(e);
    }
    if (!gen.current) return;
    s.topics = slots;
    s.topicLoading = false;
    refreshUI();
  };

  const onSlotTap = (slot: IndexTopicConfig) => {
    // Counts the view on the slot object at once, without waiting for a reply; the next reload
    // builds new slots with the server's counts.
    slot.views += 1;
    refreshUI();
    void navTopic(route, slot, () => changeTopicRef.current());
  };

  /** Loads everything again; a pull keeps the news shown until page 1 is in, another area shows none of them. */
  const getData = (keepNews = false) => {
    epoch.current = reloads.begin();
    s.head = null;
    // Remembers the paging only if rows are on show; otherwise there is nothing to keep and the
    // tab starts from its placeholders.
    s.kept = keepNews && (s.newsList.length > 0 || s.topNewsList.length > 0) ? { current: s.current, pages: s.pages } : null;
    if (!s.kept) {
      s.topNewsList = [];
      s.newsList = [];
      s.newsEntity = null;
      s.newsFailed = false;
    }
    s.pages = 99;
    s.current = 1;
    // Has to be cleared before getNews is called below: with a request of the old epoch still
    // running, the guard there would swallow the reload.
    s.loading = false;
    refreshUI();
    void getHeadData();
    void getTopics();
    void getNews();
  };

  useEffect(() => {
    getData();
    void VersionCheakUtil.getVersion(route, { callback: () => {} });
    void IndexApiList.getFriendLinksEntity().then((links) => {
      s.friendLinks = links;
      refreshUI();
    });
  }, []);

  // The news area changed: everything but the friend links loads again.
  const areaId = AppManager.currentAreaIdMap[AreaTab.news] ?? '';
  // This also runs on mount, where both ids are equal, so the first load isn't sent twice. The id
  // is read while rendering, so a changed area is noticed at the next render.
  useEffect(() => {
    if (areaId === s.currentAreaId) return;
    s.currentAreaId = areaId;
    getData();
  }, [areaId]);

  const onLoading = () => {
    if (s.current <= s.pages) void getNews();
  };

  const newsListView = () => {
    // The order of the cases matters. A failure without rows offers the retry; no entity yet means
    // still loading; an entity without normal rows is really empty. A failure with rows falls
    // through and keeps them on show.
    if (s.newsFailed && s.newsList.length === 0) return <ErrorContent onRetry={() => void getNews()} />;
    if (s.newsEntity == null && s.newsList.length === 0) {
      return <img className="home-bone" src={assetUrl('assets/images/index/bone5.png')} alt="" style={{ height: pt(80), margin: `0 ${pt(20)}px` }} />;
    }
    if (s.newsList.length === 0) return <BlankContent height={20} />;
    const links = s.friendLinks?.data ?? [];
    return (
      <div className="home-news">
        <ListRows count={s.newsList.length} rowKey={(i) => s.newsList[i]!.id ?? `news-${i}`} row={(i) => <NewsCard context={route} news={s.newsList[i]!} />} />
        <div className="home-news-foot" style={{ paddingTop: pt(18), paddingBottom: pt(50) }}>
          {s.current <= s.pages ? (
            <button type="button" className="home-more" onClick={onLoading} style={{ fontSize: sp(14) }}>
              点击查看更多
            </button>
          ) : (
            <span className="home-end">── 没有更多数据了 ──</span>
          )}
          {s.friendLinks != null ? (
            <>
              <div className="home-links-head" style={{ marginTop: pt(32), fontSize: sp(12) }}>
                <span className="home-links-line" style={{ width: pt(135) }} />
                友情链接
                <span className="home-links-line" style={{ width: pt(135) }} />
              </div>
              <div className="home-links" style={{ marginTop: pt(12) }}>
                {links.map((l, i) => (
                  <button key={`${i}-${l.url}`} type="button" className="home-link" onClick={() => openHttpLink(l.url)} style={{ fontSize: sp(14) }}>
                    {l.name ?? ''}
                  </button>
                ))}
              </div>
            </>
          ) : null}
        </div>
      </div>
    );
  };

  // getData doesn't wait for its requests, so the promise handed to PullToRefresh resolves as soon
  // as they are sent; the parts fill in as their replies arrive.
  return (
    <div className="home-news-tab list-view" data-testid="news-tab" tabIndex={0} role="region" aria-label="资讯">
      <PullToRefresh onRefresh={async () => getData(true)}>
        <HeadSwiper context={route} head={s.head} />
        <MyNotice changeNotice={changeNotice} />
        {s.topNewsList.length > 0 ? (
          <div className="home-top-news" data-testid="top-news">
            {s.topNewsList.map((n, i) => (
              <NewsCard key={n.id ?? `top-${i}`} context={route} news={n} />
            ))}
          </div>
        ) : null}
        <TopicBanner loading={s.topicLoading} slots={s.topics} onTap={onSlotTap} />
        {newsListView()}
      </PullToRefresh>
    </div>
  );
}
