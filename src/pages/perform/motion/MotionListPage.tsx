/*
 * Lists the proposals of an area in a paged, searchable list; chips, a filter screen and a switch
 * to the user's own proposals decide what is asked for. These choices live in refs, not in state,
 * because fetch is created once and reads them when a request starts. A change therefore sets the
 * refs first, then calls reload for the data and refreshUI for the chips and buttons. Edits,
 * deletions and new proposals also end in a reload, so rows are not changed locally.
 */
import { memo, useCallback, useReducer, useRef, type ReactNode } from 'react';
import { Items } from '../../../common/Items';
import { AskDialog } from '../../../common/dialogs/AskDialog';
import { useMounted } from '../../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { clampStyle } from '../../../common/items/TextItems';
import { FilterType } from '../../../common/listViewWiget/ListFloatTools';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { argbToCss, readableOn, overWhite } from '../../../define/GlobalConfig';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { MOTION_PAGE_SIZE, MotionApis, type MotionFilterMap } from '../../../net/MotionApis';
import type { Motion } from '../../../net/beans/motion/MotionListEntity';
import { DateTimeUtil } from '../../../utils/DateTimeUtil';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { MotionStateMap } from './MotionStateMap';
import { FILTER_KEYS, emptyFilterMap } from './list/motionFilter';
import '../../../styles/motion.css';

export { FilterType, FILTER_KEYS, emptyFilterMap };

/**
 * Put directly before the text that the request reports, hence the full stop at its end.
 */
export const LIST_FAILED_PREFIX = '获取提案列表失败.';
export const DELETE_FAILED_PREFIX = '删除提案失败.';
export const NOT_PUBLIC = '该提案尚未公开.';
export const UNKNOWN_PROPOSER = '提案者不详';

/** The quick chips and the "motionType" each puts into the quick-filter map. */
export const QUICK_CHIPS = [
  { label: '全部', value: '' },
  { label: '集体', value: '1' },
  { label: '个人', value: '2' },
  { label: '联名', value: '3' },
] as const;

/** "【number】 title" when the proposal has a serial number. */
export function motionTitle(m: Pick<Motion, 'pipelineNumber' | 'motionReason'>): string {
  const reason = m.motionReason ?? '';
  return m.pipelineNumber != null && m.pipelineNumber !== '' ? `【${m.pipelineNumber}】 ${reason}` : reason;
}

/** The collective unit of a collective proposal, else the contact, else "提案者不详". */
export function motionProposer(m: Pick<Motion, 'motionType' | 'collectiveUnitsName' | 'motionContactName'>): string {
  // A collective proposal without a unit name falls through to the contact.
  if (m.motionType === '1' && m.collectiveUnitsName != null && m.collectiveUnitsName !== '') return m.collectiveUnitsName;
  // trim only decides whether there is a name at all; the name is returned with its blanks.
  if (m.motionContactName != null && m.motionContactName.trim() !== '') return m.motionContactName;
  return UNKNOWN_PROPOSER;
}

/** The creation date as "yyyy-MM-dd"; a text that is no date shows as it came. */
export function motionDate(createTime: string | null | undefined): string {
  if (createTime == null || createTime === '') return '';
  try {
    return DateTimeUtil.dateFormat(createTime, 'yyyy-MM-dd');
  } catch {
    // Reached when dateFormat throws on a text it cannot read.
    return createTime;
  }
}

/**
 * Replaces the alpha byte by 0x19, about a tenth: 0xff4caf50 is cut to 0x4caf50 and becomes
 * 0x194caf50. The final shift yields an unsigned number, which matters for an alpha from 0x80 up,
 * where the sign bit would be set.
 */
function translucent(argb: number): string {
  return argbToCss(((0x19 << 24) | (argb & 0xffffff)) >>> 0);
}

export interface MotionListPageProps {
  /** The area whose proposals are listed; without it the area of "我的" (and a bottom bar). */
  areaId?: string | null;
  /** Embedded in the home tab: no app bar of its own. */
  isHomeTab: boolean;
  showName: string;
}

interface MotionItemProps {
  motion: Motion;
  mine: boolean;
  userId: string;
  onOpen(m: Motion): void;
  onModify(m: Motion): void;
  onDelete(m: Motion): void;
}

/**
 * Memoised, so a redraw of the page skips rows whose props are unchanged. That works only while
 * the three handlers keep their identity.
 */
const MotionItem = memo(function MotionItem({ motion: m, mine, userId, onOpen, onModify, onDelete }: MotionItemProps) {
  const word = MotionStateMap.getMotionNameByState(m.motionState);
  // Looked up by the displayed word, not by the state code: DRAFTS gives "草稿", and that word gives
  // the colour.
  const colour = MotionStateMap.getStateColor(word);
  // Needs all three: the own list is on, the user wrote the proposal, and it is still a draft.
  const modify = mine && m.commissionerSysUserId === userId && m.motionState === 'DRAFTS';
  // A couldDel that is null or missing counts as no.
  const del = mine && m.couldDel === true;
  // Without this a tap on "修改" or "删除" would bubble up to the row and open the proposal as well.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div className="motion-item" data-testid="motion-item" onClick={() => onOpen(m)} style={{ padding: `${pt(12)}px ${pt(15)}px` }}>
      {/* The title is the keyboard's way into the proposal; a tap anywhere on the item opens it too. */}
      <div
        className="motion-item-title"
        role="button"
        tabIndex={0}
        onKeyDown={(e) => (e.key === 'Enter' ? onOpen(m) : undefined)}
        style={{ fontSize: sp(17), ...clampStyle(2) }}
      >
        {motionTitle(m)}
      </div>
      <div className="motion-item-lower" style={{ marginTop: pt(8), gap: pt(10) }}>
        <span
          className="motion-state"
          data-colour={colour.toString(16)}
          style={{ fontSize: sp(11), color: argbToCss(readableOn(colour, overWhite(colour, 0x19))), background: translucent(colour), border: `1px solid ${translucent(colour)}`, padding: `${pt(1)}px ${pt(4)}px` }}
        >
          {word}
        </span>
        <span className="motion-proposer" style={{ fontSize: sp(12) }}>
          {motionProposer(m)}
        </span>
        <span className="motion-date" style={{ fontSize: sp(12) }}>
          {motionDate(m.createTime)}
        </span>
        <span className="motion-ops" style={{ gap: pt(10) }}>
          {modify ? (
            <button type="button" className="motion-op" style={{ fontSize: sp(12) }} onClick={(e) => (stop(e), onModify(m))}>
              修改
            </button>
          ) : null}
          {del ? (
            <button type="button" className="motion-op" style={{ fontSize: sp(12) }} onClick={(e) => (stop(e), onDelete(m))}>
              删除
            </button>
          ) : null}
        </span>
      </div>
    </div>
  );
});

/** The proposals of an area, all or only the user's own: search, quick chips by proposer kind, the full filter, delete own ones. */
export function MotionListPage({ areaId, isHomeTab, showName }: MotionListPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  // Changing a ref does not render, so this counter is raised whenever the new values must become
  // visible.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const list = useRef<ListViewWidgetState<Motion>>(null);
  const mode = useRef(FilterType.ALL);
  const quickMap = useRef<MotionFilterMap>(emptyFilterMap());
  /** The map sent with each request; the filter screen writes into it. */
  const filterMap = useRef<MotionFilterMap>(emptyFilterMap());
  // Index into QUICK_CHIPS, or -1 while a full filter is on and none of them is lit.
  const chip = useRef(0);
  const fullFilter = useRef(false);
  // A count and not a flag, since requests may overlap; the chips are free again only when it is
  // back at 0.
  const busy = useRef(0);

  // True when the caller named an area; an empty string counts as none.
  const ownArea = areaId != null && areaId !== '';
  // A function, so that the area of "我的" is looked up at the time of each request.
  const listAreaId = () => (ownArea ? areaId : (AppManager.currentAreaIdMap[AreaTab.mine] ?? ''));
  const userId = AppManager.userInfo?.id ?? '';
  const refreshUI = () => {
    if (mounted.current) redraw();
  };

  // Turns the two callbacks of the API into one promise for the list: an array means success, null
  // means failure.
  const fetch = useCallback(
    ({ currentPage, searchStr }: ListFetchArgs) =>
      new Promise<Motion[] | null>((resolve) => {
        busy.current += 1;
        // Both outcomes must pass through here. A request that skipped it would leave busy above 0
        // and the quick chips dead.
        const done = (records: Motion[] | null) => {
          busy.current -= 1;
          resolve(records);
        };
        // A successful reply without records becomes an empty list, because null stands for
        // failure.
        const onOk = (records: Motion[] | null) => done(records ?? []);
        const onErr = (text: string) => {
          if (mounted.current) Items.showToast(LIST_FAILED_PREFIX + text);
          done(null);
        };
        // The filter map is sent as it is at this moment; the screen keeps writing into its own.
        const filter = { ...filterMap.current };
        if (mode.current === FilterType.MY) {
          void MotionApis.getMyMotionList(listAreaId(), AppManager.userInfo?.id ?? '', searchStr, filter, currentPage, onOk, onErr);
        } else {
          void MotionApis.getMotionList(listAreaId(), searchStr, filter, currentPage, onOk, onErr);
        }
      }),
    [],
  );

  // Appends to the array it is given, so rows already in it stay.
  const decode = useCallback((records: Motion[], into: Motion[]) => {
    into.push(...records);
  }, []);

  const reload = () => void list.current?.refresh();

  const doQuickFilterType = (index: number) => {
    // Ignored while any list request runs, including one for a further page, and when the chip is
    // already on.
    if (busy.current > 0 || chip.current === index) return;
    chip.current = index;
    // The quick map itself becomes current, not a copy. What the filter screen writes into it
    // meanwhile stays there and goes along with later chips; only motionType is set anew here.
    filterMap.current = quickMap.current;
    quickMap.current.motionType = QUICK_CHIPS[index]!.value;
    fullFilter.current = false;
    reload();
    refreshUI();
  };

  const setFilterParams = (map: MotionFilterMap) => {
    filterMap.current = map;
    // One value that is not empty is enough: a motionState of "DRAFTS" lights "更多筛选" and sets chip
    // to -1, while a map of empty values goes back to chip 0, "全部".
    fullFilter.current = Object.values(map).some((v) => v !== '');
    chip.current = fullFilter.current ? -1 : 0;
    reload();
    refreshUI();
  };

  const gotoFilterPage = async () => {
    // Hands over the live map, not a copy, so choices made there remain in it even if the screen
    // is closed without a result.
    const result = await pushScreen(route, () => import('./list/MotionFilterPage'), 'MotionFilterPage', { filterMap: filterMap.current, areaId: listAreaId() });
    // Closing without submitting gives no object; then there is no reload and the chips keep their
    // looks.
    if (!mounted.current || result == null || typeof result !== 'object') return;
    setFilterParams(result as MotionFilterMap);
  };

  const openMotion = (context: BuildContext, m: Motion) => {
    // Checked first, so a record without an id does nothing at all, not even show the toast.
    if (m.id == null || m.id === '') return;
    // A proposal opens for everyone when motionAgreeRefer is "1", otherwise only for the user who
    // wrote it: "0" with another user's id ends in the toast.
    if (m.motionAgreeRefer !== '1' && m.commissionerSysUserId !== (AppManager.userInfo?.id ?? '')) {
      Items.showToast(NOT_PUBLIC);
      return;
    }
    void AppManager.doNavWebPage(context, '提案详情', m.id, '提案详情', { listTitle: motionTitle(m) });
  };

  const modifyMotion = async (m: Motion) => {
    await pushScreen(route, () => import('./write/EditMotionPage'), 'EditMotionPage', { motion: m });
    // Reloads whatever the edit screen returned, since only the server's list tells whether
    // something changed.
    if (mounted.current) reload();
  };

  // The row stays until the server has confirmed and the reload brings the new list; a refusal
  // leaves the list as it is.
  const deleteOneMotion = (m: Motion) => {
    void MotionApis.deleteOneMotion(
      { id: m.id, state: '删除' },
      () => {
        if (mounted.current) reload();
      },
      (text) => {
        if (mounted.current) Items.showToast(DELETE_FAILED_PREFIX + text);
      },
    );
  };

  const showDeleteDialog = (m: Motion) => {
    // The proposal travels as callbackParam and is handed to deleteOneMotion on confirmation.
    AskDialog.showAskDialog<Motion>(route, '确定', deleteOneMotion, () => {}, '删除', { callbackParam: m, message: '是否确定删除这条提案?' });
  };

  const gotoCreateMotionPage = async () => {
    await pushScreen(route, () => import('./write/NewCreateMotionPage'), 'NewCreateMotionPage', { userInfo: AppManager.userInfo });
    if (mounted.current) reload();
  };

  const switchMode = () => {
    // Must come before reload, because fetch picks its endpoint from this ref. The filter and the
    // search text stay in force across the switch.
    mode.current = mode.current === FilterType.ALL ? FilterType.MY : FilterType.ALL;
    reload();
    refreshUI();
  };

  // Stable handlers for the memoised rows.
  const handlers = useRef({ openMotion, modifyMotion, showDeleteDialog });
  // Renewed on every render, so the callbacks below keep their identity for the memoised rows and
  // still run the newest versions.
  handlers.current = { openMotion, modifyMotion, showDeleteDialog };
  const onOpen = useCallback((m: Motion) => handlers.current.openMotion(route, m), [route]);
  const onModify = useCallback((m: Motion) => void handlers.current.modifyMotion(m), []);
  const onDelete = useCallback((m: Motion) => handlers.current.showDeleteDialog(m), []);

  const itemBuilder = ({ records, index }: ListItemArgs<Motion>): ReactNode => (
    <MotionItem motion={records[index]!} mine={mode.current === FilterType.MY} userId={userId} onOpen={onOpen} onModify={onModify} onDelete={onDelete} />
  );

  const chipStyle = () => ({ fontSize: sp(12), height: pt(28), paddingInline: pt(10) });
  // A failure to open the tips is only logged; the user sees no message.
  const openTips = () => void AppManager.doNavWebPage(route, '提案小贴士', '', '提交提案小贴士').catch((e: unknown) => PrintUtil.print(e));
  // A page opened for a named area has no bar, even for a user who would otherwise get one.
  const showBottom = !ownArea && AppManager.isCurrentAreaCms;

  // The list is driven through its ref: reload calls refresh, the search bar calls search, and
  // both lead to fetch. onUpdate redraws this page when the list reports a change. In the home tab
  // the header has only a minimum height, so it can grow with the chips; elsewhere its height is
  // fixed.
  return (
    <div className={`motion-list-page${isHomeTab ? ' is-home-tab' : ''}`}>
      {isHomeTab
        ? null
        : Items.defaultAppbar(showName, {
            backgroundColor: '#fff',
            actions: [
              <button key="tips" type="button" className="motion-tips" style={{ fontSize: sp(16) }} onClick={openTips}>
                小贴士
              </button>,
            ],
          })}
      <div className="motion-list-header" style={isHomeTab ? { minHeight: pt(55), gap: pt(6), paddingBottom: pt(8) } : { height: pt(96) }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, route, () => void list.current?.search(), controller)}
        <div className="motion-chips" role="group" aria-label="提案者类别" style={{ gap: pt(8), paddingInline: pt(10) }}>
          {QUICK_CHIPS.map((c, i) => (
            <button key={c.label} type="button" className={`motion-chip${chip.current === i ? ' is-on' : ''}`} aria-pressed={chip.current === i} style={chipStyle()} onClick={() => doQuickFilterType(i)}>
              {c.label}
            </button>
          ))}
          <button
            type="button"
            className={`motion-chip motion-more${fullFilter.current ? ' is-on' : ''}`}
            aria-pressed={fullFilter.current}
            style={chipStyle()}
            onClick={() => void gotoFilterPage()}
          >
            更多筛选 ▾
          </button>
        </div>
      </div>
      <div className="motion-list-body">
        <ListViewWidget<Motion, Motion[]>
          ref={list}
          fetch={fetch}
          decode={decode}
          reuseRows
          itemBuilder={itemBuilder} itemKey={(r) => r.id}
          searchTextEditingController={controller}
          pageSize={MOTION_PAGE_SIZE}
          padding="0"
          onUpdate={refreshUI}
        />
      </div>
      {showBottom ? (
        <div className="motion-bottom" style={{ height: pt(60), gap: pt(15), paddingInline: pt(15) }}>
          <button type="button" className="motion-bottom-add" style={{ fontSize: sp(16), height: pt(44) }} onClick={() => void gotoCreateMotionPage()}>
            新增提案
          </button>
          <button type="button" className="motion-bottom-mode" style={{ fontSize: sp(16), height: pt(44) }} onClick={switchMode}>
            {mode.current === FilterType.ALL ? '我的提案' : '全部提案'}
          </button>
        </div>
      ) : null}
    </div>
  );
}
