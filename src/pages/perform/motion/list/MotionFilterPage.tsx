import { useEffect, useReducer, useRef } from 'react';
import { FilterSheet } from '../../../../common/FilterSheet';
import { useMounted } from '../../../../common/hooks';
import { useRoute } from '../../../../manager/Navigator';
import { MotionApis, type MotionFilterMap } from '../../../../net/MotionApis';
import { emptyFilterMap } from './motionFilter';
import '../../../../styles/motion.css';

interface TypeParam {
  readonly label: string;
  readonly value: string;
}

const ALL: TypeParam = { label: '所有', value: '' };

export const MEETING_OPTIONS: readonly TypeParam[] = [
  { label: '大会', value: 'TYPE_D' },
  { label: '闭会', value: 'TYPE_B' },
];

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

const usable = (...texts: (string | null | undefined)[]) => texts.every((t) => t != null && t !== '');

/** "全部筛选": one choice per section, written into the list's map; "提交" hands it back, "还原" a cleared one. */
export function MotionFilterPage({ filterMap, areaId }: MotionFilterPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loaded = useRef(false);
  const filterParams = useRef(filterMap);
  const times = useRef<TypeParam[]>([ALL]);
  const categories = useRef<TypeParam[]>([ALL]);

  useEffect(() => {
    void (async () => {
      const terms = await MotionApis.getMotionTimesListV2(areaId);
      if (!mounted.current || !terms) return;
      const termOptions = [ALL];
      for (const t of terms.data ?? []) {
        if (usable(t.timesTimes, t.timesMeeting, t.id)) termOptions.push({ label: `${t.timesTimes}届${t.timesMeeting}次`, value: t.id! });
      }
      const cats = await MotionApis.getMotionCategoryV2();
      if (!mounted.current) return;
      const categoryOptions = [ALL];
      for (const c of cats?.data ?? []) {
        if (c.parentId === '0' && usable(c.name, c.dictId)) categoryOptions.push({ label: c.name!, value: c.dictId! });
      }
      times.current = termOptions;
      categories.current = categoryOptions;
      loaded.current = true;
      redraw();
    })();
  }, []);

  const sections: Section[] = [
    { heading: '届・次', key: 'timesId', options: times.current },
    { heading: '会议类型', key: 'motionMeeting', options: [ALL, ...MEETING_OPTIONS] },
    { heading: '提案状态', key: 'motionState', options: [ALL, ...STATE_OPTIONS] },
    { heading: '提案类别', key: 'motionCategory', options: categories.current },
    { heading: '提案者类别', key: 'motionType', options: [ALL, ...TYPE_OPTIONS] },
  ];

  const select = (key: string, value: string) => {
    filterMap[key] = value;
    redraw();
  };

  const close = (result?: MotionFilterMap) => route?.close(result);

  return (
    <FilterSheet
      prefix="motion-filter"
      sections={sections}
      ready={loaded.current}
      filterMap={filterMap}
      onSelect={select}
      onClose={() => close()}
      onSubmit={() => close(filterParams.current)}
      onReset={() => close(emptyFilterMap())}
      bottomGap={60}
      optionFontSize={() => 16}
      buttonFontSize={16}
    />
  );
}
