/*
 * Lists the term's conference speeches, with a switch between all and the user's own and a button
 * for writing a new one. ListViewWidget drives the paging: it calls fetch for a page, then hands
 * the result to decode, which adds the rows and calls setTotal at the last page. The filter is
 * held in a ref for fetch and in state for the buttons. When the given area is not the user's own,
 * the page shows a blank view and requests no speeches.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Items } from '../../common/Items';
import { clampStyle } from '../../common/items/TextItems';
import { FilterType, ListFloatTools } from '../../common/listViewWiget/ListFloatTools';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../common/listViewWiget/ListViewWidget';
import { BlankContent } from '../../common/listViewWiget/StateViews';
import { GlobalConfig } from '../../define/GlobalConfig';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { pushScreen } from '../../manager/pushScreen';
import type { MeetingSpeakDataRecord, MeetingSpeakEntity } from '../../net/beans/meetingSpeak/MeetingSpeakEntity';
import { PrintUtil } from '../../utils/PrintUtil';
import { sp } from '../../utils/ScreenAdapt';
import { MeetingSpeakApi, SPEECH_PAGE_SIZE } from './MeetingSpeakApi';
import '../../styles/speech.css';

export interface MeetingSpeakListPageProps {
  /** The area of the topic column. */
  areaId: string;
}

/** The floating buttons stand at 70% of the screen's height: the list's end scrolls up clear of them. */
const SPEECH_LIST_PADDING = '0 0 30vh';

/**
 * The position is the type's code: 0 to 3 here are the texts '0' to '3' sent to and read from the
 * server, so the order must not change. The new-speech form offers the same list.
 */
export const SPEECH_TYPES = ['口头发言', '书面发言', '小组讨论', '提交'] as const;

/** The tag of a speech type given as decimal text. */
export function speechTypeName(spokeType: string | null | undefined): string {
  // Digits only, so a null, empty or signed text becomes NaN, which finds no entry. '2' gives
  // 小组讨论; '7' lies past the end and gives 类型不明.
  const n = spokeType != null && /^\d+$/.test(spokeType) ? Number(spokeType) : NaN;
  return SPEECH_TYPES[n] ?? '类型不明';
}

const SpeechRow = memo(function SpeechRow({ record, onTap }: { record: MeetingSpeakDataRecord; onTap(): void }) {
  return (
    <div className="speech-row" data-testid="speech-row" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}>
      <div style={{ ...GlobalConfig.listTitleTextStyle, ...clampStyle(2) }}>{record.spokeTitle ?? ''}</div>
      <div className="speech-row-foot">
        <span style={GlobalConfig.listGraySubTitleStyle}>{record.spokeUserName ?? ''}</span>
        <span className="speech-type" style={{ fontSize: sp(11) }}>
          {speechTypeName(record.spokeType)}
        </span>
      </div>
    </div>
  );
});

/** "大会发言": the current term's speeches, all or the user's own, 20 a page; only for the user's own area. */
export function MeetingSpeakListPage({ areaId }: MeetingSpeakListPageProps) {
  const route = useRoute();
  const api = useRef(new MeetingSpeakApi()).current;
  const list = useRef<ListViewWidgetState<MeetingSpeakDataRecord>>(null);
  const [filter, setFilter] = useState(FilterType.ALL);
  // switchFilter refreshes before React renders again; fetch reads the new choice from here, and
  // its identity stays the same over renders.
  const filterRef = useRef(filter);
  const ownArea = areaId === (AppManager.currentAreaIdMap[AreaTab.mine] ?? '');
  useEffect(() => {
    if (!ownArea) PrintUtil.print('当前委员并非拥有该地区届次');
  }, [ownArea]);

  const fetch = useCallback(
    async ({ currentPage }: ListFetchArgs) => {
      const entity = await api.getListData(currentPage, filterRef.current === FilterType.MY);
      const data = entity?.data;
      // No answer, or one without records or a page count, is reported as null; an empty records
      // list still passes as a page.
      if (data?.records == null || data.pages == null) return null;
      return { data, current: currentPage };
    },
    [api],
  );
  const decode = useCallback(({ data, current }: { data: NonNullable<MeetingSpeakEntity['data']>; current: number }, records: MeetingSpeakDataRecord[]) => {
    records.push(...(data.records ?? []));
    // With 3 pages, pages 1 and 2 leave the list open and page 3 ends it; a count of 0 ends it at
    // page 1.
    if ((data.pages ?? 0) <= current) list.current?.setTotal();
  }, []);

  const switchFilter = () => {
    // The ref changes first, because the refresh below may start fetching at once.
    filterRef.current = filterRef.current === FilterType.ALL ? FilterType.MY : FilterType.ALL;
    setFilter(filterRef.current);
    void list.current?.refresh();
  };

  const gotoCreatePage = async () => {
    await pushScreen(route, () => import('./MeetingSpeakNewPage'), 'MeetingSpeakNewPage');
    // Runs whether or not a speech was sent, since the outcome is not looked at.
    void list.current?.refresh();
  };

  const itemBuilder = ({ context, records, index }: ListItemArgs<MeetingSpeakDataRecord>) => {
    const record = records[index]!;
    const open = () => {
      // A speech without an id cannot be opened; the tap does nothing.
      if (record.id) void AppManager.doNavWebPage(context, '大会发言', record.id, '大会发言详情');
    };
    return <SpeechRow record={record} onTap={open} />;
  };

  return (
    <div className="speech-page">
      {Items.defaultAppbar('大会发言', { backgroundColor: '#fff' })}
      <div className="speech-list">
        {ownArea ? (
          <ListViewWidget<MeetingSpeakDataRecord, { data: NonNullable<MeetingSpeakEntity['data']>; current: number }>
            ref={list}
            fetch={fetch}
            decode={decode}
            reuseRows
            itemBuilder={itemBuilder} itemKey={(r) => r.id}
            pageSize={SPEECH_PAGE_SIZE}
            padding={SPEECH_LIST_PADDING}
          />
        ) : (
          <BlankContent height={200} />
        )}
      </div>
      {ownArea ? <ListFloatTools mode={filter} onFilter={switchFilter} onAdd={() => void gotoCreatePage()} /> : null}
    </div>
  );
}
