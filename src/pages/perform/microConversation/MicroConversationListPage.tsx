/*
 * Shows a paged, searchable list of topics that can be narrowed to one category. ListViewWidget
 * drives the paging: it calls `fetch` for a page, then `decode` to append the records and set the
 * page limit. The chosen category, the dictionary entries and the flags live in refs, so the
 * stable `fetch` callback reads current values, and refreshUI() has to be called to make a change
 * visible. Search and picker both write their refs first and then tell the list to load again.
 * Opening a topic changes only its own row on return.
 */
import { memo, useCallback, useReducer, useRef, useState, type ReactNode } from 'react';
import { DownFill, FilterOutline, MessageOutline } from 'antd-mobile-icons';
import { Items } from '../../../common/Items';
import { ASSET_FOLDER } from '../../../common/ListItems';
import { keepLinksInApp, useMounted, useSanitizedHtml } from '../../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { AppManager } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { Apis } from '../../../net/Apis';
import { DictData } from '../../../net/beans/DictEntity';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { listDate } from '../society/societyItems';
import { MicroConversationApis } from './MicroConversationApis';
import type { MicroConversationBean, MicroConversationBeanRecords } from './MicroConversationBean';
import '../../../styles/society.css';

export const CATEGORY_DICT_ID = '1665888777051910145';
export const DICT_FAILED = '获取字典表失败';
export const MICRO_PAGE_SIZE = 10;
export const ALL_CATEGORIES = '全部';

/** The dictionary's entries behind the entry "全部". */
export function withAllEntry(entries: readonly DictData[]): DictData[] {
  // The code 'all' exists only on this side, to find the entry again in the picker;
  // chosenCategory() turns it into the empty code before a request. The dictionary's own array is
  // left unchanged.
  return [DictData.create({ code: 'all', name: ALL_CATEGORIES }), ...entries];
}

/** The category at wheel position `index`: "全部" and the empty code for 0, else the entry's name and code. */
export function chosenCategory(entries: readonly DictData[], index: number): { name: string; code: string } {
  const e = entries[index];
  // Positions outside the list fall back to "全部" as well: with three entries, index 5 gives the
  // empty code just as 0 does.
  if (index <= 0 || !e) return { name: ALL_CATEGORIES, code: '' };
  return { name: e.name ?? '', code: e.code ?? '' };
}

/** The name of the first entry whose code is the topic's category; empty when there is none. */
export function categoryName(entries: readonly DictData[], specialType: string): string {
  return entries.find((e) => e.code === specialType)?.name ?? '';
}

/** Server HTML on one line, once it has been made safe. */
function HtmlLine({ html }: { html: string }) {
  // `safe` is null until the HTML is ready. Until then the line is drawn empty, so raw server HTML
  // never reaches the page.
  const { safe } = useSanitizedHtml(html);
  // The tap belongs to the row.
  return <div className="micro-item-preview" data-ready={safe != null} style={{ fontSize: sp(14) }} onClick={keepLinksInApp} dangerouslySetInnerHTML={{ __html: safe ?? '' }} />;
}

/**
 * An icon with its number. Once the image fails to load, the fallback, or nothing, takes its place
 * for as long as the figure is mounted; the number stays either way.
 */
function Figure({ icon, label, value, fallback }: { icon: string; label: string; value: number; fallback?: ReactNode }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="micro-item-count" aria-label={label}>
      {failed ? (fallback ?? null) : <img src={`${ASSET_FOLDER}${icon}`} alt="" width={pt(15)} height={pt(14)} onError={() => setFailed(true)} />}
      <span style={{ fontSize: pt(12) }}>{value}</span>
    </span>
  );
}

interface RowProps {
  topic: MicroConversationBean;
  category: string;
  onOpen(t: MicroConversationBean): void;
}

/**
 * memo compares the three props by identity, so a redraw of the page skips rows whose topic,
 * category name and `onOpen` are the same. A changed topic must therefore arrive as a new object,
 * or its row keeps the old figures.
 */
const MicroConversationListItem = memo(function MicroConversationListItem({ topic: t, category, onOpen }: RowProps) {
  return (
    <div className="micro-item" data-testid="micro-item" role="button" tabIndex={0} onClick={() => onOpen(t)} style={{ margin: `0 ${pt(10)}px`, padding: `${pt(10)}px 0` }}>
      <div className="micro-item-header" style={{ height: pt(26) }}>
        <span className="micro-item-category" style={{ left: pt(26), width: pt(320), fontSize: sp(17) }}>
          {category}
        </span>
        <img src={`${ASSET_FOLDER}meet_room_icon_v2.png`} alt="" width={pt(138)} height={pt(26)} />
      </div>
      <div className="micro-item-title" style={{ fontSize: sp(18) }}>
        {t.cmsTalkHotTitle}
      </div>
      <HtmlLine html={t.content} />
      <div className="micro-item-lower" style={{ marginTop: pt(6) }}>
        <span className="micro-item-date" style={{ fontSize: sp(12) }}>
          {listDate(t.createTime)}
        </span>
        <span className="micro-item-counts" style={{ gap: pt(10) }}>
          <Figure icon="eye_new.png" label="浏览" value={t.userSkim} />
          <Figure icon="pop.png" label="评论" value={t.count} fallback={<MessageOutline fontSize={pt(14)} />} />
          <Figure icon="share_count.png" label="分享" value={t.count} />
        </span>
      </div>
    </div>
  );
});

/** "微协商": the area's micro-consultations by category and search; a row opens the topic's page. */
export function MicroConversationListPage() {
  const route = useRoute();
  const mounted = useMounted();
  // Changing a ref draws nothing, so this counter exists only to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const list = useRef<ListViewWidgetState<MicroConversationBean>>(null);
  /** The category entries, "全部" first; none until the dictionary was read. */
  const entries = useRef<DictData[] | null>(null);
  // Label and code describe the same choice and have to be set together: the label is what the
  // chip shows, the code what the request sends.
  const label = useRef(ALL_CATEGORIES);
  const code = useRef('');
  /** The next page request reads the dictionary first: at the start and after a search. */
  const dictDue = useRef(true);
  // Number of fetches under way. A tap on the category chip redraws the page only while it is 0.
  const busy = useRef(0);
  // Held from the tap until the navigation settles, so a second tap can't open another topic on
  // top.
  const opening = useRef(false);

  const refreshUI = () => {
    if (mounted.current) redraw();
  };

  // Resolves to false after a failed read and leaves the earlier entries in place, so rows already
  // shown keep their category names.
  const getDict = async (): Promise<boolean> => {
    const dict = await Apis.getDict(CATEGORY_DICT_ID);
    if (!dict?.data) {
      if (mounted.current) Items.showToast(DICT_FAILED);
      return false;
    }
    entries.current = withAllEntry(dict.data);
    return true;
  };

  const fetch = useCallback(async ({ currentPage, pageSize, searchStr }: ListFetchArgs): Promise<MicroConversationBeanRecords | null> => {
    // Raised before the first await and lowered in `finally`, so early returns and thrown errors
    // are counted out too.
    busy.current += 1;
    try {
      // The categories are read again before every further page and after a search.
      if (dictDue.current || currentPage > 1) {
        // On failure `dictDue` keeps its value, so a first page that couldn't be loaded reads the
        // dictionary again on the next try.
        if (!(await getDict())) return null;
        dictDue.current = false;
        // Rows take their category names from `entries`, which is a ref, so new entries need a
        // redraw to show.
        refreshUI();
      }
      // The code is read after the dictionary has arrived, so a category picked during that wait
      // already goes into this request.
      const page = await MicroConversationApis.getMicroConversationList({ str: searchStr, size: pageSize, current: currentPage, specialType: code.current });
      // A reply without records or without a page count is handed on as null. An empty records
      // array is a valid page and passes.
      if (page?.records == null || page.pages == null) return null;
      return page;
    } finally {
      busy.current -= 1;
    }
  }, []);

  // Appends to the list's own array. The limit is one past the last page: a reply with 2 pages
  // sets it to 3, and page 3 is then not asked for.
  const decode = useCallback((page: MicroConversationBeanRecords, into: MicroConversationBean[]) => {
    into.push(...(page.records ?? []));
    // Pages are asked for up to the reply's page count.
    list.current?.setPageLimit((page.pages ?? 0) + 1);
  }, []);

  const search = () => {
    // Has to be set before search() starts, because the fetch it triggers checks the flag straight
    // away.
    dictDue.current = true;
    void list.current?.search();
  };

  const showDictPicker = async () => {
    // The same array is used before and after the dialog. The picked position refers to the names
    // shown, and a fetch may replace `entries.current` while the dialog is open.
    const options = entries.current;
    if (!options) return;
    // An empty code stands for the entry 'all'. If the chosen category is no longer in the
    // dictionary, findIndex gives -1 and the wheel starts at 0.
    const index = options.findIndex((e) => (code.current === '' ? e.code === 'all' : e.code === code.current));
    const picked = await pushScreen(route, () => import('../../../common/WheelPickerSheet'), 'WheelPickerSheet', { title: '筛选分类', names: options.map((e) => e.name ?? ''), initial: Math.max(index, 0), prefix: 'micro-picker', action: 'action' }, { kind: 'dialog' });
    // Anything but a number means that nothing was chosen; label, code and list then stay as they
    // are.
    if (!mounted.current || typeof picked !== 'number') return;
    const chosen = chosenCategory(options, picked);
    // Both refs must be written before refresh(), since `fetch` takes the category from `code`.
    // The dictionary isn't marked as due, so a new category alone doesn't cause another read of
    // it.
    label.current = chosen.name;
    code.current = chosen.code;
    refreshUI();
    void list.current?.refresh();
  };

  const openTopic = (context: BuildContext, t: MicroConversationBean) => {
    if (opening.current || t.id === '') return;
    opening.current = true;
    void AppManager.doNavWebPage(context, '微协商', t.id, '详情', {
      listTitle: t.cmsTalkHotTitle,
      // Raises the view count locally and asks for nothing. The record is copied, not altered, so
      // the memoized row notices the change: 11 becomes 12.
      thenCb: () => {
        if (mounted.current) list.current?.replace((r) => r.id === t.id, (r) => ({ ...r, userSkim: r.userSkim + 1 }));
      },
    })
      .catch((e: unknown) => PrintUtil.print(e))
      .finally(() => {
        // Runs after a failed navigation too; otherwise one error would block every later tap.
        opening.current = false;
      });
  };

  // openTopic is a new function on each render. The ref keeps the latest one while `onOpen` stays
  // the same for a given route, which is what lets the rows skip redraws.
  const opener = useRef(openTopic);
  opener.current = openTopic;
  const onOpen = useCallback((t: MicroConversationBean) => opener.current(route, t), [route]);
  // Looks the name up at draw time, so a row follows the newest entries; before the first read, or
  // for an unknown code, the name is empty.
  const itemBuilder = ({ records, index }: ListItemArgs<MicroConversationBean>): ReactNode => {
    const t = records[index]!;
    return <MicroConversationListItem topic={t} category={categoryName(entries.current ?? [], t.specialType)} onOpen={onOpen} />;
  };

  // The search bar and the list share one controller, which is how the typed text reaches `fetch`
  // as `searchStr`.
  return (
    <div className="micro-list-page">
      {Items.defaultAppbar('微协商', { backgroundColor: '#fff' })}
      <div className="micro-list-header" style={{ height: pt(96) }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller)}
        <div className="micro-chips" style={{ paddingInline: pt(10) }}>
          <button type="button" className="micro-chip" style={{ height: pt(28), paddingInline: pt(10), fontSize: sp(12) }} onClick={() => (busy.current === 0 ? refreshUI() : undefined)}>
            {label.current}
          </button>
          <button type="button" className="micro-picker-button" style={{ height: pt(28), paddingInline: pt(10), fontSize: sp(12) }} onClick={() => void showDictPicker()}>
            <FilterOutline fontSize={sp(12)} color="#677079" />
            筛选分类
            <DownFill fontSize={sp(10)} color="#6a6b6f" />
          </button>
        </div>
      </div>
      <div className="micro-list-body" style={{ marginTop: pt(5) }}>
        <ListViewWidget<MicroConversationBean, MicroConversationBeanRecords>
          ref={list}
          fetch={fetch}
          decode={decode}
          reuseRows
          itemBuilder={itemBuilder} itemKey={(r) => r.id}
          searchTextEditingController={controller}
          pageSize={MICRO_PAGE_SIZE}
          padding="0"
          onUpdate={refreshUI}
        />
      </div>
    </div>
  );
}
