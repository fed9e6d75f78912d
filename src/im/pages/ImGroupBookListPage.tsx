import { useCallback } from 'react';
import { ListItems } from '../../common/ListItems';
import type { ListItemArgs } from '../../common/listViewWiget/ListViewWidget';
import { ImGroupApis } from '../../net/ImGroupApis';
import type { CmsInductionBook } from '../../net/beans/book/CmsInductionBook';
import { ImGroupResourceList } from './ImGroupResourceList';

export interface ImGroupBookListPageProps {
  /** The group's server id. */
  groupId: string;
}

/** "群友推荐": the members' book recommendations; a tap folds or unfolds a card. The search text is not sent. */
export function ImGroupBookListPage({ groupId }: ImGroupBookListPageProps) {
  const _getData = useCallback(() => ImGroupApis.getBookRelationList(groupId), [groupId]);
  const _contentItem = ({ records, index }: ListItemArgs<CmsInductionBook>, refreshUI: () => void) => (
    <div className="im-group-book" data-testid="group-book">
      {ListItems.bookListItem(records[index]!, refreshUI)}
    </div>
  );
  return <ImGroupResourceList title="群友推荐" testId="group-book-list" _getData={_getData} _contentItem={_contentItem} itemKey={(r) => r.id} />;
}
