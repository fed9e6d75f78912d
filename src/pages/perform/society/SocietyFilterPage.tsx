/*
 * Offers terms and categories as toggle buttons and writes each choice straight into the map the
 * list passed in, so the screen holds no selection of its own. The sections appear once the terms
 * request has answered, while the buttons for closing, submitting and resetting work from the
 * start. The way out decides the result: the shared map, a cleared one, or undefined. In the last
 * case the choices already made still stay in the list's map.
 */
import { useEffect, useReducer, useRef } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { Items } from '../../../common/Items';
import { useMounted } from '../../../common/hooks';
import { useRoute } from '../../../manager/Navigator';
import { MotionApis } from '../../../net/MotionApis';
import { mainCategories, type SocietyCategoryBean } from '../../../net/beans/socity/SocityCategoryEntity';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { emptySocietyFilter, type SocietyFilterMap } from './societyItems';
import '../../../styles/society.css';

interface TypeParam {
  readonly label: string;
  readonly value: string;
}

/**
 * The empty value stands for no restriction and heads both sections.
 */
const ALL: TypeParam = { label: '所有', value: '' };

export interface SocietyFilterPageProps {
  /** The list's own filter map: every choice is written into it at once. */
  filterMap: SocietyFilterMap;
  /** The area whose terms are offered. */
  areaId: string;
  /** The categories the list loaded. */
  categories: SocietyCategoryBean | null;
}

/**
 * True only if no text is null, undefined or empty. The non-null assertions on names and ids
 * further down depend on this check.
 */
const usable = (...texts: (string | null | undefined)[]) => texts.every((t) => t != null && t !== '');

/** "全部筛选" of the reports: term and main category, written into the list's map; "提交" hands it back, "还原" a cleared one. */
export function SocietyFilterPage({ filterMap, areaId, categories }: SocietyFilterPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Set once the terms request has answered, even with null; the sections stay hidden until then.
  const ended = useRef(false);
  const times = useRef<TypeParam[]>([ALL]);
  // Taken from the categories of the first render; entries without a name or id are left out, as
  // they could be neither shown nor sent.
  const types = useRef<TypeParam[]>([ALL, ...mainCategories(categories).filter((c) => usable(c.name, c.id)).map((c) => ({ label: c.name!, value: c.id! }))]);

  useEffect(() => {
    void MotionApis.getMotionTimesListV2(areaId).then((terms) => {
      if (!mounted.current) return;
      for (const t of terms?.data ?? []) {
        // The texts "十四" and "三" become the label "十四届三次", with the term's id as value. A term
        // lacking one of the three is skipped.
        if (usable(t.timesTimes, t.timesMeeting, t.id)) times.current.push({ label: `${t.timesTimes}届${t.timesMeeting}次`, value: t.id! });
      }
      ended.current = true;
      redraw();
    });
  }, []);

  // Each key is the field of the filter map that the section reads and writes.
  const sections = [
    { heading: '届・次', key: 'timesId', options: times.current },
    { heading: '类型', key: 'type', options: types.current },
  ];

  const select = (key: string, value: string) => {
    // The map is changed in place, which React does not notice, hence the redraw by hand.
    filterMap[key] = value;
    redraw();
  };

  // Without an argument the route closes with undefined, which tells the caller that nothing was
  // submitted.
  const close = (result?: SocietyFilterMap) => route?.close(result);

  const closeButton = (
    <button key="close" type="button" className="society-filter-close" aria-label="关闭" onClick={() => close()}>
      <CloseOutline fontSize={sp(22)} color="#000" />
    </button>
  );

  return (
    <div className="society-filter-page">
      {Items.defaultAppbar('全部筛选', { leading: <span />, actions: [closeButton], backgroundColor: '#fff' })}
      <div className="society-filter-body" style={{ padding: `0 ${pt(15)}px ${pt(20)}px` }}>
        {ended.current
          ? sections.map((s) => (
              <section key={s.key} className="society-filter-section" aria-label={s.heading}>
                <h3 className="society-filter-heading" style={{ fontSize: sp(14), margin: `${pt(14)}px 0 ${pt(8)}px` }}>
                  {s.heading}
                </h3>
                <div className="society-filter-options" style={{ gap: pt(10) }}>
                  {s.options.map((o) => {
                    // Compared with the map and not with a local choice, so a value set by the
                    // list's quick buttons shows as selected here.
                    const selected = filterMap[s.key] === o.value;
                    // Labels of five or more characters get the smaller font to fit the fixed
                    // width: "经济类" has three and uses 16, "十四届三次" has five and uses 12.
                    return (
                      <button
                        key={o.value}
                        type="button"
                        className={`society-filter-option${selected ? ' is-selected' : ''}`}
                        aria-pressed={selected}
                        style={{ width: pt(100), height: pt(30), fontSize: sp([...o.label].length >= 5 ? 12 : 16) }}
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
      <div className="society-filter-bottom" style={{ height: pt(64), gap: pt(15) }}>
        <button type="button" className="society-filter-submit" style={{ width: pt(155), height: pt(44), fontSize: sp(17) }} onClick={() => close(filterMap)}>
          提交
        </button>
        <button type="button" className="society-filter-reset" style={{ width: pt(155), height: pt(44), fontSize: sp(17) }} onClick={() => close(emptySocietyFilter())}>
          还原
        </button>
      </div>
    </div>
  );
}
