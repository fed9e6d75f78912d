import { lazy, Suspense, useState, type ReactNode } from 'react';
import { LoadingItem } from '../../../common/listViewWiget/LoadingItem';
import type { TopCategoryData } from '../../../net/beans/TopCategoryEntity';

const IndexTab1 = lazy(() => import('./IndexTab1').then((m) => ({ default: m.IndexTab1 })));
const IndexTab2 = lazy(() => import('../../notice/IndexTab2').then((m) => ({ default: m.IndexTab2 })));
const TopicListTab = lazy(() => import('./TopicListTab').then((m) => ({ default: m.TopicListTab })));
const OtherTab = lazy(() => import('./OtherTab').then((m) => ({ default: m.OtherTab })));
const MotionListPage = lazy(() => import('../../perform/motion/MotionListPage').then((m) => ({ default: m.MotionListPage })));
const SocietyListPage = lazy(() => import('../../perform/society/SocietyListPage').then((m) => ({ default: m.SocietyListPage })));
const MicroAdviseIndexPage = lazy(() =>
  import('../../perform/microAdvise/MicroAdviseIndexPage').then((m) => ({ default: m.MicroAdviseIndexPage })),
);

export interface HomeTabViewProps {
  categories: readonly TopCategoryData[];
  selected: number;
  /** Distance of the tab area from the top of the header picture, in pixels. */
  top: number;
  onNoticeRead(): void;
  onChangeTopic(): void;
  onChangeNotice(): void;
}

/** The view a category type gets. */
export function viewOf(category: TopCategoryData, props: Pick<HomeTabViewProps, 'onNoticeRead' | 'onChangeTopic' | 'onChangeNotice'>): ReactNode {
  switch (category.type) {
    case 'news':
      return <IndexTab1 changeTopic={props.onChangeTopic} changeNotice={props.onChangeNotice} />;
    case 'notice':
      return <IndexTab2 readCb={props.onNoticeRead} />;
    case 'column':
      return <TopicListTab />;
    case 'motion':
      return <MotionListPage areaId={null} isHomeTab showName={category.name ?? ''} />;
    case 'society':
      return <SocietyListPage isHomeTab />;
    case 'advise':
      return <MicroAdviseIndexPage isHomeTab />;
    default:
      return <OtherTab type={category.type ?? ''} />;
  }
}

/** The tab area: a tab once shown stays alive while other tabs are shown. */
export function HomeTabView(props: HomeTabViewProps) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([props.selected]));
  if (!shown.has(props.selected)) setShown(new Set(shown).add(props.selected));
  return (
    <div className="home-tab-area" style={{ top: props.top }}>
      {props.categories.map((c, i) =>
        shown.has(i) || i === props.selected ? (
          <div key={i} className="home-tab-pane" role="tabpanel" data-type={c.type ?? ''} hidden={i !== props.selected}>
            <Suspense fallback={<LoadingItem />}>{viewOf(c, props)}</Suspense>
          </div>
        ) : null,
      )}
    </div>
  );
}
