import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingItem } from '../../../common/listViewWiget/LoadingItem';
import { useMounted } from '../../../common/hooks';
import { TapLoadedView } from '../../../manager/pushScreen';
import type { TopCategoryData } from '../../../net/beans/TopCategoryEntity';

// Each kind of tab has its code apart; a tab's code loads by the opener's rule on the tap that first shows it.
const PANES = {
  news: new TapLoadedView('IndexTab1', () => import('./IndexTab1').then((m) => m.IndexTab1)),
  notice: new TapLoadedView('IndexTab2', () => import('../../notice/IndexTab2').then((m) => m.IndexTab2)),
  column: new TapLoadedView('TopicListTab', () => import('./TopicListTab').then((m) => m.TopicListTab)),
  motion: new TapLoadedView('MotionListPage', () => import('../../perform/motion/MotionListPage').then((m) => m.MotionListPage)),
  society: new TapLoadedView('SocietyListPage', () => import('../../perform/society/SocietyListPage').then((m) => m.SocietyListPage)),
  advise: new TapLoadedView('MicroAdviseIndexPage', () => import('../../perform/microAdvise/MicroAdviseIndexPage').then((m) => m.MicroAdviseIndexPage)),
  other: new TapLoadedView('OtherTab', () => import('./OtherTab').then((m) => m.OtherTab)),
};

function paneOf(category: TopCategoryData): TapLoadedView<ComponentType<any>> {
  const type = category.type ?? '';
  return Object.hasOwn(PANES, type) && type !== 'other' ? PANES[type as keyof typeof PANES] : PANES.other;
}

/** True when the category's view can show at once. */
export function paneLoaded(category: TopCategoryData): boolean {
  return paneOf(category).loaded !== undefined;
}

/** Loads the category's view by the opener's rule; false after its message. */
export async function openPane(category: TopCategoryData): Promise<boolean> {
  return (await paneOf(category).open()) !== null;
}

/** A category's view: at once when its code is in, else once it has come. */
function Pane<P extends object>({ code, props }: { code: TapLoadedView<ComponentType<P>>; props: P }) {
  const [View, setView] = useState<ComponentType<P> | undefined>(() => code.loaded);
  const mounted = useMounted();
  useEffect(() => {
    if (View) return;
    void code.whenLoaded().then((v) => mounted.current && setView(() => v));
    void code.open();
  }, []);
  return View ? <View {...props} /> : <LoadingItem />;
}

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
      return <Pane code={PANES.news} props={{ changeTopic: props.onChangeTopic, changeNotice: props.onChangeNotice }} />;
    case 'notice':
      return <Pane code={PANES.notice} props={{ readCb: props.onNoticeRead }} />;
    case 'column':
      return <Pane code={PANES.column} props={{}} />;
    case 'motion':
      return <Pane code={PANES.motion} props={{ areaId: null, isHomeTab: true, showName: category.name ?? '' }} />;
    case 'society':
      return <Pane code={PANES.society} props={{ isHomeTab: true }} />;
    case 'advise':
      return <Pane code={PANES.advise} props={{ isHomeTab: true }} />;
    default:
      return <Pane code={PANES.other} props={{ type: category.type ?? '' }} />;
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
            {viewOf(c, props)}
          </div>
        ) : null,
      )}
    </div>
  );
}
