/*
 * Shows one list of notices and meetings built from a record that the opener passes in, and lets
 * the user search it, open a message or mark everything read. The rows are the central state:
 * myMessageRows builds, filters and labels them, and each reload replaces them as a whole. Marking
 * read and returning from a message both lead to the same reload and to a refresh of the system
 * notice count. The search query is kept apart from the rows, so it survives a reload.
 */
import { useCallback, useState } from 'react';
import { Items, assetUrl } from '../../../common/Items';
import { ListItems } from '../../../common/ListItems';
import { BlankContent } from '../../../common/listViewWiget/StateViews';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { GlobalConfig } from '../../../define/GlobalConfig';
import { AppManager } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { CommonApis } from '../../../net/CommonApis';
import type { MineMessageEntity } from '../../../net/beans/MineMessageEntity';
import { IndexApiList } from '../../index/IndexApiList';
import { buildRows, idsToRead, isUnread, rowLabel, rowTimeText, rowTitle, visibleRows, type MessageRow } from './myMessageRows';
import '../../../styles/perform.css';
import { useLatestRequest, useMounted, useOneAtATime } from '../../../common/hooks';

export const READ_ALL = '一键全读';
export const READ_ALL_BUSY = '处理中';
export const READ_ALL_FAILED = '批量已读失败,请稍后重试';

export interface MyMessageIndexPageProps {
  record: MineMessageEntity | null;
}

/** The list "我的消息": every notice and meeting addressed to the user, newest first, with search and "一键全读". */
export function MyMessageIndexPage({ record }: MyMessageIndexPageProps) {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  // The record prop is read on the first render only; afterwards the rows change through getMyMsg,
  // and a new prop value would have no effect.
  const [rows, setRows] = useState<MessageRow[]>(() => buildRows(record));
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState(false);
  const oneAtATime = useOneAtATime();
  const mounted = useMounted();
  const latest = useLatestRequest();

  /** Reloads the record; a reload begun later makes the reply of this one count for nothing. */
  const getMyMsg = useCallback(async () => {
    // The token is taken before the await, so a later call can outdate it while this request is
    // still on its way.
    const t = latest.begin();
    const fresh = await IndexApiList.getMineMessage();
    if (!mounted.current || !t.current) return;
    // A null reply goes through as well and empties the list.
    setRows(buildRows(fresh));
  }, []);

  // Looks at all rows, not just those the search leaves visible, so the action stays available
  // while the unread rows are filtered out.
  const hasUnread = rows.some((r) => isUnread(r.hasRead));
  // while the action is shown every row is selected
  if (hasUnread) for (const r of rows) r.selected = true;

  // Depends on the selected flags set during render: idsToRead skips unselected rows, and
  // buildRows leaves them unselected.
  const runRead = () =>
    oneAtATime(async () => {
      setBusy(true);
      let ok = false;
      try {
        ok = await CommonApis.doRead(AppManager.userInfo?.id ?? '', idsToRead(rows));
      } finally {
        // In the finally block so that the button is freed even when the request throws.
        if (mounted.current) setBusy(false);
      }
      if (!mounted.current) return;
      if (ok) {
        // Neither refresh is awaited, so the action ends without waiting for them.
        void getMyMsg();
        void AppManager.updateSysNoticeCount();
      } else {
        Items.showToast(READ_ALL_FAILED);
      }
    });

  const onSearch = (text: string) => setQuery(text);
  // The field text and the query are separate, so both must be reset; clearing only the text would
  // leave the list filtered.
  const onClear = () => {
    controller.text = '';
    setQuery('');
  };

  // Reloads whatever happened on the message page, since opening a message may have changed its
  // read state.
  const afterOpen = () => {
    void getMyMsg();
    void AppManager.updateSysNoticeCount();
  };

  const actions = hasUnread
    ? [
        <button key="read-all" type="button" className="my-messages-read-all" onClick={() => void runRead()} disabled={busy}>
          {busy ? READ_ALL_BUSY : READ_ALL}
        </button>,
      ]
    : [];

  // Filtered on every render from the full rows. In the list keys below, the m or n prefix keeps a
  // meeting and a notice with the same id apart, and the index stands in for a missing id.
  const shown = visibleRows(rows, query);
  return (
    <div className="page my-messages-page">
      {Items.defaultAppbar('我的消息', { actions, backgroundColor: '#fff' })}
      <div className="my-messages-search">{Items.commonSearchBarWithVoiceInput(focusNode, route, onSearch, controller, { clearSearchCb: onClear })}</div>
      <div className="page-body">
        {rows.length === 0 ? (
          <BlankContent height={200} />
        ) : (
          <ul className="my-messages-list" data-testid="my-messages">
            {shown.map((row, i) => (
              <li key={`${row.meeting ? 'm' : 'n'}:${(row.meeting ?? row.notice)?.id ?? `#${i}`}`}>
                {Items.onTapMineMessagePageWidget(route, afterOpen, <MessageRowView row={row} />, row.meeting ? { meetingRecord: row.meeting } : { noticeRecord: row.notice ?? undefined })}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

function MessageRowView({ row }: { row: MessageRow }) {
  const label = rowLabel(row);
  // The label decides icon and colours, so a notice without a label still gets the notice icon and
  // the blue tag.
  const isMeeting = label === '会议';
  return (
    <div className="my-message-row" data-testid="my-message-row" data-unread={isUnread(row.hasRead) || undefined}>
      <span className={isUnread(row.hasRead) ? 'my-message-dot' : 'my-message-nodot'} aria-label={isUnread(row.hasRead) ? '未读' : undefined} />
      <img className="my-message-kind" src={assetUrl(`assets/images/notice/${isMeeting ? 'meeting' : 'notice'}.png`)} alt="" />
      <div className="my-message-text">
        <div className="my-message-title" style={GlobalConfig.listTitleTextStyleV3}>
          {rowTitle(row)}
        </div>
        <div className="my-message-sub">
          {isMeeting ? ListItems.lab(0x15e61717, label, 0xffd11a1a) : ListItems.lab(0x153a74c5, label, 0xff3468b1)}
          <span className="my-message-time" style={GlobalConfig.listGraySubTitleStyleV2}>
            {rowTimeText(row)}
          </span>
        </div>
      </div>
    </div>
  );
}
