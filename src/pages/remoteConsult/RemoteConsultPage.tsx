/*
 * Shows a searchable list of consultations and opens the tapped one as a web page. The search bar
 * and the list share one text controller, so a search runs through the list's ref, which hands the
 * text to `fetch`. The reply then goes to `decode`, which fills the list's records, and
 * `itemBuilder` turns each record into a row.
 */
import { memo, useCallback, useRef } from 'react';
import { Items } from '../../common/Items';
import { cardDate } from '../../common/ListItems';
import { useFocusNode, useTextEditingController } from '../../common/items/TextEditing';
import { clampStyle } from '../../common/items/TextItems';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../common/listViewWiget/ListViewWidget';
import { GlobalConfig } from '../../define/GlobalConfig';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import type { RemoteConsultData, RemoteConsultEntity } from '../../net/beans/remoteConsult/RemoteConsultEntity';
import { StringUtil } from '../../utils/StringUtil';
import { RemoteConsultApi } from './RemoteConsultApi';
import '../../styles/speech.css';

/** The second line of a row: the description's first ten characters, a blank and the date. */
export function consultLine(r: Pick<RemoteConsultData, 'cmsNegotiationContent' | 'createTime'>): string {
  // `trimEnd` drops the separating blank when the date text is empty, so the line never ends in a
  // space.
  return `${StringUtil.getEllipsis(r.cmsNegotiationContent ?? '', 10)} ${cardDate(r.createTime)}`.trimEnd();
}

const ConsultRow = memo(function ConsultRow({ record, onTap }: { record: RemoteConsultData; onTap(): void }) {
  // A div gets no click from the keyboard by itself, so Enter is wired to the same action as a
  // tap.
  return (
    <div className="consult-row" data-testid="consult-row" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}>
      <div style={{ ...GlobalConfig.listTitleTextStyleV3, ...clampStyle(2) }}>{record.cmsNegotiationTitle ?? ''}</div>
      <div className="consult-line" style={{ ...GlobalConfig.listGraySubTitleStyleV2, ...clampStyle(1) }}>
        {consultLine(record)}
      </div>
    </div>
  );
});

/** "远程协商": the area's remote consultations, searchable, all at once. */
export function RemoteConsultPage() {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const list = useRef<ListViewWidgetState<RemoteConsultData>>(null);
  // Nothing from the render is captured: the area and the user are read inside `getList` on each
  // call, so the empty dependency list cannot leave them stale.
  const fetch = useCallback(({ searchStr }: ListFetchArgs) => RemoteConsultApi.getList(searchStr), []);
  const decode = useCallback((entity: RemoteConsultEntity, records: RemoteConsultData[]) => {
    // The records go into the array the list passes in, and `setTotal` follows once they are
    // there. A reply without data adds no rows but still counts as a successful load.
    records.push(...(entity.data ?? []));
    list.current?.setTotal();
  }, []);
  const itemBuilder = ({ context, records, index }: ListItemArgs<RemoteConsultData>) => {
    const record = records[index]!;
    const open = () => {
      // A record without an id has no page to open, so its tap does nothing. A null title becomes
      // undefined, which leaves the option unset.
      if (record.id) void AppManager.doNavWebPage(context, '远程协商', record.id, '详情', { listTitle: record.cmsNegotiationTitle ?? undefined });
    };
    return <ConsultRow record={record} onTap={open} />;
  };
  // The ref is null until the list has mounted, hence the optional call.
  const search = () => void list.current?.search();
  return (
    <div className="speech-page">
      {Items.defaultAppbar('远程协商', { backgroundColor: '#fff' })}
      <div className="speech-search">{Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller)}</div>
      <div className="speech-list">
        <ListViewWidget<RemoteConsultData, RemoteConsultEntity> ref={list} fetch={fetch} decode={decode} itemBuilder={itemBuilder} itemKey={(r) => r.id} reuseRows searchTextEditingController={controller} padding="0" />
      </div>
    </div>
  );
}
