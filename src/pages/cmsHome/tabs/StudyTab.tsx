/*
 * Loads two lists for the current area, one after the other, and draws each as soon as it is
 * there. Both lists and the failure flag sit in one mutable object held by a ref, so changing them
 * draws nothing until `redraw` is called. The first load starts from an effect, and the error
 * view's retry runs the same function, which requests just the lists that are still null. A tap on
 * a tile pushes the category's list screen, and a tap on a book opens its detail as a web page.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useMounted } from '../../../common/hooks';
import { Items } from '../../../common/Items';
import { GlobalConfig, MEDIUM_FONT_FAMILY } from '../../../define/GlobalConfig';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { Apis } from '../../../net/Apis';
import type { StudyMaterial } from '../../../net/beans/commissionerHome/studyTab/NewBookListEntity';
import type { StudyMenuItem } from '../../../net/beans/commissionerHome/studyTab/StudyMenuItemListEntity';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { StudyMaterialApis } from '../../learningMaterials/StudyMaterialApis';
import { materialDate } from '../StudyColumnListPage';
import { FadeInImage } from '../../../common/FadeInImage';
import { ErrorContent } from '../../../common/listViewWiget/StateViews';
import { studyGridHeight } from './studyTiles';
import '../../../styles/space.css';

/**
 * Built on Vite's base path so the placeholders still resolve under a sub-path: a base of "/app/"
 * gives "/app/assets/images/committee_home/links.png".
 */
const HOME = `${import.meta.env.BASE_URL}assets/images/committee_home/`;

/** "学习交流": the study categories of the area as tiles, then the new books. */
export function StudyTab() {
  const route = useRoute();
  const mounted = useMounted();
  // The count itself is never read; a new number on each call is what makes React render again
  // after `st` was changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `failed`: a part did not load; the retry asks for what is missing.
  const st = useRef({ categories: null as StudyMenuItem[] | null, books: null as StudyMaterial[] | null, failed: false }).current;

  const load = async () => {
    // Cleared and drawn before any request, which takes the retry button away while this load
    // runs.
    st.failed = false;
    if (mounted.current) redraw();
    const areaId = AppManager.currentAreaIdMap[AreaTab.mine] ?? '';
    // `??=` sends the request only while the field is null or undefined, so a retry keeps a list
    // that already came, even an empty one.
    st.categories ??= await StudyMaterialApis.getMenuItemListData(areaId);
    // Shows the tiles without waiting for the books. The mounted check is repeated after each
    // await because the user may have left meanwhile.
    if (mounted.current) redraw();
    st.books ??= await StudyMaterialApis.getNewbookListData(areaId);
    // Null means not loaded, while an empty array counts as loaded. With 4 categories and null
    // books this is true: the tiles stay, the error view appears above them, and the retry asks
    // for the books alone.
    st.failed = st.categories == null || st.books == null;
    if (mounted.current) redraw();
  };

  // `st` is the same object on every render, so a redraw does not start another load through it.
  useEffect(() => {
    void load();
  }, [mounted, st]);

  const categories = st.categories ?? [];
  const books = st.books ?? [];

  const openCategory = (c: StudyMenuItem) =>
    void pushScreen(route, () => import('../StudyColumnListPage'), 'StudyColumnListPage', { categoryId: c.id ?? '', title: c.cmsBookCategoryName ?? '' });
  const openBook = (b: StudyMaterial) => void AppManager.doNavWebPage(route, '学习资料', b.id ?? '', '学习资料详情', { listTitle: b.cmsBookTitle ?? '' });

  // Shared by both book layouts below, with and without a cover.
  const textPart = (b: StudyMaterial) => (
    <>
      <div className="study-entry-title" style={{ ...GlobalConfig.listTitleTextStyleV3, marginBottom: pt(6) }}>
        {b.cmsBookTitle ?? ''}
      </div>
      <div className="study-book-source" style={GlobalConfig.listGraySubTitleStyleV2}>
        {`${b.cmsBookSource ?? ''} ${materialDate(b.createTime)}`}
      </div>
    </>
  );

  return (
    <div className="page study-page" data-testid="study-tab">
      {Items.defaultAppbar('学习交流', { backgroundColor: '#fff' })}
      <div className="page-body" style={{ padding: `0 ${pt(16)}px` }}>
        {st.failed ? <ErrorContent onRetry={() => void load()} /> : null}
        {categories.length > 0 ? (
          <div className="study-grid" style={{ width: pt(343), minHeight: pt(studyGridHeight(categories.length)), gap: `${pt(5)}px ${pt(4)}px` }}>
            {categories.map((c, i) => (
              <button key={c.id ?? `c-${i}`} type="button" className="study-tile" data-testid="study-tile" aria-label={c.cmsBookCategoryName ?? ''} style={{ width: pt(167), height: pt(57) }} onClick={() => openCategory(c)}>
                <FadeInImage src={Apis.parseImageUrl(c.cmsBookCategoryImageKey ?? '', 0, 0, { isNotWH: true })} placeholder={`${HOME}links.png`} />
                <span className="study-tile-name" style={{ fontSize: sp(16) }}>
                  {c.cmsBookCategoryName ?? ''}
                </span>
              </button>
            ))}
          </div>
        ) : null}
        <div className="lecture-section" style={{ marginTop: pt(12), fontSize: sp(19), fontFamily: MEDIUM_FONT_FAMILY }}>
          {Items.redLine()}
          新书推荐
        </div>
        {books.length > 0 ? (
          <div className="study-books" data-testid="study-books">
            {books.map((b, i) => {
              // A missing or blank image key, such as "  ", trims to nothing and selects the
              // text-only layout at full width.
              const key = (b.cmsBookImageKey ?? '').trim();
              return (
                <div key={b.id ?? `b-${i}`} className="study-book" data-testid="study-book" role="button" tabIndex={0} onClick={() => openBook(b)}>
                  <div style={{ padding: `${pt(12)}px 0` }}>
                    {key === '' ? (
                      textPart(b)
                    ) : (
                      <div className="study-book-row">
                        <div className="study-book-text" style={{ width: pt(210), height: pt(80) }}>
                          {textPart(b)}
                        </div>
                        <span className="study-book-cover" style={{ width: pt(120), height: pt(80), marginLeft: pt(8) }}>
                          <FadeInImage src={Apis.parseImageUrl(b.cmsBookImageKey ?? '', Math.trunc(pt(240)), Math.trunc(pt(160)))} placeholder={`${HOME}study_default.png`} />
                        </span>
                      </div>
                    )}
                  </div>
                  <div role="separator" style={{ height: pt(0.8), background: '#eee' }} />
                </div>
              );
            })}
          </div>
        ) : null}
      </div>
    </div>
  );
}
