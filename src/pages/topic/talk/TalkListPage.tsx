/*
 * Shows the talk topics of one area in a searchable list and opens a talk's web page on a tap.
 * `ListViewWidget` drives the reading: it calls `fetch` for the data, hands the answer to `decode`
 * and draws each record through `itemBuilder`. The text controller is shared by the search bar,
 * the list and `fetch`, so a request carries whatever stands in the field. The ref to the list
 * serves to start a search and to change a single row after its web page closes.
 */
import { useCallback, useRef } from 'react';
import { Items } from '../../../common/Items';
import { ListItems } from '../../../common/ListItems';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { ListViewWidget, type ListItemArgs, type ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { FixTopicApis } from '../../../net/FixTopicApis';
import type { TalkBean } from '../../../net/beans/topic/TalkBean';
import { pt } from '../../../utils/ScreenAdapt';
import { TopicCard } from '../TopicCard';
import '../../../styles/speech.css';
import '../../../styles/topic.css';

export interface TalkListPageProps {
  areaId?: string | null;
  showName: string;
}

/** The screen's area when it has one, else the current area of the "mine" tab. */
export function talkArea(areaId: string | null | undefined): string {
  // An empty id counts as none: 'a1' stays 'a1', while '' and undefined both give the "mine" area,
  // or '' when that tab has no area yet.
  return areaId != null && areaId !== '' ? areaId : (AppManager.currentAreaIdMap[AreaTab.mine] ?? '');
}

/** A cover picture makes the card large. */
export const isLargeTalkCard = (t: TalkBean) => t.cmsTalkTopicImageFace != null && t.cmsTalkTopicImageFace !== '';

/** The talk topics of an area, searchable; each opens its page "专题议政". */
export function TalkListPage({ areaId, showName }: TalkListPageProps) {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const list = useRef<ListViewWidgetState<TalkBean>>(null);

  // The typed text is sent also when it was not submitted.
  const fetch = useCallback(() => FixTopicApis.getTalkList(talkArea(areaId), AppManager.userInfo?.id ?? '', controller.text), [areaId, controller]);
  // Appends the whole answer to the widget's records. The request carries no page number, so one
  // answer is the full list for that area and text.
  const decode = useCallback((items: TalkBean[], records: TalkBean[]) => {
    records.push(...items);
    list.current?.setTotal();
  }, []);

  const open = (context: BuildContext, talk: TalkBean) => {
    if (!talk.id) return;
    // Held as a constant because the callback below runs later and must match the row by the same
    // non-null id.
    const id = talk.id;
    const large = isLargeTalkCard(talk);
    void AppManager.doNavWebPage(context, '专题议政', id, '专题议政', {
      listTitle: talk.cmsTalkTopicTitle ?? undefined,
      thenCb: () => {
        // Changes only the matching row, through a copy with `unread` off, so the list is not
        // requested again on return.
        list.current?.replace((t) => t.id === id, (t) => ({ ...t, unread: false }));
        // Only talks with a cover lead to a new count of the notices; a plain row just loses its
        // mark.
        if (large) void AppManager.updateSysNoticeCount();
      },
    });
  };

  const itemBuilder = ({ context, records, index }: ListItemArgs<TalkBean>) => {
    const talk = records[index]!;
    // The cover alone decides the layout, not the position in the list. The large card takes the
    // tap through `onTap`, so its wrapper has no button role, unlike the plain row below.
    if (isLargeTalkCard(talk)) {
      return (
        <div className="talk-item" data-testid="talk-item" data-id={talk.id ?? ''}>
          <TopicCard title={talk.cmsTalkTopicTitle} imageKey={talk.cmsTalkTopicImageFace} createTime={talk.createTime} views={talk.cmsTalkTopicViews} unread={talk.unread === true} onTap={() => open(context, talk)} />
        </div>
      );
    }
    return (
      <div className="talk-item" data-testid="talk-item" data-id={talk.id ?? ''} role="button" tabIndex={0} onClick={() => open(context, talk)} style={{ margin: `0 ${pt(16)}px` }}>
        {ListItems.normalListItem(talk.createTime, talk.cmsTalkTopicImageSmall, talk.cmsTalkTopicTitle, { isUnRead: talk.unread === true, views: String(talk.cmsTalkTopicViews ?? '') })}
      </div>
    );
  };

  const search = () => void list.current?.search();
  return (
    <div className="speech-page">
      {Items.defaultAppbar(showName, { backgroundColor: '#fff' })}
      <div className="speech-search" style={{ height: pt(60), boxSizing: 'border-box' }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller)}
      </div>
      <div className="speech-list">
        <ListViewWidget<TalkBean, TalkBean[]> ref={list} fetch={fetch} decode={decode} itemBuilder={itemBuilder} itemKey={(r) => r.id} reuseRows searchTextEditingController={controller} padding="0" />
      </div>
    </div>
  );
}
