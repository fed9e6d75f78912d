/*
 * Shows plan activities in two tabs over one mutable state object that is redrawn by hand. On
 * mount the committees load first, to fill the filter, and then both lists; a tab tap, a committee
 * choice or a retry runs the same reload. Signing up goes through a confirmation dialog, posts the
 * request and then reads that one activity again instead of reloading everything. Two counters
 * decide which reply may still write: one counts reloads, the other counts requests for the
 * signed-up list, which a reload and a single-activity refresh both make.
 */
import { DownFill, FilterOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import { Items } from '../../../common/Items';
import { AskDialog } from '../../../common/dialogs/AskDialog';
import { FormItem, FormType, type FormDictEntry } from '../../../common/form/FormItem';
import { clampStyle } from '../../../common/items/TextItems';
import { BlankContent, ErrorContent, LoadingItem } from '../../../common/listViewWiget/StateViews';
import { GlobalConfig } from '../../../define/GlobalConfig';
import { AppManager } from '../../../manager/AppManager';
import { WheelPickerSheet } from '../../../common/WheelPickerSheet';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { rootNavigator } from '../../../manager/rootNavigator';
import { PlanApis } from '../../../net/PlanApis';
import { DictData } from '../../../net/beans/DictEntity';
import type { CmsPlanBean } from '../../../net/beans/plan/CmsPlanBean';
import type { CommitteeDeptBean } from '../../../net/beans/plan/CommitteeDeptBean';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import '../../../styles/dialogs.css';
import '../../../styles/sheets.css';
import '../../../styles/activities.css';
import { useMounted, useOneAtATime } from '../../../common/hooks';

export const PLAN_TABS = ['所有计划活动', '已报名计划'] as const;
export const ALL_COMMITTEES = '全部';
export const FILTER_BUTTON = '筛选负责专委会';
export const ENROLL_TITLE = '提示';
export const ENROLL_MESSAGE = '请您确认是否需要报名活动？\r\n\r\n报名成功后无法直接取消，如需要取消请联系专委会工作人员';
/** The content type of an activity's web page. */
export const PLAN_WEB_TYPE = '专委会计划';

const BLUE = '#3a74c5';

/** The filter's options: "全部" (code "all"), then each committee in the server's order. */
export function committeeOptions(committees: readonly CommitteeDeptBean[]): DictData[] {
  // Because "全部" takes index 0, the server's committee k sits at index k + 1. The picker's index,
  // chosenCommittee and the lookup in showDictPicker all depend on this offset.
  return [DictData.create({ code: 'all', name: ALL_COMMITTEES }), ...committees.map((c) => DictData.create({ code: c.deptId, name: c.fullName }))];
}

/** The committee chosen at option `index`: "全部" and the empty id for 0, else the committee's name and id. */
export function chosenCommittee(options: readonly FormDictEntry[], index: number): { name: string; id: string } {
  const option = options[index];
  // An index outside the options also falls back to "全部": with three options, 2 gives the second
  // committee and 3 gives the empty id. The code "all" never leaves here, since the list requests
  // expect an empty id for no filter.
  if (index <= 0 || !option) return { name: ALL_COMMITTEES, id: '' };
  return { name: option.name ?? '', id: option.code ?? '' };
}

/** Opens the committee wheel over the screen; the chosen index, or undefined for "取消" and the back. */
function pickCommittee(_context: BuildContext, names: readonly string[], initial: number): Promise<number | undefined> {
  // The sheet goes on the root navigator, so the context argument has no part in where it opens.
  return rootNavigator().push<number>(<WheelPickerSheet title={FILTER_BUTTON} names={names} initial={initial} prefix="plan-picker" action="button" />, { kind: 'dialog', name: 'CommitteePicker' });
}

function InfoRow({ label, value }: { label: string; value: string }) {
  const style = GlobalConfig.listGraySubTitleStyleV2;
  return (
    <div className="plan-item-row" style={style}>
      <span className="plan-item-row-label">{label}:</span>
      <span className="plan-item-row-value">{value}</span>
    </div>
  );
}

interface PlanItemProps {
  plan: CmsPlanBean;
  showEnroll: boolean;
  onDetail(): void;
  onEnroll(): void;
}

function PlanItem({ plan, showEnroll, onDetail, onEnroll }: PlanItemProps) {
  const enroll = (e: MouseEvent) => {
    // The button lies inside the row, whose own click opens the web page. Without this, one tap on
    // "报名" would do both.
    e.stopPropagation();
    onEnroll();
  };
  // Only a strict true counts as signed up; null or undefined still shows "报名". The button stays
  // clickable either way, and the page's onEnroll ignores the tap.
  const chosen = plan.isChoice === true;
  return (
    <div className="plan-item" data-testid="plan-item" onClick={onDetail}>
      <div className="plan-item-title" style={{ ...GlobalConfig.listTitleTextStyle, ...clampStyle(2) }}>
        {plan.meetingTopic}
      </div>
      <div className="plan-item-lower">
        <div className="plan-item-rows">
          <InfoRow label="时　间" value={plan.timeName} />
          {plan.meetAddress != null && plan.meetAddress !== '' ? <InfoRow label="地　点" value={plan.meetAddress} /> : null}
          <InfoRow label="负责人" value={plan.issuePeople} />
          <InfoRow label="专委会" value={plan.issueDept} />
        </div>
        {showEnroll ? (
          <button type="button" className={`plan-enroll${chosen ? ' is-chosen' : ''}`} style={{ fontSize: sp(16) }} onClick={enroll}>
            {chosen ? '已报名' : '报名'}
          </button>
        ) : null}
      </div>
      {Items.horizontalLine('100%')}
    </div>
  );
}

/**
 * Lives in a ref and is changed in place, so async code reads the current values and not those of
 * the render it started in. A change becomes visible only after refreshUI.
 */
interface PlanState {
  all: CmsPlanBean[];
  signed: CmsPlanBean[];
  chosenName: string;
  /**
   * Empty means all committees. This is the value the list requests are sent with; chosenName is
   * only for display.
   */
  chosenId: string;
  busy: boolean;
  signedTab: boolean;
  /** The last reload failed: the lists shown are older ones. */
  failed: boolean;
}

export interface PlanListPageProps {
  title: string;
}

/**
 * "专委会计划活动": the committees' plan activities in two tabs, all and the
 * ones the user signed up for, filtered by committee, with sign-up and the
 * activity's web page.
 */
export function PlanListPage({ title }: PlanListPageProps) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [filter] = useState(() => new FormItem('filter', FormType.Dict, '过滤'));
  // Loading from the start: the committees come first, then the lists.
  const s = useRef<PlanState>({ all: [], signed: [], chosenName: ALL_COMMITTEES, chosenId: '', busy: true, signedTab: false, failed: false }).current;
  const mounted = useMounted();
  /** The latest reload of both lists; replies of older ones change nothing. */
  const reloadSeq = useRef(0);
  /** The latest request for the signed-up list, by a reload or by the refresh of one activity. */
  const signedSeq = useRef(0);
  // Ids of the activities whose sign-up is running. Keeping ids and not one flag lets two
  // different activities be signed up at the same time.
  const enrolling = useRef(new Set<string>());
  const openingDetail = useOneAtATime();

  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, []);

  // Loads the full list and then the signed-up list. A null reply keeps the old list and marks the
  // reload as failed, and so does an exception; the busy flag is set before the first await, so
  // the caller's next redraw already shows loading.
  const getPlanList = useCallback(async () => {
    const seq = ++reloadSeq.current;
    // Read once, so both requests ask for the same committee even if the choice changes in
    // between.
    const deptId = s.chosenId;
    s.busy = true;
    refreshUI();
    try {
      const all = await PlanApis.getPlanList(true, deptId);
      // The finally block still runs after this return. Its own check of the number keeps an
      // outdated reload from ending the loading state of the newer one.
      if (!mounted.current || seq !== reloadSeq.current) return;
      // Taken just before the request goes out, so that the order of the numbers is the order of
      // the requests for this list.
      const signedAt = ++signedSeq.current;
      const signed = await PlanApis.getPlanList(false, deptId);
      if (!mounted.current || seq !== reloadSeq.current) return;
      s.failed = all == null || signed == null;
      if (all) s.all = all;
      // Example: this reload took number 4 and updateDetail took 5 while it waited. The full list
      // is still written, but the signed-up list is left to request 5, which was sent later.
      if (signed && signedAt === signedSeq.current) s.signed = signed;
    } catch (e) {
      PrintUtil.print(e);
      if (seq === reloadSeq.current) s.failed = true;
    } finally {
      if (seq === reloadSeq.current) {
        s.busy = false;
        refreshUI();
      }
    }
  }, [s, refreshUI]);

  const init = useCallback(async () => {
    const committees = await PlanApis.getCommitteeList();
    if (!mounted.current) return;
    // Without committees the filter still offers "全部", and the lists load all the same.
    filter.dictEntries = committeeOptions(committees ?? []);
    await getPlanList();
  }, [filter, getPlanList]);

  // init keeps its identity across redraws, because filter, s and refreshUI do, so a redraw does
  // not load again.
  useEffect(() => {
    void init();
  }, [init]);

  const onTap = (index: number) => {
    PrintUtil.print(`_onTap:${index}`);
    s.signedTab = index === 1;
    refreshUI();
    // Both lists are loaded whichever tab is tapped, and a tap on the tab already shown works as a
    // refresh.
    void getPlanList();
  };

  const setDictFormItem = (index: number) => {
    const { name, id } = chosenCommittee(filter.dictEntries ?? [], index);
    s.chosenName = name;
    s.chosenId = id;
    filter.value = index === 0 ? '' : id;
    filter.controller.text = name;
  };

  const showDictPicker = async () => {
    const options = filter.dictEntries ?? [];
    const names = options.map((o) => o.name ?? '');
    // The search skips index 0, whose code "all" is never stored as the chosen id. With options
    // all, d1, d2 the id d2 gives 2, while the empty id gives -1, raised to 0.
    const current = Math.max(0, options.findIndex((o, i) => i > 0 && o.code === s.chosenId));
    const index = await pickCommittee(route, names, current);
    // Compared with undefined because 0 is a real choice, "全部".
    if (index === undefined || !mounted.current) return;
    setDictFormItem(index);
    // the all-activities list starts again for the new committee
    s.all = [];
    refreshUI();
    await getPlanList();
    refreshUI();
  };

  /** Reads the activity again: its sign-up state in the all-activities list, then the signed-up list. */
  const updateDetail = async (plan: CmsPlanBean) => {
    try {
      const fresh = await PlanApis.getPlanSampleDetail(plan.id);
      if (!fresh || !mounted.current) return;
      // Searched again by id, since a reload may have replaced the array since the tap. An
      // activity missing from it is no error; the signed-up list is read anyway.
      const entry = s.all.find((e) => e.id === fresh.id);
      if (entry) entry.isChoice = fresh.isChoice;
      refreshUI();
      // Taking a number here also outdates a signed-up request that a reload has under way.
      const signedAt = ++signedSeq.current;
      const signed = await PlanApis.getPlanList(false, s.chosenId);
      if (!signed || !mounted.current || signedAt !== signedSeq.current) return;
      s.signed = signed;
      refreshUI();
    } catch (e) {
      PrintUtil.print(e);
    }
  };

  const doEnroll = async (plan: CmsPlanBean) => {
    // Checked again after the dialog, because onEnroll made its check before the user confirmed.
    // The id is added before the first await, so a second confirmation finds it.
    if (enrolling.current.has(plan.id)) return;
    enrolling.current.add(plan.id);
    try {
      const accepted = await PlanApis.postPlanCreateUserSign(plan.id);
      // Awaited so that the id stays in the set until the refresh is over. Otherwise a tap between
      // acceptance and refresh would still see the old isChoice and ask again.
      if (accepted && mounted.current) await updateDetail(plan);
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      enrolling.current.delete(plan.id);
    }
  };

  const onEnroll = (plan: CmsPlanBean) => {
    if (plan.isChoice === true || enrolling.current.has(plan.id)) return;
    AskDialog.showAskDialog<CmsPlanBean>(route, '确认', (p) => void doEnroll(p), () => {}, ENROLL_TITLE, {
      callbackParam: plan,
      message: ENROLL_MESSAGE,
    });
  };

  const navWebDetail = (plan: CmsPlanBean) =>
    openingDetail(async () => {
      await AppManager.doNavWebPage(route, PLAN_WEB_TYPE, plan.id, '活动详情', {
        listTitle: plan.meetingTopic,
        // Reads the activity again so that a sign-up state changed in the meantime reaches both
        // lists.
        thenCb: () => void updateDetail(plan),
      });
    });

  const index = s.signedTab ? 1 : 0;
  const list = s.signedTab ? s.signed : s.all;
  const showEnroll = AppManager.isCurrentAreaCms;
  let body;
  // The order matters: loading hides the old rows, and the error view appears only when there is
  // nothing to show. A failed reload with rows left keeps showing those rows.
  if (s.busy) body = <LoadingItem />;
  else if (list.length === 0 && s.failed) body = <ErrorContent onRetry={() => void getPlanList()} />;
  else if (list.length === 0) body = <BlankContent height={200} />;
  else {
    // The index is part of the key so that an id occurring twice in a reply does not give two
    // equal keys.
    body = list.map((plan, i) => (
      <PlanItem key={`${plan.id}-${i}`} plan={plan} showEnroll={showEnroll} onDetail={() => void navWebDetail(plan)} onEnroll={() => onEnroll(plan)} />
    ));
  }

  return (
    <div className="activity-page plan-page">
      {Items.defaultAppbar(title, { backgroundColor: '#fff' })}
      <div className="plan-header" style={{ height: pt(s.signedTab ? 55 : 96) }}>
        <div className="plan-tabs" role="tablist">
          {PLAN_TABS.map((label, i) => (
            <button key={label} type="button" role="tab" className="plan-tab" aria-selected={i === index} onClick={() => onTap(i)}>
              <span className="plan-tab-label">{label}</span>
            </button>
          ))}
        </div>
        {s.signedTab ? null : (
          <div className="plan-filter-row">
            <span className="plan-filter-chip" data-testid="plan-committee">
              {s.chosenName}
            </span>
            <button type="button" className="plan-filter-button" onClick={() => void showDictPicker()}>
              <FilterOutline color={BLUE} />
              <span>{FILTER_BUTTON}</span>
              <DownFill fontSize={pt(10)} color="#6e6e6e" />
            </button>
          </div>
        )}
      </div>
      <div className="plan-body" role="tabpanel" aria-label={PLAN_TABS[index]}>
        {body}
      </div>
    </div>
  );
}
