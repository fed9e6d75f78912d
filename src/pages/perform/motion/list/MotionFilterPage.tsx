/*
 * Shows the filter choices of the proposal list and hands the chosen map back through the route.
 * On mounting it fetches the terms of the area and then the categories; until both steps are done
 * the body stays empty and only the bar and the bottom buttons show. The loaded options sit in
 * refs and the choices in the caller's map, neither of which makes React draw, so a counter is
 * raised after every change.
 */
import { useEffect, useReducer, useRef } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { Items } from '../../../../common/Items';
import { useMounted } from '../../../../common/hooks';
import { useRoute } from '../../../../manager/Navigator';
import { MotionApis, type MotionFilterMap } from '../../../../net/MotionApis';
import { pt, sp } from '../../../../utils/ScreenAdapt';
import { emptyFilterMap } from './motionFilter';
import '../../../../styles/motion.css';

interface TypeParam {
  readonly label: string;
  readonly value: string;
}

/**
 * An empty value means no restriction. The object is shared by all sections and is never changed.
 */
const ALL: TypeParam = { label: '所有', value: '' };

export const MEETING_OPTIONS: readonly TypeParam[] = [
  { label: '大会', value: 'TYPE_D' },
  { label: '闭会', value: 'TYPE_B' },
];

/**
 * The values are codes that MotionStateMap also knows, but some labels differ: CPPCC reads 政协交办中
 * here and 政协交办 there. HAND_OVER, NPC and PROCURATORATE are not offered.
 */
export const STATE_OPTIONS: readonly TypeParam[] = [
  { label: '草稿', value: 'DRAFTS' },
  { label: '初审', value: 'FIRST_TRIAL' },
  { label: '复审', value: 'FIXED_TRIAL' },
  { label: '定审', value: 'RECHECK_TRIAL' },
  { label: '并案', value: 'MERGER_CASE' },
  { label: '立案', value: 'FILING_CASE' },
  { label: '不立案', value: 'UN_FILING_CASE' },
  { label: '转社情民意', value: 'PUBLIC_OPINION' },
  { label: '转来信', value: 'INCOMING_LETTER' },
  { label: '政协交办中', value: 'CPPCC' },
  { label: '党委交办中', value: 'PARTY_COMMITTEE' },
  { label: '政府交办中', value: 'GOVERNMENT' },
  { label: '单位办理中', value: 'DEPARTMENT' },
  { label: '满意度测评', value: 'SATISFACTION' },
];

export const TYPE_OPTIONS: readonly TypeParam[] = [
  { label: '集体提案', value: '1' },
  { label: '个人提案', value: '2' },
  { label: '联名提案', value: '3' },
];

export interface MotionFilterPageProps {
  /** The list's own filter map: every choice is written into it at once. */
  filterMap: MotionFilterMap;
  /** The area whose terms are offered. */
  areaId: string;
}

interface Section {
  heading: string;
  key: string;
  options: TypeParam[];
}

/**
 * Rejects null, undefined and the empty text. The type checker does not learn this from the call,
 * hence the exclamation marks where it is used.
 */
const usable = (...texts: (string | null | undefined)[]) => texts.every((t) => t != null && t !== '');

/** "全部筛选": one choice per section, written into the list's map; "提交" hands it back, "还原" a cleared one. */
export function MotionFilterPage({ filterMap, areaId }: MotionFilterPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loaded = useRef(false);
  // Points to the same object as filterMap from the first render, so 提交 returns the choices
  // written by select.
  const filterParams = useRef(filterMap);
  const times = useRef<TypeParam[]>([ALL]);
  const categories = useRef<TypeParam[]>([ALL]);

  // The empty dependency list ties the load to mounting; a later change of areaId does not fetch
  // again.
  useEffect(() => {
    void (async () => {
      const terms = await MotionApis.getMotionTimesListV2(areaId);
      // Without a terms reply the load ends here and no section is drawn, whereas a missing
      // category reply below still leaves 所有 to choose.
      if (!mounted.current || !terms) return;
      const termOptions = [ALL];
      for (const t of terms.data ?? []) {
        // Terms 13 and meeting 2 read 13届2次. An entry lacking any of the three values is left out,
        // as its label or value would be incomplete.
        if (usable(t.timesTimes, t.timesMeeting, t.id)) termOptions.push({ label: `${t.timesTimes}届${t.timesMeeting}次`, value: t.id! });
      }
      const cats = await MotionApis.getMotionCategoryV2();
      // Checked again because the page may have been closed during the second request.
      if (!mounted.current) return;
      const categoryOptions = [ALL];
      for (const c of cats?.data ?? []) {
        // Entries with any other parentId are skipped, so subcategories are not offered.
        if (c.parentId === '0' && usable(c.name, c.dictId)) categoryOptions.push({ label: c.name!, value: c.dictId! });
      }
      // Both lists are stored before loaded is set, so the single redraw shows all sections
      // complete.
      times.current = termOptions;
      categories.current = categoryOptions;
      loaded.current = true;
      redraw();
    })();
  }, []);

  // Built anew on each render, which is how the arrays just put into the refs reach the screen.
  // Each key names the entry of filterMap that its section writes.
  const sections: Section[] = [
    { heading: '届・次', key: 'timesId', options: times.current },
    { heading: '会议类型', key: 'motionMeeting', options: [ALL, ...MEETING_OPTIONS] },
    { heading: '提案状态', key: 'motionState', options: [ALL, ...STATE_OPTIONS] },
    { heading: '提案类别', key: 'motionCategory', options: categories.current },
    { heading: '提案者类别', key: 'motionType', options: [ALL, ...TYPE_OPTIONS] },
  ];

  const select = (key: string, value: string) => {
    // Replaces the section's former value, so one choice per section holds without further checks.
    filterMap[key] = value;
    redraw();
  };

  // Closing from the bar passes no result, which lets the opener tell it from 提交 and 还原, which
  // both pass a map.
  const close = (result?: MotionFilterMap) => route?.close(result);

  const closeButton = (
    <button key="close" type="button" className="motion-filter-close" aria-label="关闭" onClick={() => close()}>
      <CloseOutline fontSize={sp(22)} color="#000" />
    </button>
  );

  return (
    <div className="motion-filter-page">
      {Items.defaultAppbar('全部筛选', { leading: <span />, actions: [closeButton], backgroundColor: '#fff' })}
      <div className="motion-filter-body" style={{ padding: `0 ${pt(15)}px ${pt(60)}px` }}>
        {loaded.current
          ? sections.map((s) => (
              <section key={s.key} className="motion-filter-section" aria-label={s.heading}>
                <h3 className="motion-filter-heading" style={{ fontSize: sp(14), margin: `${pt(14)}px 0 ${pt(8)}px` }}>
                  {s.heading}
                </h3>
                <div className="motion-filter-options" style={{ gap: pt(10) }}>
                  {s.options.map((o) => {
                    // Strict comparison: an entry of '' marks 所有, while a key absent from the map
                    // marks no option.
                    const selected = filterMap[s.key] === o.value;
                    return (
                      <button
                        key={o.value}
                        type="button"
                        className={`motion-filter-option${selected ? ' is-selected' : ''}`}
                        aria-pressed={selected}
                        style={{ width: pt(100), height: pt(30), fontSize: sp(16) }}
                        onClick={() => select(s.key, o.value)}
                      >
                        {o.label}
                      </button>
                    );
                  })}
                </div>
              </section>
            ))
          : null}
      </div>
      <div className="motion-filter-bottom" style={{ height: pt(64), gap: pt(15) }}>
        <button type="button" className="motion-filter-submit" style={{ width: pt(155), height: pt(44), fontSize: sp(16) }} onClick={() => close(filterParams.current)}>
          提交
        </button>
        <button type="button" className="motion-filter-reset" style={{ width: pt(155), height: pt(44), fontSize: sp(16) }} onClick={() => close(emptyFilterMap())}>
          还原
        </button>
      </div>
    </div>
  );
}
