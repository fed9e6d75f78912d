/*
 * Shows the reading room: book categories loaded from the server, around a fixed banner and two
 * fixed links. The categories are requested once the page is displayed, kept in a ref and drawn by
 * an explicit redraw; bookRows then divides them into a top row and a column under the links.
 * Banner and links don't depend on the answer, so they are there while it is pending and after it
 * has failed. Every tap leads to another screen through pushScreen, which loads that screen's code
 * on demand.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useMounted } from '../../../common/hooks';
import { Items } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { Apis } from '../../../net/Apis';
import type { StudyMenuItem } from '../../../net/beans/commissionerHome/studyTab/StudyMenuItemListEntity';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { StudyMaterialApis } from '../../learningMaterials/StudyMaterialApis';
import { FadeInImage } from '../../../common/FadeInImage';
import { bookRows } from './studyTiles';
import '../../../styles/space.css';

/**
 * The path is joined without a slash of its own, so BASE_URL has to end in one.
 */
const HOME = `${import.meta.env.BASE_URL}assets/images/committee_home/`;
const STUDY = `${import.meta.env.BASE_URL}assets/images/study/`;

/** The book links of the reading room, in order, with their addresses. */
const LOCAL_LINKS: readonly { name: string; url: () => string }[] = [
  { name: '党建期刊', url: () => Apis.getBuildPartbookUrl() },
  { name: '数字图书', url: () => Apis.getMagazineUrl() },
];

/** The reading room ("Tarvesh政协书院"): book categories, the reading group and the two book links. */
export function BookPage() {
  const route = useRoute();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Changing this ref draws nothing by itself; each change has to be followed by redraw().
  const categories = useRef<StudyMenuItem[]>([]);

  // A missing area id is sent as "". A null answer leaves the page as it is, with banner and
  // links. Since the answer is added to the list already held, this must run just once per
  // display: a second run would show each category twice. The mounted check keeps an answer that
  // arrives after leaving from redrawing.
  useEffect(() => {
    void StudyMaterialApis.getBookMenuItemListData(AppManager.currentAreaIdMap[AreaTab.mine] ?? '').then((list) => {
      if (!list) return;
      categories.current = [...categories.current, ...list];
      if (mounted.current) redraw();
    });
  }, [mounted]);

  // Missing fields become "", so the column page gets strings for both its id and its title.
  const open = (c: StudyMenuItem) =>
    void pushScreen(route, () => import('../StudyColumnListPage'), 'StudyColumnListPage', { categoryId: c.id ?? '', title: c.cmsBookCategoryName ?? '' });

  // The width comes from the caller because the same tile serves both places: 167 for two side by
  // side, which with the gap of 4 makes 338 of the 343 available, and 343 for a full line. The
  // index matters only for the key of a category without an id; the lower column passes i + 2 to
  // continue the count after the top row.
  const tile = (c: StudyMenuItem, i: number, width: number) => (
    <button key={c.id ?? `c-${i}`} type="button" className="study-tile" data-testid="book-tile" aria-label={c.cmsBookCategoryName ?? ''} style={{ width: pt(width), height: pt(72) }} onClick={() => open(c)}>
      <FadeInImage src={Apis.parseImageUrl(c.cmsBookCategoryImageKey ?? '', 0, 0, { isNotWH: true })} placeholder={`${HOME}links.png`} />
      <span className="study-tile-name" style={{ fontSize: sp(17) }}>
        {c.cmsBookCategoryName ?? ''}
      </span>
    </button>
  );

  // The address arrives ready made, as LOCAL_LINKS holds functions that are called at the tap and
  // not when the module loads. The link's name is also the page title and the file name of its
  // picture, so renaming a link requires a picture of the same name.
  const openLink = async (name: string, url: string) => {
    await pushScreen(route, () => import('../../../common/webView/LinkPage'), 'LinkPage', { title: name, url });
  };

  // Worked out anew on every draw, so the split follows the ref: five categories give 2 above and
  // 3 below, and an empty list gives neither block.
  const { top, rest } = bookRows(categories.current);
  return (
    <div className="page study-page" data-testid="book-page">
      {Items.defaultAppbar('Tarvesh政协书院', { backgroundColor: '#fff' })}
      <div className="page-body book-body" style={{ backgroundImage: `url(${STUDY}bg.png)`, padding: `${pt(20)}px ${pt(16)}px` }}>
        {top.length > 0 ? (
          <div className="book-row" data-testid="book-top" style={{ gap: pt(4) }}>
            {top.map((c, i) => tile(c, i, 167))}
          </div>
        ) : null}
        <button type="button" className="book-banner" aria-label="学习交流讨论群" style={{ width: pt(343), height: pt(104), marginTop: pt(20) }} onClick={() => void pushScreen(route, () => import('../../contact/pages/StudyGroupPage'), 'StudyGroupPage')}>
          <img src={`${STUDY}banner.png`} alt="" />
        </button>
        {AppManager.isNotTest() ? (
          <div className="book-column" data-testid="book-links" style={{ width: pt(343), gap: pt(5) }}>
            {LOCAL_LINKS.map((l) => (
              <button key={l.name} type="button" className="book-link" aria-label={l.name} style={{ width: pt(343), height: pt(72), marginTop: pt(10) }} onClick={() => void openLink(l.name, l.url())}>
                <img src={`${STUDY}${l.name}.png`} alt="" />
              </button>
            ))}
          </div>
        ) : null}
        {rest.length > 0 ? (
          <div className="book-column" data-testid="book-rest" style={{ width: pt(343), gap: pt(5), marginTop: pt(10) }}>
            {rest.map((c, i) => tile(c, i + 2, 343))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
