/*
 * Joins a search bar and a paged list through one shared text controller. The list widget calls
 * `fetch` with a page number and the text it is searching for, then hands the result to `decode`,
 * which appends the records and reports the end of the list. Both callbacks reach back into the
 * widget through the `list` ref, to restart a search or to mark the last page. A tap on a row
 * opens the item's web page.
 */
import { useCallback, useRef } from 'react';
import { Items } from '../../../common/Items';
import { cardDate } from '../../../common/ListItems';
import { clampStyle } from '../../../common/items/TextItems';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { GlobalConfig } from '../../../define/GlobalConfig';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import type { PartyBuildListDataRecord, PartyBuildListEntity } from '../../../net/beans/partBuild/PartyBuildListEntity';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt } from '../../../utils/ScreenAdapt';
import { PartyBuildApiList } from './PartyBuildApiList';
import '../../../styles/activities.css';

export const PARTY_BUILD_TITLE = '政协党建';
export const PARTY_BUILD_PAGE_SIZE = 10;

/** A fetched page and the page number it was asked for. */
export interface PartyBuildPage {
  entity: PartyBuildListEntity;
  /**
   * `decode` compares this with the page count, so the end of the list does not depend on the
   * server repeating the page number.
   */
  current: number;
}

function PartyRow({ item, onTap }: { item: PartyBuildListDataRecord; onTap(): void }) {
  return (
    <div className="party-row" data-testid="party-row" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}>
      <div className="party-row-title" style={{ height: pt(50) }}>
        <span style={{ ...GlobalConfig.listTitleTextStyle, ...clampStyle(2) }}>{item.cmsPartyTitle ?? ''}</span>
      </div>
      <span className="party-row-date" style={GlobalConfig.listGraySubTitleStyleV2}>
        {cardDate(item.createTime)}
      </span>
    </div>
  );
}

/**
 * The searchable party-building list of the area of "我的". A search starts
 * at page 1 and pulling up loads its next pages; a text typed but not
 * searched for is searched for by the next pull-up.
 */
export function PartyBuildIndexListPage() {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const list = useRef<ListViewWidgetState<PartyBuildListDataRecord>>(null);

  const fetch = useCallback(
    async ({ currentPage, pageSize, searchStr }: ListFetchArgs): Promise<PartyBuildPage | null> => {
      // `controller.text` is read when the call is made, so it is the field's present content.
      // With page 1 of "" on the screen and "学习" in the field, going on would append page 2 of the
      // old list.
      if (currentPage > 1 && controller.text !== searchStr) {
        // The field holds another text than the pages shown: this pull-up starts over with it.
        void list.current?.search();
        return null;
      }
      // Read on each request, so a changed area counts from the next fetch on; with no area set,
      // the id is empty.
      const areaId = AppManager.currentAreaIdMap[AreaTab.mine] ?? '';
      const entity = await PartyBuildApiList.getPartyBuildList(areaId, { str: searchStr, size: pageSize, current: currentPage });
      if (entity == null) return null;
      // `getPartyBuildList` has checked only the code. Null here makes the list show its error
      // view, and a page that passes has the `data` that `decode` relies on.
      if (entity.data?.records == null) {
        PrintUtil.print('getPartyBuildList: a reply without a page of records');
        return null;
      }
      return { entity, current: currentPage };
    },
    [controller],
  );

  const decode = useCallback(({ entity, current }: PartyBuildPage, records: PartyBuildListDataRecord[]) => {
    const data = entity.data!;
    records.push(...(data.records ?? []));
    // With 3 pages, page 2 leaves the list open (3 <= 2 is false) and page 3 closes it. Without a
    // page count the end is not marked here.
    if (data.pages != null && data.pages <= current) list.current?.setTotal();
  }, []);

  const contentItem = (context: BuildContext, item: PartyBuildListDataRecord) => {
    const id = item.id ?? '';
    // A missing and an empty id are treated alike: without one there is no page to open, so the
    // tap is only logged.
    if (id === '') {
      PrintUtil.print('party-building item without id');
      return;
    }
    void AppManager.doNavWebPage(context, PARTY_BUILD_TITLE, id, '详情', { listTitle: item.cmsPartyTitle ?? '' });
  };

  const itemBuilder = ({ context, records, index }: ListItemArgs<PartyBuildListDataRecord>) => {
    const item = records[index]!;
    return <PartyRow item={item} onTap={() => contentItem(context, item)} />;
  };

  const search = () => void list.current?.search();

  return (
    <>
      <div className="party-search" style={{ height: pt(50) }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller)}
      </div>
      <ListViewWidget<PartyBuildListDataRecord, PartyBuildPage>
        ref={list}
        fetch={fetch}
        decode={decode}
        reuseRows
        itemBuilder={itemBuilder}
        itemKey={(r) => r.id}
        searchTextEditingController={controller}
        pageSize={PARTY_BUILD_PAGE_SIZE}
        padding="0"
      />
    </>
  );
}
