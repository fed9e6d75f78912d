/*
 * Loads the report menus once on mount and shows each as a card whose name is fitted to one line.
 * A failed load shows an error view whose retry runs the same load again. Each name is measured in
 * the DOM at full size and then shrunk by `fittedFontSize`, again whenever the text, the screen
 * width or the loaded fonts change. Tapping a card opens the list of that menu's reports.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Items } from '../../common/Items';
import { useMounted } from '../../common/hooks';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { pushScreen } from '../../manager/pushScreen';
import type { GetMenuCountData } from '../../net/beans/menu/GetMenuCountEntity';
import { ReportApis } from '../../net/ReportApis';
import { ErrorContent } from '../../common/listViewWiget/StateViews';
import { ScreenAdapt, pt, sp } from '../../utils/ScreenAdapt';
import '../../styles/speech.css';

/** Letter spacing of the menu name, in pixels (not scaled). */
export const NAME_SPACING = 2;

/**
 * The font size at which a one-line text fits `room` pixels: `width` is what it
 * measured at `max`; the spacing after each of its `chars` characters does not
 * scale. Never above `max`, never below `min`.
 */
export function fittedFontSize(max: number, width: number, room: number, chars: number, min = 0): number {
  const spacing = chars * NAME_SPACING;
  // The second test covers an unmeasured text: with a width of 0 the glyph width below would be
  // zero or negative and the division meaningless.
  if (width <= room || width <= spacing) return max;
  // Glyph width per pixel of font size. Six wide characters measuring 402 px at 65 give (402 - 12)
  // / 65 = 6.
  const perPixel = (width - spacing) / max;
  // Rounding down to a tenth keeps the text from ending up wider than the room.
  const size = Math.floor(((room - spacing) / perPixel) * 10) / 10;
  // `min` is applied last, so it also catches a negative size when the spacing alone exceeds the
  // room.
  return Math.max(min, Math.min(max, size));
}

/** The menu name, as large as the room left of "协商报告" allows, on one line. */
function ReportMenuName({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const name = useRef<HTMLSpanElement>(null);
  // Subscribing re-renders the name on a width change, which also reruns the fitting below.
  const width = useSyncExternalStore(ScreenAdapt.subscribe, () => ScreenAdapt.screenWidth);
  const [fontsReady, setFontsReady] = useState(0);

  // A font that arrives late changes the glyph widths, so each finished load bumps the counter to
  // measure again. Documents without `fonts` skip this.
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts) return;
    const again = () => setFontsReady((n) => n + 1);
    fonts.addEventListener?.('loadingdone', again);
    return () => fonts.removeEventListener?.('loadingdone', again);
  }, []);

  // A layout effect runs before the browser paints, so the full-size text used for measuring is
  // not seen.
  useLayoutEffect(() => {
    const el = name.current;
    const room = box.current?.clientWidth ?? 0;
    if (!el || room <= 0) return;
    const max = sp(65);
    // The width must be read at `max`, because the formula scales down from there; an earlier pass
    // may have left a smaller size on the element.
    el.style.fontSize = `${max}px`;
    // One pixel of the room is held back as a margin for rounded widths. Spreading the text counts
    // code points, so a surrogate pair is one character.
    el.style.fontSize = `${fittedFontSize(max, el.scrollWidth, room - 1, [...text].length, sp(16))}px`;
  }, [text, width, fontsReady]);

  return (
    <span ref={box} className="report-card-name-box">
      <span ref={name} className="report-card-name" style={{ fontSize: sp(65) }}>
        {text}
      </span>
    </span>
  );
}

/** "协商报告": one large card per report menu of the "我的" area. */
export function ReportIndexPage() {
  const route = useRoute();
  const mounted = useMounted();
  const [menus, setMenus] = useState<GetMenuCountData[]>([]);
  const [failed, setFailed] = useState(false);

  const load = () => {
    setFailed(false);
    void ReportApis.reportMenu(AppManager.currentAreaIdMap[AreaTab.mine] ?? '').then((list) => {
      if (!mounted.current) return;
      // Null means the load failed; an empty list is a valid answer and shows no cards.
      if (list == null) setFailed(true);
      else setMenus(list);
    });
  };
  useEffect(load, []);

  const open = (menu: GetMenuCountData) => {
    if (!menu.id) return;
    // The list screen's code is imported when a card is tapped, not with this page.
    void pushScreen(route, () => import('./ReportListPage'), 'ReportListPage', { appId: menu.id, title: menu.sysAppMenuName ?? '' });
  };

  return (
    <div className="report-index-page">
      {Items.defaultAppbar('协商报告', { backgroundColor: '#fff' })}
      <main className="report-index-body">
        <div className="report-cards">
          {failed ? <ErrorContent onRetry={load} /> : null}
          {menus.map((menu, i) => (
            <button key={menu.id ?? i} type="button" className="report-card" data-testid="report-card" onClick={() => open(menu)}>
              <ReportMenuName text={menu.sysAppMenuName ?? ''} />
              <span className="report-card-label" style={{ fontSize: sp(28) }}>
                协商报告
              </span>
              <RightOutline className="report-card-arrow" fontSize={pt(12)} color="#3a74c5" />
            </button>
          ))}
        </div>
      </main>
    </div>
  );
}
