import { useEffect, useState } from 'react';
import { MarqueeWidget } from '../../common/MarqueeWidget';
import { useLatestRequest, useMounted } from '../../common/hooks';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { AppManager, AreaTab } from '../../manager/AppManager';
import type { GetNoticeDataRecord } from '../../net/beans/notice/GetNoticeEntity';
import { pt, sp } from '../../utils/ScreenAdapt';
import { IndexApiList } from './IndexApiList';

export interface MyNoticeProps {
  /** A tap on the strip: the home page switches to its notice tab. */
  changeNotice(): void;
}

/** The strip of the user's unread notices; it reloads when a notice page was left. */
export function MyNotice({ changeNotice }: MyNoticeProps) {
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [unread, setUnread] = useState<GetNoticeDataRecord[] | null>(null);

  useEffect(() => {
    const load = async () => {
      const ticket = latest.begin();
      const reply = await IndexApiList.getUnReadNotice({ areaId: AppManager.currentAreaIdMap[AreaTab.news] ?? '', userId: AppManager.userInfo?.id ?? '' });
      if (ticket.current && mounted.current) setUnread(reply?.data ?? []);
    };
    void load();
    EventBus.instance.addListener(EventNames.UpdateUnReadNotice, () => void load());
  }, []);

  const titles = (unread ?? []).map((n) => n.cmsNoticeTitle ?? '').filter((t) => t !== '');
  return (
    <button type="button" className="my-notice" data-testid="my-notice" onClick={changeNotice} style={{ height: pt(40), margin: `${pt(10)}px ${pt(10)}px 0` }}>
      <span className="my-notice-label" style={{ fontSize: sp(14) }}>
        通知
      </span>
      <span className="my-notice-text" style={{ fontSize: sp(14) }}>
        {titles.length === 0 ? (
          <span data-testid="my-notice-empty">暂无未读通知</span>
        ) : (
          <MarqueeWidget direction="horizontal" ratio={0.3}>
            <span data-testid="my-notice-titles">{titles.join('    ')}</span>
          </MarqueeWidget>
        )}
      </span>
    </button>
  );
}
