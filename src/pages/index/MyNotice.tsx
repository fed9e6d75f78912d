import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../common/Items';
import { MarqueeWidget } from '../../common/MarqueeWidget';
import { useLatestRequest, useMounted } from '../../common/hooks';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { AppManager, AreaTab } from '../../manager/AppManager';
import type { GetNoticeUnReadEntity } from '../../net/beans/notice/GetNoticeEntity';
import { pt, sp } from '../../utils/ScreenAdapt';
import { IndexApiList } from './IndexApiList';

export const NO_NEW_NOTICE = '没有新的通知公告';

export interface MyNoticeProps {
  /** A tap on the strip: the home page switches to its notice tab. */
  changeNotice(): void;
}

/** The lines of the strip: the unread titles, or the one line "没有新的通知公告". */
export function noticeLines(reply: GetNoticeUnReadEntity): string[] {
  const titles = (reply.data ?? []).map((n) => n.cmsNoticeTitle ?? '');
  return titles.length > 0 ? titles : [NO_NEW_NOTICE];
}

/** The ticker of the user's unread notices; it reloads when a notice page opened from a card was left. */
export function MyNotice({ changeNotice }: MyNoticeProps) {
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [reply, setReply] = useState<GetNoticeUnReadEntity | null>(null);

  useEffect(() => {
    const load = async () => {
      const userId = AppManager.userInfo?.id;
      const areaId = AppManager.currentAreaIdMap[AreaTab.news];
      if (!userId || !areaId) return;
      const ticket = latest.begin();
      const answer = await IndexApiList.getUnReadNotice({ areaId, userId });
      if (ticket.current && mounted.current) setReply(answer);
      // Heard only from the end of a load on, as one listener per event name.
      EventBus.instance.addListener(EventNames.UpdateUnReadNotice, () => void load());
    };
    void load();
  }, []);

  if (reply == null) {
    return (
      <img
        className="home-bone"
        data-testid="my-notice-placeholder"
        src={assetUrl('assets/images/index/bone2.png')}
        alt=""
        style={{ width: `calc(100% - ${pt(32)}px)`, maxWidth: 'none', height: pt(70), margin: `${pt(10)}px ${pt(16)}px 0` }}
      />
    );
  }
  return (
    <button type="button" className="my-notice" data-testid="my-notice" onClick={changeNotice} style={{ height: pt(70), margin: `${pt(10)}px ${pt(10)}px 0` }}>
      <span className="my-notice-icon" style={{ width: pt(63) }}>
        <img src={assetUrl('assets/images/notice/notice.png')} alt="" width={pt(37)} height={pt(36)} />
      </span>
      <span className="my-notice-text" style={{ width: pt(263), height: pt(60) }}>
        <MarqueeWidget direction="vertical" ratio={0.03}>
          <span className="my-notice-lines" data-testid="my-notice-titles">
            {noticeLines(reply).map((line, i) => (
              <span key={i} className="my-notice-line" style={{ fontSize: sp(13), paddingTop: pt(3) }}>
                {`• ${line}`}
              </span>
            ))}
          </span>
        </MarqueeWidget>
      </span>
      <span style={{ width: pt(20) }} />
      <span className="my-notice-arrow" style={{ width: pt(22) }}>
        <RightOutline fontSize={pt(14)} color="#999" />
      </span>
    </button>
  );
}
