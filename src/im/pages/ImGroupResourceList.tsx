import { useCallback, useReducer, useRef, type ReactNode } from 'react';
import { Items } from '../../common/Items';
import { useFocusNode, useTextEditingController } from '../../common/items/TextEditing';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../common/listViewWiget/ListViewWidget';
import { useMounted } from '../../common/hooks';
import { useRoute } from '../../manager/Navigator';
import '../../styles/imGroup.css';

export interface ImGroupResourceListProps<T> {
  title: string;
  /** The whole list for the search text; null when it could not be loaded. */
  _getData(searchStr: string): Promise<T[] | null>;
  /** The row of one record; `refreshUI` draws the list again. */
  _contentItem(args: ListItemArgs<T>, refreshUI: () => void): ReactNode;
  itemKey(record: T): string | null | undefined;
  testId: string;
}

/**
 * A study group's resource list: the app bar, a search row and the list,
 * loaded whole at once (the endpoints do not page). A search with a new text
 * loads it again; a failed load shows the list's failure view with a retry.
 */
export function ImGroupResourceList<T>({ title, _getData, _contentItem, itemKey, testId }: ImGroupResourceListProps<T>) {
  const route = useRoute();
  const mounted = useMounted();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const list = useRef<ListViewWidgetState<T>>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const _refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, [mounted]);
  const fetch = useCallback(({ searchStr }: ListFetchArgs) => _getData(searchStr), [_getData]);
  const _decodeListData = useCallback((entries: T[], records: T[]) => {
    records.push(...entries);
    list.current?.setTotal();
  }, []);
  const _listItemBuilder = (args: ListItemArgs<T>) => _contentItem(args, _refreshUI);
  const search = () => void list.current?.search();

  return (
    <div className="page im-group-list-page" data-testid={testId}>
      {Items.defaultAppbar(title, { backgroundColor: '#fff' })}
      <div className="im-group-search">{Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller, { clearSearchCb: search })}</div>
      <div className="im-group-list">
        <ListViewWidget<T, T[]>
          ref={list}
          fetch={fetch}
          decode={_decodeListData}
          itemBuilder={(args) => _listItemBuilder(args)}
          itemKey={itemKey}
          searchTextEditingController={controller}
          padding="0"
        />
      </div>
    </div>
  );
}
