/*
 * Loads the signed-in user's favourites page by page, opens one in the screen of its kind, and
 * deletes the ticked ones together. The list widget keeps the loaded records in its own state,
 * reached through a ref; the page reads them while rendering, so a change in them shows only after
 * a `redraw`. Ticks are stored on the record objects themselves as `isCheaked`, and the toolbar
 * labels, the row checkboxes and the ids to delete are all worked out from them. A closed detail
 * screen and a successful deletion both end in a refresh of the list.
 */
import { useCallback, useReducer, useRef, useState } from 'react';
import { Items } from '../../common/Items';
import { AskDialog } from '../../common/dialogs/AskDialog';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../common/listViewWiget/ListViewWidget';
import { useFocusNode, useTextEditingController } from '../../common/items/TextEditing';
import { clampStyle } from '../../common/items/TextItems';
import { AppManager } from '../../manager/AppManager';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import { CommonApis } from '../../net/CommonApis';
import type { FavouriteItem, FavouriteResponse } from '../../net/beans/common/FavouriteEntity';
import { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import { pt, sp } from '../../utils/ScreenAdapt';
import '../../styles/favourite.css';
import { showScreen, type ShownScreen } from '../../manager/pushScreen';
import { useMounted, useOneAtATime } from '../../common/hooks';

/**
 * Handed to the list widget alone: `fetch` passes no size to the API call, so a change here leaves
 * the request's arguments as they are.
 */
export const FAVOURITE_PAGE_SIZE = 50;
export const LOAD_FAILED = '获取用户收藏失败.';
export const DELETE_FAILED = '删除失败,请稍后重试';
export const UNDER_MAINTENANCE = '数据正在维护';

/**
 * The three share one tag, but `openFavourite` singles out just '滚动资讯'; the other two go on to the
 * web route.
 */
const NEWS_TYPES = new Set(['富文本资讯', '滚动资讯', '外部链接资讯']);

/** The tag of a favourite's kind: "资讯" for the three news kinds, else the kind itself. */
export function favouriteTypeLabel(type: string | null | undefined): string {
  // For example '滚动资讯' gives '资讯', '微建议' stays '微建议', and null gives an empty string, so the tag
  // can be rendered without a check.
  return type != null && NEWS_TYPES.has(type) ? '资讯' : (type ?? '');
}

const opened = (shown: ShownScreen | null) => shown !== null;

/**
 * Opens a favourite in the screen of its kind; `onReturn` runs when that
 * screen closes. False when nothing opened.
 */
export async function openFavourite(context: BuildContext, item: FavouriteItem, onReturn: () => void): Promise<boolean> {
  const type = item.cmsCollectType;
  const id = item.cmsContentId ?? '';
  const title = item.cmsCollectTitle ?? '';
  if (type == null || type === '') {
    Items.showToast(UNDER_MAINTENANCE);
    return false;
  }
  // This kind and the next are decided before the empty-id check below, so the record is built
  // from the raw `cmsContentId`, not from the defaulted `id`.
  if (type === '滚动资讯') {
    const news = GetNewsDataRecord.create({ id: item.cmsContentId, cmsNewsTitle: item.cmsCollectTitle, createUser: item.cmsContentCreateUser, createTime: item.cmsContentCreateTime });
    return opened(await showScreen(context, () => import('../news/ScrollNewsPage'), 'ScrollNewsPage', { news, isFromFavourite: true }, { onClosed: () => onReturn() }));
  }
  if (type === '滚动图片') {
    const news = GetNewsDataRecord.create({ id: item.cmsContentId, cmsNewsTitle: item.cmsCollectTitle });
    return opened(await showScreen(context, () => import('../news/NewScorllImagePage'), 'NewScorllImagePage', { news, background: '#000' }, { onClosed: () => onReturn() }));
  }
  // '微建议' needs a title as well, since its page receives one; the remaining kinds need just an id.
  // With type '微建议', id '7' and an empty title this shows the toast and returns false.
  if (id === '' || (type === '微建议' && title === '')) {
    Items.showToast(UNDER_MAINTENANCE);
    return false;
  }
  if (type === '微建议') {
    const page = () => import('../perform/microAdvise/MicroAdviseDetailPage');
    return opened(await showScreen(context, page, 'MicroAdviseDetailPage', { id, title }, { onClosed: () => onReturn() }));
  }
  // A kind without a web route opens nothing and shows nothing.
  return AppManager.doNavWebPage(context, type, id, '详情', { listTitle: title, barTitle: title, thenCb: () => onReturn() });
}

/** "我的收藏": the user's favourites, searchable, opened by kind, deleted several at once. */
export function MyFavouriteListPage() {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  // Null until the widget has mounted, which is why each use goes through `?.` or falls back to an
  // empty array.
  const list = useRef<ListViewWidgetState<FavouriteItem>>(null);
  const [batch, setBatch] = useState(false);
  // The counter's value is never read. Bumping it forces a render, which React would not do by
  // itself because ticks are written straight into the records.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const deleting = useOneAtATime();
  const mounted = useMounted();

  const userId = () => AppManager.userInfo?.id ?? '';

  // The empty dependency list keeps the function's identity stable and is harmless here: the user
  // id is read from AppManager at each call and `mounted` is a ref. A falsy answer is still
  // returned to the widget; the toast is skipped once the page is gone.
  const fetch = useCallback(async ({ currentPage, searchStr }: ListFetchArgs) => {
    const answer = await CommonApis.getUserFaouriteList(userId(), searchStr, currentPage);
    if (!answer && mounted.current) Items.showToast(LOAD_FAILED);
    return answer;
  }, []);

  const decode = useCallback((answer: FavouriteResponse, records: FavouriteItem[]) => {
    records.push(...(answer.data?.records ?? []));
  }, []);

  const reload = () => void list.current?.refresh();
  const search = () => void list.current?.search();

  const records = list.current?.records ?? [];
  const anyChecked = records.some((r) => r.isCheaked);
  // The length check matters because `every` is true for an empty array.
  const allChecked = records.length > 0 && records.every((r) => r.isCheaked);

  const runDelete = () =>
    deleting(async () => {
      const ids = records.filter((r) => r.isCheaked).map((r) => r.cmsContentId ?? '');
      const ok = await CommonApis.delFavourite(userId(), ids);
      // The page may have been closed during the request; the state change, the refresh and the
      // toast are then all skipped.
      if (!mounted.current) return;
      if (ok) {
        // Batch mode ends only on success. After a failure the ticks and the mode stay, so the
        // user can try again at once.
        setBatch(false);
        reload();
      } else {
        Items.showToast(DELETE_FAILED);
      }
    });

  // One handler serves both labels of the first button: '取消' with nothing ticked just leaves batch
  // mode, '确认' asks before deleting. Taps during a running deletion are ignored.
  const onFirstAction = () => {
    if (deleting.running) return;
    if (!anyChecked) {
      setBatch(false);
      return;
    }
    AskDialog.showAskDialog(route, '确定', () => void runDelete(), () => {}, '删除', { message: '是否确定删除所选收藏?' });
  };

  // Touches just the records the list holds at this render, so it sets no tick on rows that have
  // not been loaded.
  const setAll = (checked: boolean) => {
    for (const r of records) r.isCheaked = checked;
    redraw();
  };

  const actions =
    records.length === 0
      ? []
      : batch
        ? [
            <button key="first" type="button" className="appbar-action" onClick={onFirstAction}>
              {anyChecked ? '确认' : '取消'}
            </button>,
            <button key="all" type="button" className="appbar-action" onClick={() => setAll(!allChecked)}>
              {allChecked ? '全解除' : '全选'}
            </button>,
          ]
        : [
            <button key="batch" type="button" className="appbar-action" onClick={() => setBatch(true)}>
              批量删除
            </button>,
          ];

  const itemBuilder = ({ context, records: rows, index }: ListItemArgs<FavouriteItem>) => {
    const item = rows[index]!;
    const title = (
      <div className="favourite-title" style={{ fontSize: sp(16), ...clampStyle(2) }}>
        {item.cmsCollectTitle ?? ''}
      </div>
    );
    const lower = (
      <div className="favourite-lower">
        <span className="favourite-type" style={{ fontSize: sp(12) }}>
          {favouriteTypeLabel(item.cmsCollectType)}
        </span>
        <span className="favourite-time" style={{ fontSize: sp(12) }}>
          {item.createTime ?? ''}
        </span>
      </div>
    );
    // In batch mode the row is a label, so a tap anywhere on it toggles the checkbox instead of
    // opening the favourite.
    if (batch) {
      return (
        <label className="favourite-row favourite-row-check">
          <div className="favourite-check-line">
            {title}
            <input
              type="checkbox"
              className="favourite-check"
              checked={item.isCheaked === true}
              onChange={(e) => {
                // The checkbox is controlled by this field, so the field must be written before
                // the redraw; without the redraw React would put the box back to its old value.
                item.isCheaked = e.target.checked;
                redraw();
              }}
            />
          </div>
          {lower}
        </label>
      );
    }
    return (
      <div className="favourite-row" role="button" tabIndex={0} onClick={() => void openFavourite(context, item, reload)}>
        {title}
        {lower}
      </div>
    );
  };

  // The search bar and the list share one text controller: the bar edits the text, and `search`
  // tells the list to query with it.
  return (
    <div className="favourite-page">
      {Items.defaultAppbar('我的收藏', { actions, backgroundColor: '#fff' })}
      <div className="favourite-search" style={{ paddingBlock: pt(8) }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller, { hintText: '搜索' })}
      </div>
      <ListViewWidget<FavouriteItem, FavouriteResponse>
        ref={list}
        fetch={fetch}
        decode={decode}
        reuseRows
        itemBuilder={itemBuilder}
        itemKey={(r) => r.id}
        itemKind={(r) => r.cmsCollectType ?? ''}
        searchTextEditingController={controller}
        pageSize={FAVOURITE_PAGE_SIZE}
        onUpdate={redraw}
      />
    </div>
  );
}
