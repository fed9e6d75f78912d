import { useEffect, useReducer, useRef } from 'react';
import { FilterSheet } from '../../../common/FilterSheet';
import { useMounted } from '../../../common/hooks';
import { useRoute } from '../../../manager/Navigator';
import { MotionApis } from '../../../net/MotionApis';
import { mainCategories, type SocietyCategoryBean } from '../../../net/beans/socity/SocityCategoryEntity';
import { emptySocietyFilter, type SocietyFilterMap } from './societyItems';
import '../../../styles/society.css';

interface TypeParam {
  readonly label: string;
  readonly value: string;
}

const ALL: TypeParam = { label: '所有', value: '' };

export interface SocietyFilterPageProps {
  /** The list's own filter map: every choice is written into it at once. */
  filterMap: SocietyFilterMap;
  /** The area whose terms are offered. */
  areaId: string;
  /** The categories the list loaded. */
  categories: SocietyCategoryBean | null;
}

const usable = (...texts: (string | null | undefined)[]) => texts.every((t) => t != null && t !== '');

/** "全部筛选" of the reports: term and main category, written into the list's map; "提交" hands it back, "还原" a cleared one. */
export function SocietyFilterPage({ filterMap, areaId, categories }: SocietyFilterPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ended = useRef(false);
  const times = useRef<TypeParam[]>([ALL]);
  const types = useRef<TypeParam[]>([ALL, ...mainCategories(categories).filter((c) => usable(c.name, c.id)).map((c) => ({ label: c.name!, value: c.id! }))]);

  useEffect(() => {
    void MotionApis.getMotionTimesListV2(areaId).then((terms) => {
      if (!mounted.current) return;
      for (const t of terms?.data ?? []) {
        if (usable(t.timesTimes, t.timesMeeting, t.id)) times.current.push({ label: `${t.timesTimes}届${t.timesMeeting}次`, value: t.id! });
      }
      ended.current = true;
      redraw();
    });
  }, []);

  const sections = [
    { heading: '届・次', key: 'timesId', options: times.current },
    { heading: '类型', key: 'type', options: types.current },
  ];

  const select = (key: string, value: string) => {
    filterMap[key] = value;
    redraw();
  };

  const close = (result?: SocietyFilterMap) => route?.close(result);

  return (
    <FilterSheet
      prefix="society-filter"
      sections={sections}
      ready={ended.current}
      filterMap={filterMap}
      onSelect={select}
      onClose={() => close()}
      onSubmit={() => close(filterMap)}
      onReset={() => close(emptySocietyFilter())}
      bottomGap={20}
      optionFontSize={(label) => ([...label].length >= 5 ? 12 : 16)}
      buttonFontSize={17}
    />
  );
}
