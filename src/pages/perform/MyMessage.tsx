import { createElement, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { Items, assetUrl } from '../../common/Items';
import { MarqueeWidget } from '../../common/MarqueeWidget';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import type { MineMessageEntity } from '../../net/beans/MineMessageEntity';
import { IndexApiList } from '../index/IndexApiList';
import { PrintUtil } from '../../utils/PrintUtil';
import { unreadLines } from './myMessage/myMessageRows';
import '../../styles/perform.css';
import { pushScreen, screenOpened } from '../../manager/pushScreen';
import { latestRequest, useMounted } from '../../common/hooks';

export const NO_UNREAD_MESSAGE = '您没有未读消息';

/** The cached record of my messages (the hub's strip is its only writer). */
export function cachedMyMessages(): MineMessageEntity | null {
  return (AppManager.myMsgData as MineMessageEntity | null) ?? null;
}

const myMessageLoads = latestRequest();
let running: { key: string; done: Promise<void> } | null = null;
const identityKey = () => `${AppManager.userInfo?.id ?? ''}\u0000${AppManager.currentAreaIdMap[AreaTab.mine] ?? ''}`;

/**
 * Fills the cache of my messages unless it holds a record and `force` is
 * false. Only the latest load stores its reply, and only while the user and
 * the area of "我的" are still those it asked for.
 */
export function loadMyMessages(force: boolean): Promise<void> {
  if (cachedMyMessages() && !force) return Promise.resolve();
  // A load that is not forced waits for the one on its way for the same identity instead of asking again.
  const key = identityKey();
  if (!force && running && running.key === key) return running.done;
  const ticket = myMessageLoads.begin();
  const load: { key: string; done: Promise<void> } = {
    key,
    done: IndexApiList.getMineMessage().then(
      (record) => {
        if (ticket.current && key === identityKey()) AppManager.myMsgData = record;
      },
      (e: unknown) => PrintUtil.print(e),
    ).finally(() => {
      if (running === load) running = null;
    }),
  };
  running = load;
  return load.done;
}

/** The hub's strip of unread messages; a tap opens the list "我的消息". */
export function MyMessage() {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, []);

  const loading = useRef(0);
  const getMyMsg = useCallback(
    async (force: boolean) => {
      loading.current += 1;
      refreshUI();
      try {
        await loadMyMessages(force);
      } finally {
        loading.current -= 1;
        refreshUI();
      }
    },
    [refreshUI],
  );

  useEffect(() => {
    void getMyMsg(false);
  }, [getMyMsg]);

  // A strip whose load failed loads again when the hub is shown again.
  const [strip, setStrip] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!strip || typeof IntersectionObserver === 'undefined') return;
    // Hidden counts only after the strip has been seen: a hub built out of sight is not "shown again" when it appears.
    let seen = false;
    let wasHidden = false;
    const observer = new IntersectionObserver((entries) => {
      const shown = entries.some((e) => e.isIntersecting);
      if (!shown) wasHidden = seen;
      else if (!wasHidden) seen = true;
      else if (!cachedMyMessages()) {
        wasHidden = false;
        void getMyMsg(false);
      }
    });
    observer.observe(strip);
    return () => observer.disconnect();
  }, [strip, getMyMsg]);

  const record = cachedMyMessages();
  if (!record) {
    return <img ref={setStrip} className="my-message-placeholder" src={assetUrl('assets/images/index/bone2.png')} alt="" aria-busy={loading.current > 0} data-testid="my-message-placeholder" />;
  }

  const unread = unreadLines(record);
  const lines = unread.length > 0 ? unread : [NO_UNREAD_MESSAGE];
  const open = async () => {
    try {
      const closed = await pushScreen(route, () => import('./myMessage/MyMessageIndexPage'), 'MyMessageIndexPage', { record });
      if (!screenOpened(closed)) return;
      void getMyMsg(true);
      await AppManager.updateNoticeCount();
    } catch (e) {
      PrintUtil.print(e);
    }
  };

  return (
    <button ref={setStrip} type="button" className="my-message" data-testid="my-message" onClick={() => void open()}>
      <span className="visually-hidden">我的消息</span>
      <span className="my-message-icon">
        <img src={assetUrl('assets/images/perform/my_message.png')} alt="" />
      </span>
      <span className="my-message-lines">
        <MarqueeWidget direction="vertical" ratio={0.03}>
          <span className="my-message-column">
            {lines.map((text, i) => (
              <span key={i} className="my-message-line">
                • {text}
              </span>
            ))}
          </span>
        </MarqueeWidget>
      </span>
      <span className="my-message-count" data-testid="my-message-count">
        {unread.length >= 1 ? Items.redCircleCount(unread.length) : null}
      </span>
      <span className="my-message-arrow">
        <RightOutline color="#6e6e6e" />
      </span>
    </button>
  );
}
