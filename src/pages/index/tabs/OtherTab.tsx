/*
 * Shows the news of one category as an endless list. ListViewWidget drives the paging: it calls
 * `fetch` for a page, and `decode` adds the records and closes the list at the last page. The area
 * is not a prop but is read from AppManager, so a change is noticed at the next render and
 * answered with a refresh.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Items } from '../../../common/Items';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import type { BuildContext } from '../../../manager/Navigator';
import type { GetNewsDataRecord, GetNewsEntity } from '../../../net/beans/news/GetNewsEntity';
import { PrintUtil } from '../../../utils/PrintUtil';
import { IndexApiList } from '../IndexApiList';
import { newsCard } from './newsCards';

export interface OtherTabProps {
  /** The category type: the last segment of the request path. */
  type: string;
}

/**
 * Carries the page number along with the reply, as decode needs it to recognise the last page.
 */
interface OtherPage {
  entity: GetNewsEntity;
  current: number;
}

const NewsRow = memo(function NewsRow({ context, news }: { context: BuildContext; news: GetNewsDataRecord }) {
  return <div data-testid="news-row">{Items.onTapToAdvisoryWebPageWidget(context, newsCard(news), news)}</div>;
});

/** The paged news of one category of the news area; it starts again when the news area has changed. */
export function OtherTab({ type }: OtherTabProps) {
  const list = useRef<ListViewWidgetState<GetNewsDataRecord>>(null);
  const areaId = AppManager.currentAreaIdMap[AreaTab.news] ?? '';
  const shownArea = useRef(areaId);

  useEffect(() => {
    // On mount both ids are equal, so the refresh doesn't double the list's own first load.
    if (shownArea.current === areaId) return;
    shownArea.current = areaId;
    void list.current?.refresh();
  }, [areaId]);

  const fetch = useCallback(
    async ({ currentPage, pageSize }: ListFetchArgs): Promise<OtherPage | null> => {
      // Reads the area at the time of the call, so this callback stays right after an area change
      // although it depends on `type` alone.
      const query = { areaId: AppManager.currentAreaIdMap[AreaTab.news] ?? '', current: currentPage, size: pageSize };
      const entity = await IndexApiList.getOtherNews(type, query);
      if (entity == null) return null;
      // Null tells the list that the page failed and offers a retry; an empty records array is a
      // valid page.
      if (entity.data?.records == null) {
        PrintUtil.print('getOtherNews: a reply without a page of records');
        return null;
      }
      return { entity, current: currentPage };
    },
    [type],
  );

  const decode = useCallback(({ entity, current }: OtherPage, records: GetNewsDataRecord[]) => {
    const data = entity.data!;
    records.push(...(data.records ?? []));
    // Page 3 of 3 closes the list, and so does a total of 0 on page 1. Without a total the list
    // stays open.
    if (data.pages != null && data.pages <= current) list.current?.setTotal();
  }, []);

  const itemBuilder = ({ context, records, index }: ListItemArgs<GetNewsDataRecord>) => <NewsRow context={context} news={records[index]!} />;

  return <ListViewWidget<GetNewsDataRecord, OtherPage> ref={list} fetch={fetch} decode={decode} itemBuilder={itemBuilder} itemKey={(r) => r.id} reuseRows padding={Items.edgeInsetVH({ horizontal: 10 })} />;
}
