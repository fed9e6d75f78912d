/*
 * Lists an area's supervision items, with a search bar tied to the list through a shared text
 * controller. The list calls `fetch` with its page and search text, `decode` stores the items, and
 * `itemBuilder` draws a large card for an item with a cover and a normal row for the others. The
 * same large-or-normal choice travels with the tap into `open`, where it decides whether the
 * notice count is updated.
 */
import { RightOutline } from 'antd-mobile-icons';
import { memo, useCallback, useRef } from 'react';
import { Items } from '../../common/Items';
import { ASSET_FOLDER, ListItems, cardDate } from '../../common/ListItems';
import { useFocusNode, useTextEditingController } from '../../common/items/TextEditing';
import { clampStyle } from '../../common/items/TextItems';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../common/listViewWiget/ListViewWidget';
import { GlobalConfig } from '../../define/GlobalConfig';
import { AppManager } from '../../manager/AppManager';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import { Apis } from '../../net/Apis';
import { pt } from '../../utils/ScreenAdapt';
import { SupervisorApis } from './api/SupervisorApis';
import type { SupervisorModel } from './model/SupervisorModel';
import '../../styles/speech.css';

export interface SupervisorListPageProps {
  areaId: string;
}

/** A cover picture makes the card large. */
export const isLargeSupervisorCard = (r: SupervisorModel) => r.supervisorFacePicture != null && r.supervisorFacePicture !== '';

/**
 * The cover is requested at twice its layout size, cut to whole pixels: where `pt` leaves numbers
 * unchanged, 343 by 192 becomes 686 by 384. Keying the image by its picture makes React create a
 * new element when the picture changes, so the old cover does not linger in a reused card.
 */
const LargeCard = memo(function LargeCard({ record }: { record: SupervisorModel }) {
  return (
    <div className="supervisor-large">
      <div className="supervisor-large-head">
        <span className="supervisor-bar" />
        <span className="supervisor-large-title" style={{ ...GlobalConfig.listTitleTextStyleV2, ...clampStyle(1) }}>
          {record.supervisorTitle ?? ''}
        </span>
        <span className="supervisor-look">
          查看
          <RightOutline fontSize={pt(12)} />
        </span>
      </div>
      <img key={record.supervisorFacePicture ?? ''} className="supervisor-cover" src={Apis.parseImageUrl(record.supervisorFacePicture ?? '', Math.trunc(pt(343) * 2), Math.trunc(pt(192) * 2))} alt="" loading="lazy" />
      <div className="supervisor-large-foot">
        <span style={{ ...GlobalConfig.listGraySubTitleStyleV2, ...clampStyle(1) }}>{cardDate(record.createTime)}</span>
        <img src={`${ASSET_FOLDER}eye_new.png`} alt="" width={pt(15)} height={pt(14)} />
      </div>
    </div>
  );
});

/** "民主监督": the area's first page of supervision items, searchable; each opens its page. */
export function SupervisorListPage({ areaId }: SupervisorListPageProps) {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const list = useRef<ListViewWidgetState<SupervisorModel>>(null);

  // A different `areaId` gives a new `fetch`; without the dependency the list would keep asking
  // for the first area.
  const fetch = useCallback(({ currentPage, pageSize, searchStr }: ListFetchArgs) => SupervisorApis.getSupervisorList(areaId, currentPage, pageSize, searchStr), [areaId]);
  // Adds the page's items to the list's own array and then calls `setTotal`. The ref is read at
  // call time, so the callback needs no dependencies.
  const decode = useCallback((items: SupervisorModel[], records: SupervisorModel[]) => {
    records.push(...items);
    list.current?.setTotal();
  }, []);

  const open = (context: BuildContext, record: SupervisorModel, large: boolean) => {
    // Without an id there is no page to open, so nothing happens.
    if (!record.id) return;
    void AppManager.doNavWebPage(context, '民主监督', record.id, '民主监督', {
      listTitle: record.supervisorTitle ?? undefined,
      // This callback is handed over for both kinds of item, but it refreshes the notice count
      // only for those shown as a large card.
      thenCb: () => {
        if (large) void AppManager.updateSysNoticeCount();
      },
    });
  };

  const itemBuilder = ({ context, records, index }: ListItemArgs<SupervisorModel>) => {
    const record = records[index]!;
    // Worked out once per item, so the look of the row and the behaviour of its tap cannot
    // disagree. A null and an empty picture both give the normal row.
    const large = isLargeSupervisorCard(record);
    return (
      <div className="supervisor-item" data-testid="supervisor-item" role="button" tabIndex={0} onClick={() => open(context, record, large)}>
        {large ? <LargeCard record={record} /> : ListItems.normalListItem(record.createTime, record.supervisorPicture, record.supervisorTitle)}
      </div>
    );
  };

  // Needs no text argument, because the list reads the controller it shares with the search bar.
  const search = () => void list.current?.search();
  return (
    <div className="speech-page">
      {Items.defaultAppbar('民主监督', { backgroundColor: '#fff' })}
      <div className="speech-search">{Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller)}</div>
      <div className="speech-list">
        <ListViewWidget<SupervisorModel, SupervisorModel[]> ref={list} fetch={fetch} decode={decode} itemBuilder={itemBuilder} itemKey={(r) => r.id} reuseRows searchTextEditingController={controller} padding="0" />
      </div>
    </div>
  );
}
