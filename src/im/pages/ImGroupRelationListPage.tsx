import { useCallback } from 'react';
import { ListItems } from '../../common/ListItems';
import type { ListItemArgs } from '../../common/listViewWiget/ListViewWidget';
import { AppManager } from '../../manager/AppManager';
import type { BuildContext } from '../../manager/Navigator';
import { ImGroupApis } from '../../net/ImGroupApis';
import type { ImGroupRelationListBean } from '../../net/beans/im/group/ImGroupRelationListBean';
import { ImGroupResourceList } from './ImGroupResourceList';

export interface ImGroupRelationListPageProps {
  /** The group's server id. */
  groupId: string;
}

/** The kinds of shared content that open their web page. */
export const OPENABLE_RELATION_TYPES: readonly string[] = ['学习资料', '委员讲堂', '热点讨论', '通知公告', '社情民意', '远程协商', '委员风采'];

/** Opens the web page of a shared content of an openable kind; false for any other. */
export function openRelation(context: BuildContext, r: ImGroupRelationListBean): boolean {
  const type = r.imRelationType ?? '';
  if (!OPENABLE_RELATION_TYPES.includes(type) || !r.imRelationContentId) return false;
  void AppManager.doNavWebPage(context, type, r.imRelationContentId, `${type}详情`, { listTitle: r.imRelationContentName ?? undefined });
  return true;
}

/** "群分享": the app content shared into a study group, searchable by title. */
export function ImGroupRelationListPage({ groupId }: ImGroupRelationListPageProps) {
  const _getData = useCallback((searchStr: string) => ImGroupApis.getRelationList(groupId, searchStr), [groupId]);
  const _contentItem = ({ context, records, index }: ListItemArgs<ImGroupRelationListBean>) => {
    const r = records[index]!;
    return (
      <div className="im-group-row" role="button" tabIndex={0} data-testid="group-relation" onClick={() => openRelation(context, r)}>
        {ListItems.onlyTextListItem(r.createTime, r.imRelationContentName, { source: r.imRelationType ?? '' })}
      </div>
    );
  };
  return <ImGroupResourceList title="群分享" testId="group-relation-list" _getData={_getData} _contentItem={_contentItem} itemKey={(r) => r.id} />;
}
