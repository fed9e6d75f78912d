import { useCallback, useReducer, useRef, useState, type ReactNode } from 'react';
import { Items } from '../../../common/Items';
import { ListItems, meetingSubtitle } from '../../../common/ListItems';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { LinkPageType } from '../../../common/webView/LinkPageType';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import type { DictEntity } from '../../../net/beans/DictEntity';
import type { NewMeetingListDataRecord, NewMeetingListEntity } from '../../../net/beans/meeting/NewMeetingListEntity';
import { DateTimeUtil, parseLocal } from '../../../utils/DateTimeUtil';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { MeetingApiList } from './MeetingApiList';
import '../../../styles/meeting.css';
import { useMounted } from '../../../common/hooks';

export const MEETING_PAGE_SIZE = 50;
/** The dictionary of the meetings' labels (the codes of `remark`). */
export const MEETING_LABEL_DICT = '1148581530352857089';
export const DICT_FAILED = '获取字典表失败';
export const READ_ALL_FAILED = '批量已读失败,请稍后重试';
export const READ_ALL = '一键全读';
/** The server's time until the first reply gives it. */
export const INITIAL_NOW = '2000-01-01 00:00:00';

/** The state filters in chip order, with the `type` each sends. */
export const MEETING_FILTERS = [
  { label: '全部', type: '' },
  { label: '未开始', type: 'PREPARE' },
  { label: '进行中', type: 'ING' },
  { label: '已结束', type: 'PAST' },
] as const;

export type MeetingState = '未开始' | '进行中' | '已结束';

/** Text and background colours of the state labels; every other label is blue. */
export const LABEL_COLOURS: Readonly<Record<MeetingState, { text: number; background: number }>> = {
  未开始: { text: 0xffd40a0a, background: 0xffffebeb },
  进行中: { text: 0xff995d07, background: 0xffffeed6 },
  已结束: { text: 0xff666666, background: 0xffebebeb },
};
const DICT_LABEL_COLOURS = { text: 0xff3468b1, background: 0xffe6effa };

const ZONED = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** Milliseconds of a server time text ("/" read as "-"; without a zone, local time); null when it is no date. */
export function instantOf(text: string | null | undefined): number | null {
  if (text == null || text.trim() === '') return null;
  const value = DateTimeUtil.parseDateValue(text.trim());
  try {
    if (ZONED.test(value) && value.includes('T')) {
      const ms = Date.parse(value);
      return Number.isNaN(ms) ? null : ms;
    }
    const ms = parseLocal(value).getTime();
    return Number.isNaN(ms) ? null : ms;
  } catch {
    return null;
  }
}

type TimedRecord = Pick<NewMeetingListDataRecord, 'meetingDateStart' | 'meetingDateStartSign' | 'meetingDateEnd'>;

/** The meeting's state at the server's time `now`; null when none applies or a time is missing. */
export function meetingStateLabel(record: TimedRecord, now: string): MeetingState | null {
  const start = instantOf(record.meetingDateStart);
  const sign = instantOf(record.meetingDateStartSign);
  const end = instantOf(record.meetingDateEnd);
  const at = instantOf(now);
  if (start === null || sign === null || end === null || at === null) return null;
  if (at < start) return '未开始';
  if (at > end) return '已结束';
  if (sign < at && at < end) return '进行中';
  return null;
}

/** The names of the dictionary entries for the codes of `remark`, in its order; unknown codes and entries without a name give none. */
export function dictLabels(remark: string | null | undefined, dict: DictEntity | null | undefined): string[] {
  if (remark == null || remark === '') return [];
  const entries = dict?.data ?? [];
  const out: string[] = [];
  for (const code of remark.split(',')) {
    const name = entries.find((e) => e.code === code)?.name;
    if (name != null && name !== '') out.push(name);
  }
  return out;
}

/**
 * The kind of a meeting card, for the height a long list reserves for it: the
 * topic takes one line or two, and the lower line wraps under the labels when
 * they, the organiser with the date and the counts do not fit beside one
 * another, so cards whose texts are as long are as tall.
 */
export function meetingCardKind(
  labels: readonly string[],
  record: Pick<NewMeetingListDataRecord, 'meetingTopic' | 'departmentName' | 'createTime' | 'views' | 'count'>,
): string {
  const digits = (n: number | null | undefined) => (n == null ? 0 : String(n).length);
  // Past two lines the topic is cut, so longer ones are all alike.
  const topic = Math.min((record.meetingTopic ?? '').length, 64);
  return `${topic}:${labels.map((l) => l.length).join(',')}:${meetingSubtitle(record.departmentName, record.createTime).length}:${digits(record.views)}:${digits(record.count)}`;
}

/** A reply and the page number it answers. */
interface MeetingPage {
  entity: NewMeetingListEntity;
  current: number;
}

export interface MeetingListPageProps {
  title: string;
}

function frameLab(text: string): ReactNode {
  const colours = LABEL_COLOURS[text as MeetingState] ?? DICT_LABEL_COLOURS;
  return ListItems.lab(colours.background, text, colours.text);
}

/** The user's meetings in the area of "我的", 50 a page: state labels from the server's time, search, state filters, mark all read. */
export function MeetingListPage({ title }: MeetingListPageProps) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const list = useRef<ListViewWidgetState<NewMeetingListDataRecord>>(null);
  const mounted = useMounted();
  const dict = useRef<DictEntity | null>(null);
  const dictLoad = useRef<Promise<DictEntity | null> | null>(null);
  const now = useRef(INITIAL_NOW);
  const type = useRef('');
  const [selected, setSelected] = useState(0);
  /** Fetches in flight; the chips wait while any runs. */
  const loading = useRef(0);
  const reading = useRef(false);


  const refreshUI = () => {
    if (mounted.current) redraw();
  };

  /** The label dictionary, asked for once; a failure lets the next fetch ask again. */
  const loadDict = async (): Promise<DictEntity | null> => {
    if (dict.current) return dict.current;
    dictLoad.current ??= Apis.getDict(MEETING_LABEL_DICT).finally(() => {
      dictLoad.current = null;
    });
    const got = await dictLoad.current;
    if (got) dict.current = got;
    return got;
  };

  const fetch = useCallback(async ({ currentPage, searchStr }: ListFetchArgs): Promise<MeetingPage | null> => {
    loading.current += 1;
    try {
      if (!(await loadDict())) {
        if (mounted.current) Items.showToast(DICT_FAILED);
        return null;
      }
      const query = { str: searchStr, size: MEETING_PAGE_SIZE, current: currentPage, type: type.current };
      const entity = await MeetingApiList.getNewMeetingList(AppManager.userInfo?.id ?? '', AppManager.currentAreaIdMap[AreaTab.mine] ?? '', query);
      return entity ? { entity, current: currentPage } : null;
    } finally {
      loading.current -= 1;
      refreshUI();
    }
  }, []);

  const decode = useCallback(({ entity, current }: MeetingPage, records: NewMeetingListDataRecord[]) => {
    const data = entity.data;
    records.push(...(data?.records ?? []));
    if (typeof entity.timestamp === 'string' && entity.timestamp !== '') now.current = entity.timestamp;
    // A reply without pages or records has nothing after it.
    if (data?.records == null || data.pages == null || data.pages <= current) list.current?.setTotal();
  }, []);

  const restart = () => void list.current?.search();

  const doQuickFilterType = (index: number) => {
    if (loading.current > 0 || index === selected) return;
    setSelected(index);
    type.current = MEETING_FILTERS[index]!.type;
    restart();
  };

  const records = list.current?.records ?? [];
  const anyUnread = records.some((r) => r.hasRead === false);

  const runRead = async () => {
    if (reading.current) return;
    reading.current = true;
    try {
      const shown = list.current?.records ?? [];
      for (const r of shown) r.isChecked = true;
      const ids = shown.filter((r) => r.isChecked && r.hasRead === false && r.id != null).map((r) => r.id!);
      const ok = await CommonApis.doRead(AppManager.userInfo?.id ?? '', ids);
      if (!mounted.current) return;
      if (ok) {
        reading.current = false;
        refreshUI();
        restart();
        void AppManager.updateSysNoticeCount();
      } else {
        Items.showToast(READ_ALL_FAILED);
      }
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      reading.current = false;
    }
  };

  const openMeeting = (context: BuildContext, record: NewMeetingListDataRecord) => {
    if (record.id == null || record.id === '') return;
    void AppManager.doNavWebPage(context, '会议详情', record.id, '会议详情', {
      linkPageType: LinkPageType.Meeting,
      createUser: record.createUser ?? '',
      listTitle: record.meetingTopic ?? '',
    });
    record.views = (record.views ?? 0) + 1;
    record.hasRead = true;
    void AppManager.updateSysNoticeCount();
    refreshUI();
  };

  const labelsOf = (record: NewMeetingListDataRecord): string[] => {
    const state = meetingStateLabel(record, now.current);
    return [...(state ? [state] : []), ...dictLabels(record.remark, dict.current)];
  };

  // Asked of every row not yet measured whenever the list's heights change: worked out once a record.
  const kinds = useRef(new WeakMap<NewMeetingListDataRecord, string>());
  const kindOf = (record: NewMeetingListDataRecord): string => {
    let kind = kinds.current.get(record);
    if (kind === undefined) {
      kind = meetingCardKind(labelsOf(record), record);
      kinds.current.set(record, kind);
    }
    return kind;
  };

  const contentItem = ({ context, records: rows, index }: ListItemArgs<NewMeetingListDataRecord>) => {
    const record = rows[index]!;
    const labels = labelsOf(record).map(frameLab);
    return (
      <div
        className="meeting-list-card"
        data-testid="meeting-card"
        role="button"
        tabIndex={0}
        onClick={() => openMeeting(context, record)}
        onKeyDown={(e) => (e.key === 'Enter' ? openMeeting(context, record) : undefined)}
      >
        {ListItems.meetingListItem(
          record.createTime,
          record.hasRead !== false,
          labels,
          record.count == null ? '' : String(record.count),
          record.departmentName,
          record.meetingTopic,
          record.views == null ? '' : String(record.views),
        )}
      </div>
    );
  };

  const actions = anyUnread
    ? [
        <button key="read" type="button" className="meeting-read-all" style={{ fontSize: sp(14) }} onClick={() => void runRead()}>
          {READ_ALL}
        </button>,
      ]
    : [];

  return (
    <div className="meeting-list-page">
      {Items.defaultAppbar(title, { actions, backgroundColor: '#fff' })}
      <div className="meeting-list-header" style={{ height: pt(96) }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, route, restart, controller, { clearSearchCb: restart })}
        <div className="meeting-filters" role="group" aria-label="会议状态" style={{ gap: pt(10), paddingInline: pt(10) }}>
          {MEETING_FILTERS.map((f, i) => (
            <button
              key={f.type}
              type="button"
              className={`meeting-filter${i === selected ? ' is-selected' : ''}`}
              aria-pressed={i === selected}
              style={{ width: pt(60), height: pt(28), fontSize: sp(12) }}
              onClick={() => doQuickFilterType(i)}
            >
              {f.label}
            </button>
          ))}
        </div>
      </div>
      <div className="meeting-list-body" style={{ marginTop: pt(5) }}>
        <ListViewWidget<NewMeetingListDataRecord, MeetingPage>
          ref={list}
          fetch={fetch}
          decode={decode}
          itemBuilder={contentItem}
          itemKey={(r) => r.id}
          itemKind={kindOf}
          reuseRows
          searchTextEditingController={controller}
          pageSize={MEETING_PAGE_SIZE}
          padding="0"
          onUpdate={refreshUI}
        />
      </div>
    </div>
  );
}
