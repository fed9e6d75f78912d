/*
 * Shows the area's hot discussions as a paged, searchable list and keeps a row's counts current
 * after its web page closes. ListViewWidget holds the records: fetch requests a page, decode adds
 * its records, and the page reaches in through the list ref to search, refresh or replace one row.
 * A click goes through onOpen to the web page, whose return callback runs updateRecord. That
 * fetches the detail and patches the single record, so the list is not loaded again.
 */
import { memo, useCallback, useRef } from 'react';
import { Items } from '../../../common/Items';
import { cardDate } from '../../../common/ListItems';
import { useMounted } from '../../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { clampStyle } from '../../../common/items/TextItems';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { GlobalConfig } from '../../../define/GlobalConfig';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { Apis } from '../../../net/Apis';
import type { HotDiscussionListDataRecord, HotDiscussionListEntity } from '../../../net/beans/hotDiscussion/HotDiscussionListEntity';
import { pt } from '../../../utils/ScreenAdapt';
import { StringUtil } from '../../../utils/StringUtil';
import { HotDiscussionApiList } from './HotDiscussionApiList';
import '../../../styles/advice.css';

export const HOT_TITLE = '热点讨论';
export const HOT_PAGE_SIZE = 10;

/**
 * Read at each call, so a request carries the user who is signed in at that moment, or an empty
 * string without one.
 */
const userId = () => AppManager.userInfo?.id ?? '';

/** "12阅读 3评论 0分享". */
export function hotCounts(r: Pick<HotDiscussionListDataRecord, 'cmsTalkHotViews' | 'cmsDiscussCount' | 'cmsShareCount'>): string {
  // Missing counts are written as 0, so the text keeps its three parts.
  return `${r.cmsTalkHotViews ?? 0}阅读 ${r.cmsDiscussCount ?? 0}评论 ${r.cmsShareCount ?? 0}分享`;
}

/** The thumbnail key: the first of the keys when it names a picture, else none. */
export function hotThumbnailKey(keys: string | null | undefined): string | null {
  // 'a.png,b.png' gives 'a.png'. For null or an empty string the split yields one empty piece,
  // which the next line turns into null.
  const first = (keys ?? '').split(',')[0] ?? '';
  return first !== '' && StringUtil.isImagePath(first) ? first : null;
}

const HotItem = memo(function HotItem({ record, onOpen }: { record: HotDiscussionListDataRecord; onOpen(record: HotDiscussionListDataRecord): void }) {
  const thumb = hotThumbnailKey(record.cmsTalkHotImageKey);
  // The row is a div acting as a button, so it needs the tab index to take focus and its own Enter
  // handling.
  return (
    <div className="hot-item" data-testid="hot-item" role="button" tabIndex={0} onClick={() => onOpen(record)} onKeyDown={(e) => (e.key === 'Enter' ? onOpen(record) : undefined)}>
      {record.unread === true ? <span className="advice-dot" aria-label="未读" /> : null}
      <div className="hot-item-texts">
        <div className="hot-item-title" style={{ ...GlobalConfig.listTitleTextStyleV3, ...clampStyle(3) }}>
          {record.cmsTalkHotTitle ?? ''}
        </div>
        <div className="hot-item-sub" style={GlobalConfig.listGraySubTitleStyleV2}>
          <span>{cardDate(record.createTime)}</span>
          <span style={{ marginLeft: pt(5) }}>{hotCounts(record)}</span>
        </div>
      </div>
      {thumb ? <img key={thumb} className="hot-item-thumb" src={Apis.parseImageUrl(thumb, 140, 140)} alt="" loading="lazy" /> : null}
    </div>
  );
});

/** "热点讨论": the area's hot discussions, searchable; each opens its web page and refreshes its counts on return. */
export function HotDiscussionIndexPage() {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const list = useRef<ListViewWidgetState<HotDiscussionListDataRecord>>(null);
  const mounted = useMounted();
  // Marks a detail request in flight. It is a ref because it steers updateRecord and is never
  // drawn.
  const updating = useRef(false);

  // Area and user are read inside the call rather than captured, so the callback can stay the same
  // across renders and still use current values.
  const fetch = useCallback(async ({ currentPage, pageSize, searchStr }: ListFetchArgs) => {
    const entity = await HotDiscussionApiList.getHotDiscussionList(AppManager.currentAreaIdMap[AreaTab.mine] ?? '', {
      size: pageSize,
      current: currentPage,
      str: searchStr,
      userId: userId(),
    });
    // A reply without a records array is reported as null, just like a failed request. An empty
    // array passes through, since a page without records is a valid answer.
    return entity?.data?.records == null ? null : entity;
  }, []);

  const decode = useCallback((entity: HotDiscussionListEntity, records: HotDiscussionListDataRecord[]) => {
    // Appends to the array it is given and leaves earlier entries in place.
    records.push(...(entity.data?.records ?? []));
  }, []);

  const updateRecord = async (id: string) => {
    // While one update is running, a further one is dropped rather than queued.
    if (updating.current || !mounted.current) return;
    updating.current = true;
    try {
      const detail = (await HotDiscussionApiList.getHotDiscussionDetail(id, userId()))?.data;
      // Both counts must be present, or the row stays as it was, red dot included. Mounted is
      // checked again because the page may have closed during the request.
      if (!detail || detail.discussCount == null || detail.cmsTalkHotViews == null || !mounted.current) return;
      // Builds a new record instead of changing the old one, so the memoized row sees a different
      // prop and redraws. The share count is carried over from the list.
      list.current?.replace(
        (r) => r.id === id,
        (r) => ({ ...r, cmsDiscussCount: detail.discussCount, cmsTalkHotViews: detail.cmsTalkHotViews, unread: false }),
      );
    } finally {
      // Released in finally so that an early return or an error does not block later updates.
      updating.current = false;
    }
  };

  // The empty dependency list keeps the updateRecord of the first render. That works because it
  // reads its changing values through refs and userId(), not from captured state.
  const onOpen = useCallback(
    (context: BuildContext, record: HotDiscussionListDataRecord) => {
      const id = record.id ?? '';
      // Without an id there is neither a page to open nor a record to match later, so the click
      // does nothing.
      if (id === '') return;
      void AppManager.doNavWebPage(context, HOT_TITLE, id, HOT_TITLE, {
        listTitle: record.cmsTalkHotTitle ?? undefined,
        thenCb: () => void updateRecord(id),
      });
    },
    [],
  );

  // Goes through the ref at call time, so it does nothing when no list is mounted. The writing
  // page receives it as its callback.
  const refresh = useCallback(() => void list.current?.refresh(), []);
  const openWrite = () => void pushScreen(route, () => import('./WriteHotDiscussionPage'), 'WriteHotDiscussionPage', { callback: refresh });

  const itemBuilder = ({ context, records, index }: ListItemArgs<HotDiscussionListDataRecord>) => (
    <HotItem record={records[index]!} onOpen={(r) => onOpen(context, r)} />
  );

  // Used both for submitting a search and for clearing the field; the list is given the same text
  // controller as the search bar.
  const search = () => void list.current?.search();
  const writeAction = (
    <button key="write" type="button" className="appbar-action" style={{ color: '#677079' }} onClick={openWrite}>
      新增
    </button>
  );

  return (
    <div className="advice-page">
      {Items.defaultAppbar(HOT_TITLE, { actions: [writeAction], backgroundColor: '#fff' })}
      <div className="advice-search">{Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller, { clearSearchCb: search })}</div>
      <div className="advice-list">
        <ListViewWidget<HotDiscussionListDataRecord, HotDiscussionListEntity>
          ref={list}
          fetch={fetch}
          decode={decode}
          reuseRows
          itemBuilder={itemBuilder} itemKey={(r) => r.id}
          searchTextEditingController={controller}
          pageSize={HOT_PAGE_SIZE}
          padding="0"
        />
      </div>
    </div>
  );
}
