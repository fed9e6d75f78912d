/*
 * Lists the recent private and group conversations with check boxes and forwards one message to
 * those ticked. An effect first collects the candidates with their names, and the list replaces
 * the loading view once all are ready. The check boxes share one array held in a ref, which the
 * send button reads; success closes the page, failure leaves it open with the ticks kept.
 */
import { useEffect, useRef, useState } from 'react';
import { Items } from '../../../common/Items';
import { useMounted, useOneAtATime } from '../../../common/hooks';
import { BlankContent } from '../../../common/listViewWiget/StateViews';
import { showToast } from '../../../common/toast';
import type { ConversationProfile } from '../../../im/define/profiles';
import { ImConversnManager } from '../../../manager/imManager/ImConversnManager';
import { useRoute } from '../../../manager/Navigator';
import type { ImMessage } from '../../../platform/im/ImClient';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { RecentCheckboxItem } from '../widgets/RecentCheckboxItem';

export const SEND_TO_RECENT_TITLE = '发送消息';
export const NOTHING_TICKED = '请选择要发送的最近联系会话';
export const FORWARD_OK = '发送成功';
export const FORWARD_FAILED = '发送失败';

export interface SendMsgToGroupPageProps {
  message: ImMessage;
}

/** The recent conversations, each with a check box; "发送" forwards the message to every ticked one. */
export function SendMsgToGroupPage({ message }: SendMsgToGroupPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [candidates, setCandidates] = useState<ConversationProfile[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Holds the ticked targets in tick order, which is also the sending order. As a ref it causes no
  // render of this page, and it must stay the same array because each row holds it.
  const selected = useRef<ConversationProfile[]>([]);
  const sending = useOneAtATime();

  useEffect(() => {
    void (async () => {
      const list: ConversationProfile[] = [];
      // Loops over a copy, since the manager's list may change while a name is awaited. Names are
      // fetched one after another, which keeps the conversations in their original order.
      for (const c of [...ImConversnManager.conversationList]) {
        // Type 1 is a private chat and 3 a group; other types are left out.
        if (c.conversationType !== 1 && c.conversationType !== 3) continue;
        // A failed lookup is logged and the row stays, with an empty name.
        let displayName = '';
        try {
          displayName = await ImConversnManager.getConversationName(c.targetId, c.conversationType);
        } catch (e) {
          PrintUtil.print(e);
        }
        list.push({ targetId: c.targetId, conversationType: c.conversationType, displayName });
      }
      if (!mounted.current) return;
      setCandidates(list);
      setLoaded(true);
    })();
  }, [mounted]);

  const sendMsg = async () => {
    if (selected.current.length === 0) {
      showToast(NOTHING_TICKED);
      return;
    }
    await sending(async () => {
      try {
        // Sends a copy, so ticks changed during the request do not alter its targets. After a
        // failure the next try covers every ticked target again, not just the remaining ones.
        if (await ImConversnManager.sendMsgToFriends(message, [...selected.current])) {
          showToast(FORWARD_OK);
          route?.close();
        } else showToast(FORWARD_FAILED);
      } catch (e) {
        PrintUtil.print(e);
        showToast(FORWARD_FAILED);
      }
    });
  };

  // The key joins type and id, as in `3:im-a`, so a private chat and a group with equal ids stay
  // separate rows.
  return (
    <div className="page" style={{ background: '#fff' }}>
      {Items.defaultAppbar(SEND_TO_RECENT_TITLE, {
        backgroundColor: '#fff',
        actions: [
          <button key="send" type="button" onClick={() => void sendMsg()} style={{ minHeight: 44, minWidth: 44, marginRight: pt(10), fontSize: sp(15), color: '#333', background: 'none', border: 'none' }}>
            发送
          </button>,
        ],
      })}
      <div className="page-body" style={{ overflowY: 'auto' }}>
        {!loaded ? (
          Items.loadingWidget('加载中...')
        ) : candidates.length === 0 ? (
          <BlankContent height={200} />
        ) : (
          candidates.map((c) => <RecentCheckboxItem key={`${c.conversationType}:${c.targetId}`} candidate={c} selected={selected.current} />)
        )}
      </div>
    </div>
  );
}
