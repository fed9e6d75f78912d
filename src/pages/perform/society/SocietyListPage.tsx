/*
 * Keeps the filter, the mode and the selected button in refs, so that a request reads their latest
 * values, and redraws the page by hand after they change. A tap on a button or a return from
 * another screen first updates those refs, then tells the list widget to refresh; the widget
 * obtains a page through fetch and hands it to decode, which collects the records. The quick
 * buttons and the filter button appear once the categories have loaded, because a quick button
 * needs them to turn its category name into an id.
 */
import { memo, useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { DownFill } from 'antd-mobile-icons';
import { Items } from '../../../common/Items';
import { ListItems } from '../../../common/ListItems';
import { useMounted } from '../../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { clampStyle } from '../../../common/items/TextItems';
import { FilterType } from '../../../common/listViewWiget/ListFloatTools';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { GlobalConfig } from '../../../define/GlobalConfig';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { SOCIETY_PAGE_SIZE, SocityApis } from '../../../net/SocityApis';
import type { SocietyCategoryBean } from '../../../net/beans/socity/SocityCategoryEntity';
import type { SocityData, SocityListData } from '../../../net/beans/socity/SocityListEntity';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import {
  HOTLINE,
  HOTLINE_COLOURS,
  LIST_FAILED,
  QUICK_BUTTONS,
  chipColours,
  chipText,
  emptySocietyFilter,
  listDate,
  reflectorName,
  type SocietyFilterMap,
} from './societyItems';
import '../../../styles/society.css';

export interface SocietyListPageProps {
  /** True when the list is a tab of the home tab, which has its own app bar. */
  isHomeTab: boolean;
}

/**
 * memo skips a row's render while its report object and onOpen stay the same, which is why the
 * page hands every row one stable onOpen instead of a new closure per render.
 */
const SocietyItem = memo(function SocietyItem({ report: r, onOpen }: { report: SocityData; onOpen(r: SocityData): void }) {
  // The colours follow the text shown, not the main category: a report with sub-category "其他"
  // under "社会类" shows "社会类" and gets the default blue, while "社会管理" under the same category is
  // red.
  const chip = chipText(r);
  const colours = chipColours(chip);
  const grey = GlobalConfig.listGraySubTitleStyleV2;
  return (
    <div className="society-item" data-testid="society-item" role="button" tabIndex={0} onClick={() => onOpen(r)} style={{ padding: `${pt(12)}px ${pt(15)}px` }}>
      <div className="society-item-title" style={{ ...GlobalConfig.listTitleTextStyle, ...clampStyle(2) }}>
        {r.societyIndexTitle ?? ''}
      </div>
      <div className="society-item-lower" style={{ marginTop: pt(8) }}>
        <span className="society-chip-category" data-colour={colours.text.toString(16)}>
          {ListItems.lab(colours.background, chip, colours.text)}
        </span>
        {r.sendHotLine ? <span className="society-chip-hotline">{ListItems.lab(HOTLINE_COLOURS.background, HOTLINE, HOTLINE_COLOURS.text)}</span> : null}
        <span className="society-reflector" style={{ ...grey, marginLeft: pt(4) }}>
          {reflectorName(r)}
        </span>
        <span className="society-date" style={{ ...grey, marginLeft: pt(6), marginRight: pt(8) }}>
          {listDate(r.createTime)}
        </span>
      </div>
    </div>
  );
});

/** The social-conditions reports of the area, all or the user's own: search, quick category buttons, the full filter, new reports. */
export function SocietyListPage({ isHomeTab }: SocietyListPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  // Writing to a ref renders nothing, so bumping this counter is what makes a changed ref visible.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const list = useRef<ListViewWidgetState<SocityData>>(null);
  const mode = useRef(FilterType.ALL);
  // The quick buttons' own filter. It starts as a separate object from filterMap, until
  // doQuickFilterType points both refs at the same one.
  const quickMap = useRef<SocietyFilterMap>(emptySocietyFilter());
  /** The map sent with every request; the filter screen writes into it. */
  const filterMap = useRef<SocietyFilterMap>(emptySocietyFilter());
  // Index into QUICK_BUTTONS, or -1 while the full filter is in force, so that no quick button is
  // lit.
  const quick = useRef(0);
  const fullFilter = useRef(false);
  const categories = useRef<SocietyCategoryBean | null>(null);
  // Number of requests in flight. A count rather than a flag, because when two overlap, the first
  // to finish must not make the list look idle.
  const busy = useRef(0);

  // Looked up on each call, so a request uses the area that is current at that moment.
  const areaId = () => AppManager.currentAreaIdMap[AreaTab.mine] ?? '';
  const refreshUI = () => {
    if (mounted.current) redraw();
  };

  useEffect(() => {
    void SocityApis.getSocityCategory().then((c) => {
      categories.current = c;
      refreshUI();
    });
  }, []);

  // The empty dependency list keeps this function the same across renders. That works because
  // everything that varies is read from refs or AppManager at call time; a value taken from render
  // state here would stay at its first value.
  const fetch = useCallback(async ({ currentPage, searchStr }: ListFetchArgs): Promise<SocityListData | null> => {
    busy.current += 1;
    try {
      const { timesId = '', type = '' } = filterMap.current;
      const reply =
        mode.current === FilterType.MY
          ? await SocityApis.getMySocityList(AppManager.userInfo?.id ?? '', areaId(), timesId, type, searchStr, currentPage)
          : await SocityApis.getSocityList(areaId(), timesId, type, searchStr, currentPage);
      const page = reply?.data;
      // A reply without records or without a total counts as failed, while an empty records array
      // is a valid page. The toast is skipped once the page is gone, but null is still returned.
      if (page?.records == null || page.total == null) {
        if (mounted.current) Items.showToast(LIST_FAILED);
        return null;
      }
      return page;
    } finally {
      // In finally, so that a rejected request is counted down too; otherwise busy would stay
      // above zero and the quick buttons would ignore every later tap.
      busy.current -= 1;
    }
  }, []);

  const decode = useCallback((page: SocityListData, into: SocityData[]) => {
    into.push(...(page.records ?? []));
    // Pages are asked for while the next page number is below the count of matching reports.
    list.current?.setPageLimit(page.total ?? 0);
  }, []);

  const reload = () => void list.current?.refresh();

  const doQuickFilterType = (type: string) => {
    // After this line both refs hold one object, so the type written through quickMap on the next
    // line is what fetch reads from filterMap. Both must happen before reload.
    filterMap.current = quickMap.current;
    quickMap.current.type = type;
    fullFilter.current = false;
    reload();
  };

  const tapQuick = (index: number) => {
    // Taps are ignored while a request runs, and so is a tap on the button already selected. With
    // quick at -1 every button, "全部" included, can be tapped.
    if (busy.current > 0 || quick.current === index) return;
    const wanted = QUICK_BUTTONS[index]!.category;
    // "全部" maps to the empty id, meaning no restriction. Any other button is looked up by name,
    // and an undefined id, from a category the server did not list, leaves the selection and the
    // list untouched.
    const id = wanted === '' ? '' : categories.current?.data?.find((c) => c.name === wanted)?.id;
    if (id == null) return;
    quick.current = index;
    doQuickFilterType(id);
    refreshUI();
  };

  const gotoFilterPage = async () => {
    const result = await pushScreen(route, () => import('./SocietyFilterPage'), 'SocietyFilterPage', {
      filterMap: filterMap.current,
      areaId: areaId(),
      categories: categories.current,
    });
    // Leaving the filter screen without a result object changes nothing and causes no reload.
    if (!mounted.current || result == null || typeof result !== 'object') return;
    const map = result as SocietyFilterMap;
    filterMap.current = map;
    // One non-empty text is enough: { timesId: 't1', type: '' } lights the filter button and sets
    // quick to -1, while two empty values fall back to "全部" at index 0.
    fullFilter.current = Object.values(map).some((v) => typeof v === 'string' && v !== '');
    quick.current = fullFilter.current ? -1 : 0;
    refreshUI();
    reload();
  };

  const openReport = (context: BuildContext, r: SocityData) => {
    // A report without an id cannot be addressed, so tapping it does nothing.
    if (r.id == null || r.id === '') return;
    void AppManager.doNavWebPage(context, '社情民意', r.id, '详情', { listTitle: r.societyIndexTitle ?? '' }).catch((e: unknown) => PrintUtil.print(e));
  };

  const gotoCreate = async () => {
    await pushScreen(route, () => import('./NewCreateSocietyPage'), 'NewCreateSocietyPage', { userInfo: AppManager.userInfo });
    // Reloads whatever the create screen returned, cancelled or not, since its result is not
    // looked at.
    if (mounted.current) reload();
  };

  const switchMode = () => {
    // Only the mode changes; filterMap is kept, so the same term and category apply to the user's
    // own reports.
    mode.current = mode.current === FilterType.ALL ? FilterType.MY : FilterType.ALL;
    refreshUI();
    reload();
  };

  // The ref is given the newest openReport on each render, so onOpen can stay the same function
  // for a given route and still run current code.
  const opener = useRef(openReport);
  opener.current = openReport;
  const onOpen = useCallback((r: SocityData) => opener.current(route, r), [route]);
  const itemBuilder = ({ records, index }: ListItemArgs<SocityData>): ReactNode => <SocietyItem report={records[index]!} onOpen={onOpen} />;

  // The key is the label when that is a string. The filter button's label is an element, so its
  // key comes from extra, which starts with a space because it is appended directly to the class
  // name.
  const button = (label: ReactNode, on: boolean, width: number, onClick: () => void, extra = '') => (
    <button
      key={typeof label === 'string' ? label : extra}
      type="button"
      className={`society-chip${extra}${on ? ' is-on' : ''}`}
      aria-pressed={on}
      style={{ width: pt(width), height: pt(28), fontSize: sp(12) }}
      onClick={onClick}
    >
      {label}
    </button>
  );

  return (
    <div className={`society-list-page${isHomeTab ? ' is-home-tab' : ''}`}>
      {isHomeTab ? null : Items.defaultAppbar('社情民意', { backgroundColor: '#fff' })}
      <div className="society-list-header" style={isHomeTab ? { minHeight: pt(55), gap: pt(6), paddingBottom: pt(8) } : { height: pt(96) }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, route, () => void list.current?.search(), controller)}
        {categories.current ? (
          <div className="society-chips" role="group" aria-label="社情民意类别" style={{ gap: pt(8), paddingInline: pt(10) }}>
            {QUICK_BUTTONS.map((b, i) => button(b.label, quick.current === i, 49, () => tapQuick(i)))}
            {button(
              <>
                更多筛选
                <DownFill fontSize={sp(10)} />
              </>,
              fullFilter.current,
              91,
              () => void gotoFilterPage(),
              ' society-more',
            )}
          </div>
        ) : null}
      </div>
      <div className="society-list-body">
        <ListViewWidget<SocityData, SocityListData>
          ref={list}
          fetch={fetch}
          decode={decode}
          reuseRows
          itemBuilder={itemBuilder} itemKey={(r) => r.id}
          searchTextEditingController={controller}
          pageSize={SOCIETY_PAGE_SIZE}
          padding="0"
          onUpdate={refreshUI}
        />
      </div>
      {AppManager.isCurrentAreaCms ? (
        <div className="society-bottom" style={{ height: pt(64), gap: pt(15) }}>
          <button type="button" className="society-bottom-add" style={{ width: pt(155), height: pt(35), fontSize: sp(17) }} onClick={() => void gotoCreate()}>
            新增
          </button>
          <button type="button" className="society-bottom-mode" style={{ width: pt(155), height: pt(35), fontSize: sp(17) }} onClick={switchMode}>
            {mode.current === FilterType.ALL ? '我的' : '全部'}
          </button>
        </div>
      ) : null}
    </div>
  );
}
