import { useState } from 'react';
import { Items } from '../../common/Items';
import { useLatestRequest } from '../../common/hooks';
import { imClient, type ImMessage } from '../../platform/im/ImClient';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt, sp } from '../../utils/ScreenAdapt';
import { ConversationItem, type ConversationItemDelegate } from './item/ConversationItem';

export const SEARCH_MSG_TITLE = '搜索会话历史消息';
export const NO_RECORD = '无记录';
/** The most messages one search gives. */
export const SEARCH_COUNT = 50;

export interface ImSearchMsgPageProps {
  /** "coversationType" (1 private, 3 group) and "targetId" (the partner's id or the IM group id). */
  arguments: { coversationType: number; targetId: string };
}

/** Found messages are only shown: a tap, a long press or a portrait tap does nothing. */
const inert: ConversationItemDelegate = {
  didTapMessageItem() {},
  didLongPressMessageItem() {},
  didTapUserPortrait() {},
};

/** Searches one conversation's messages for a keyword and lists what it finds, each with its time. */
export function ImSearchMsgPage(props: ImSearchMsgPageProps) {
  const [{ conversationType, targetId }] = useState(() => ({ conversationType: props.arguments.coversationType, targetId: props.arguments.targetId }));
  const [keyword, setKeyword] = useState('');
  const [messageList, setMessageList] = useState<ImMessage[]>([]);
  /** Searches answered so far (tells tests and screen readers that a search has ended). */
  const [answered, setAnswered] = useState(0);
  const latest = useLatestRequest();

  /** The keyword goes as typed; an empty one empties the list first and is still searched. */
  const searchMessage = async (text: string) => {
    if (text === '') setMessageList([]);
    const t = latest.begin();
    const client = imClient();
    if (!client) return;
    const r = await client.search(conversationType, targetId, text, SEARCH_COUNT, 0);
    if (!t.current) return;
    setAnswered((n) => n + 1);
    if (r.code !== 0 || !Array.isArray(r.messages)) return;
    setMessageList(r.messages);
  };

  return (
    <div className="page" data-testid="im-search" data-answered={answered} style={{ background: '#fff' }}>
      {Items.defaultAppbar(SEARCH_MSG_TITLE)}
      <div className="page-body" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: 0 }}>
        <form
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            void searchMessage(keyword).catch((err: unknown) => PrintUtil.print(err));
          }}
          style={{ width: `calc(100% - ${pt(40)}px)`, margin: Items.edgeInsetVH({ vertical: 10 }), border: '1px solid #ccc', borderRadius: pt(8), flex: 'none' }}
        >
          <input
            type="search"
            enterKeyHint="search"
            autoFocus
            value={keyword}
            onChange={(e) => setKeyword(e.target.value)}
            placeholder="请输入关键词"
            aria-label="请输入关键词"
            style={{ width: '100%', minHeight: 44, border: 'none', outline: 'none', background: 'transparent', textAlign: 'center', fontSize: sp(16) }}
          />
        </form>
        {messageList.length === 0 ? (
          <div style={{ color: '#D9001B', fontWeight: 'bold', textAlign: 'center', fontSize: sp(16) }}>{NO_RECORD}</div>
        ) : (
          <div className="im-search-results" data-testid="im-search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto', width: '100%' }}>
            {messageList.map((m) => (
              <ConversationItem key={m.messageId} message={m} showTime delegate={inert} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
