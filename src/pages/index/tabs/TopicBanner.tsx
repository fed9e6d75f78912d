/*
 * Draws the home topic slots and carries out the action behind a tapped one. TopicBanner picks the
 * layout from the loading flag and the number of slots, and the banners hand their slot back
 * through onTap without knowing what a tap does. navTopic stands apart from the drawing: it turns
 * the slot's action into a web page, a pushed screen or a call of changeTopic.
 */
import type { CSSProperties } from 'react';
import { Swiper } from 'antd-mobile';
import { FadeInImage } from '../../../common/FadeInImage';
import { assetUrl } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import type { BuildContext } from '../../../manager/Navigator';
import { useOutOfSight } from '../../../common/hooks';
import { Apis } from '../../../net/Apis';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { TopicActionTypes, carouselPages, topicName, type IndexTopicConfig } from './IndexTopicConfig';
import { pushScreen } from '../../../manager/pushScreen';

/** Performs the action of a slot. */
export async function navTopic(context: BuildContext, slot: IndexTopicConfig, changeTopic: () => void): Promise<void> {
  // Without an entry for the news area the id becomes an empty string, so the pushed screens still
  // receive a string.
  const areaId = AppManager.currentAreaIdMap[AreaTab.news] ?? '';
  // Topic and Talk open the first entry of the slot; with an empty tpList the id is ''.
  const firstId = slot.tpList[0]?.id ?? '';
  // The awaits below have to stay inside the try: a rejected import or navigation is then printed
  // here, while a promise returned without await would pass its rejection on to the caller.
  try {
    switch (slot.action) {
      case TopicActionTypes.Topic:
        await AppManager.doNavWebPage(context, '自定义专题', firstId, '专栏');
        return;
      case TopicActionTypes.Talk:
        await AppManager.doNavWebPage(context, '专题议政', firstId, '专题议政');
        return;
      case TopicActionTypes.TopicList:
        changeTopic();
        return;
      case TopicActionTypes.TalkList:
        await pushScreen(context, () => import('../../topic/talk/TalkListPage'), 'TalkListPage', { areaId, showName: '网络议政' });
        return;
      case TopicActionTypes.Supervisor:
      case TopicActionTypes.SupervisorList:
        await pushScreen(context, () => import('../../supervisor/SupervisorListPage'), 'SupervisorListPage', { areaId });
        return;
      // Unlike Topic and Talk, this action hands over the whole tpList, not just the first id.
      case TopicActionTypes.MixList:
        await pushScreen(context, () => import('../../topic/MixTopicListPage'), 'MixTopicListPage', { entries: slot.tpList });
        return;
      default:
    }
  } catch (e) {
    PrintUtil.print(e);
  }
}

const PLACEHOLDER = 'assets/images/index/topic_default.png';

/** A banner picture over its placeholder, framed in white. */
function SlotPicture({ slot, request, style }: { slot: IndexTopicConfig; request: [number, number]; style: CSSProperties }) {
  return (
    <span className="home-slot-picture" style={style}>
      <FadeInImage src={Apis.parseImageUrl(slot.image ?? '', ...request)} placeholder={assetUrl(PLACEHOLDER)} />
    </span>
  );
}

function Views({ views, top, left }: { views: number; top: number; left: number }) {
  // A negative count hides the badge, whereas 0 is shown as a number.
  if (views < 0) return null;
  return (
    <span className="home-slot-views" style={{ top: pt(top), left: pt(left), fontSize: sp(13) }} data-testid="slot-views">
      <img src={assetUrl('assets/images/index/eye.png')} alt="" width={pt(14)} height={pt(10)} />
      {views}
    </span>
  );
}

interface BannerProps {
  slot: IndexTopicConfig;
  onTap(slot: IndexTopicConfig): void;
}

function SingleBanner({ slot, onTap }: BannerProps) {
  return (
    <button type="button" className="home-slot home-slot-single" data-testid="home-slot" data-position={slot.position} onClick={() => onTap(slot)}>
      <span className="home-slot-title" style={{ width: pt(340), fontSize: sp(19) }}>
        {topicName(slot)}
      </span>
      <SlotPicture slot={slot} request={[680, 190]} style={{ width: pt(340), height: pt(95), marginTop: pt(5), borderRadius: '3px 3px 0 0' }} />
      <Views views={slot.views} top={65 + 24} left={270} />
    </button>
  );
}

function HalfBanner({ slot, onTap }: BannerProps) {
  return (
    <button type="button" className="home-slot home-slot-half" data-testid="home-slot" data-position={slot.position} onClick={() => onTap(slot)} style={{ marginTop: pt(5) }}>
      <SlotPicture slot={slot} request={[340, 190]} style={{ width: pt(170), height: pt(95), borderRadius: pt(6) }} />
      <Views views={slot.views} top={70} left={8} />
    </button>
  );
}

export interface TopicBannerProps {
  loading: boolean;
  slots: readonly IndexTopicConfig[];
  /** Counts the tap and performs the slot's action. */
  onTap(slot: IndexTopicConfig): void;
}

/** The home topic slots: placeholders while they are built, one banner, two halves, or a carousel of three. */
export function TopicBanner({ loading, slots, onTap }: TopicBannerProps) {
  // The hook stands before the early returns because React needs the same hooks on each render,
  // and `loading` changes between renders.
  const covered = useOutOfSight();
  // Loading goes before the slot count, so an empty list still shows two placeholders and a filled
  // one is held back until loading ends.
  if (loading) {
    return (
      <div className="home-slots home-slot-row" data-testid="home-slots-loading">
        {[0, 1].map((i) => (
          <img key={i} className="home-bone" src={assetUrl('assets/images/index/bone4.png')} alt="" style={{ flex: 1, minWidth: 0, height: pt(80), margin: `0 ${pt(8)}px` }} />
        ))}
      </div>
    );
  }
  if (slots.length === 0) return null;
  // In the two-slot row and the carousel, a slot whose detailValue is null or undefined gets an
  // empty handler, so its tap is neither counted nor acted on. The single banner receives onTap
  // directly.
  const half = (slot: IndexTopicConfig) => (slot.detailValue == null ? () => {} : onTap);
  if (slots.length === 1) {
    return (
      <div className="home-slots" data-testid="home-slots">
        <SingleBanner slot={slots[0]!} onTap={onTap} />
      </div>
    );
  }
  // The position is the React key here, so the two slots must hold different positions.
  if (slots.length === 2) {
    return (
      <div className="home-slots home-slot-row" data-testid="home-slots">
        {slots.map((s) => (
          <HalfBanner key={s.position} slot={s} onTap={half(s)} />
        ))}
      </div>
    );
  }
  // Three or more slots get this far, which is why the `!` marks hold. A fourth slot would not be
  // shown.
  const pages = carouselPages([slots[0]!, slots[1]!, slots[2]!]);
  return (
    <div className="home-slots" data-testid="home-slots" style={{ height: pt(110), borderRadius: pt(10), overflow: 'hidden' }}>
      <Swiper loop autoplay={!covered} autoplayInterval={5000} indicator={() => null}>
        {pages.map((pair, i) => (
          <Swiper.Item key={i}>
            <div className="home-slot-row" data-testid="slot-page">
              {pair.map((s) => (
                <HalfBanner key={s.position} slot={s} onTap={half(s)} />
              ))}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
