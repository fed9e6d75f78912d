import { ScanningOutline } from 'antd-mobile-icons';
import { createElement, useEffect, useRef, useState, type ComponentProps, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useRoute, type BuildContext } from '../manager/Navigator';
import { rootNavigator } from '../manager/rootNavigator';
import { AppManager } from '../manager/AppManager';
import { EventBus, EventNames } from '../im/util/event_bus';
import { PermissionPlugin } from '../plugins/PermissionPlugin';
import { MEDIUM_FONT_FAMILY } from '../define/GlobalConfig';
import { PrintUtil } from '../utils/PrintUtil';
import { ScreenAdapt, pt, sp } from '../utils/ScreenAdapt';
import { LoadingItem } from './listViewWiget/LoadingItem';
import { MarqueeWidget } from './MarqueeWidget';
import { TextItems, css, type Colour } from './items/TextItems';
import type { FocusNode, TextEditingController } from './items/TextEditing';
import '../styles/items.css';
import { useMounted } from './hooks';
import { once } from '../utils/once';

// With its animation library, loaded apart from the first screens.
const loadSpinLoading = () => import('./lazyParts');
type Spinner = (typeof import('./lazyParts'))['SpinLoading'];
let spinner: Spinner | null = null;

/** The list spinner: an empty box of its size until its code is in (offline, until a later showing loads it). */
function ListSpinner({ size }: { size: number }) {
  const [Spin, setSpin] = useState<Spinner | null>(() => spinner);
  const mounted = useMounted();
  useEffect(() => {
    if (Spin) return;
    loadSpinLoading().then(
      (m) => {
        spinner = m.SpinLoading;
        if (mounted.current) setSpin(() => m.SpinLoading);
      },
      (e: unknown) => PrintUtil.print(e),
    );
  }, []);
  return Spin ? <Spin style={{ '--size': `${size}px` }} /> : <span style={{ width: size, height: size }} />;
}

/** Fetches the code of the toast and the list spinner, which the first screens do without. */
export function preloadLoadingParts(): void {
  void loadToast().catch(() => {});
  void loadSpinLoading().catch(() => {});
  void loadSearchBars().catch(() => {});
}

// The search rows with voice input are on no first screen: their code comes in idle time, or on first use.
type SearchBars = typeof import('./items/SearchBars');
let searchBars: SearchBars | null = null;
const loadSearchBars = once(() =>
  import('./items/SearchBars').then((m) => {
    searchBars = m;
    return m;
  }),
);

/** The search rows' code: at once when it is loaded, else after loading it (null meanwhile). */
function useSearchBars(): SearchBars | null {
  const [bars, setBars] = useState(searchBars);
  const mounted = useMounted();
  useEffect(() => {
    if (bars) return;
    loadSearchBars().then(
      (m) => mounted.current && setBars(m),
      (e: unknown) => PrintUtil.print(e),
    );
  }, [bars, mounted]);
  return bars;
}

function LazyCommonSearchBar(props: ComponentProps<SearchBars['CommonSearchBar']>) {
  const bars = useSearchBars();
  return bars ? <bars.CommonSearchBar {...props} /> : <div className="search-row common-search-row" style={{ height: pt(40) }} />;
}

function LazyNoticeSearchBar(props: ComponentProps<SearchBars['NoticeSearchBar']>) {
  const bars = useSearchBars();
  return bars ? <bars.NoticeSearchBar {...props} /> : <div className="search-row notice-search-row" style={{ height: pt(40) }} />;
}

/** Loads the search rows' code now; tests use it to draw them at once. */
export function preloadSearchBars(): Promise<unknown> {
  return loadSearchBars();
}

import { drawToast, loadToast, routeToasts, type ToastLength } from './toast';
export { TOAST_DURATION_MS, type ToastLength } from './toast';

import { assetUrl, openHttpLink, sanitizeHtml, stripTags } from './links';
import { pushScreen } from '../manager/pushScreen';
export { assetUrl, isHttpUrl, openHttpLink, sanitizeHtml, stripTags } from './links';

/** The black back arrow of the app bars: the system back of the screen it sits on. */
export function BackButton({ color = '#000' }: { color?: string }) {
  const route = useRoute();
  const onBack = () => {
    if (!route) return;
    if (route.isCurrent()) void rootNavigator().maybePop();
    else route.close();
  };
  return (
    <button type="button" className="appbar-back" aria-label="返回" onClick={onBack} style={{ color }}>
      <svg viewBox="0 0 24 24" width={pt(24)} height={pt(24)} aria-hidden="true">
        <path d="M15.4 4.6 8 12l7.4 7.4" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export interface AppbarOptions {
  actions?: ReactNode[];
  backgroundColor?: string;
  /** Replaces the back arrow; null leaves the place empty. */
  leading?: ReactNode | null;
  /** The colour of the back arrow and the title. */
  foreground?: string;
}

interface AlertProps {
  html: boolean;
  /** Plain text, or HTML that has been sanitised already. */
  text: string;
  onClosed(): void;
}

function AlertDialogView({ html, text, onClosed }: AlertProps) {
  const route = useRoute();
  const done = useRef(false);
  const ok = () => {
    if (done.current) return;
    done.current = true;
    route?.close();
    onClosed();
  };
  const onBodyClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as HTMLElement).closest?.('a');
    if (!a) return;
    e.preventDefault();
    openHttpLink(a.getAttribute('href'));
  };
  return (
    <div className="dialog-layer dialog-mask">
      <div className="alert-dialog" role="alertdialog" aria-modal="true" aria-label="提示">
        <div className="alert-dialog-title">提示</div>
        {html ? (
          <div className="alert-dialog-body alert-dialog-html" onClick={onBodyClick} dangerouslySetInnerHTML={{ __html: text }} />
        ) : (
          <div className="alert-dialog-body">{text}</div>
        )}
        <div className="alert-dialog-actions">
          <button type="button" className="dialog-text-button" onClick={ok}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

function openAlert(context: BuildContext, html: boolean, text: string, callback?: () => void): void {
  const onClosed = () => {
    if (context?.isActive()) context.close();
    callback?.();
  };
  rootNavigator().open(<AlertDialogView html={html} text={text} onClosed={onClosed} />, { kind: 'dialog', name: 'AlertDialog' });
}

function openHtmlAlert(context: BuildContext, html: string, callback?: () => void): void {
  sanitizeHtml(html).then(
    (safe) => openAlert(context, true, safe, callback),
    // Without the sanitiser nothing of the server's HTML is shown as HTML.
    () => openAlert(context, false, stripTags(html), callback),
  );
}

/** The footer states of a list that loads more at its end. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

export const QR_CAMERA_MESSAGE = '完成扫码签到需要您为Velmora授权打开相机权限。';
export const QR_SCANNER_FAILED = '扫码发生错误:';

/** Opens the sign-in scanner, sliding in from the top. */
async function openScanner(context: BuildContext): Promise<void> {
  await pushScreen(context, () => import('./overrideUI/QrCodeScanView'), 'QrCodeScanView', {}, { transition: 'ttob' });
}

function ScanButton({ context, v2 }: { context: BuildContext; v2: boolean }) {
  return (
    <button
      type="button"
      className={v2 ? 'scan-button scan-button-v2' : 'scan-button scan-button-v3'}
      aria-label="扫一扫"
      onClick={() => void Items.onQrcode(context)}
    >
      <ScanningOutline fontSize={pt(v2 ? 22 : 18)} color="#000" />
      {v2 ? <span style={{ marginLeft: pt(5), fontSize: sp(16), color: '#000', fontFamily: MEDIUM_FONT_FAMILY }}>扫一扫</span> : null}
    </button>
  );
}

/** A tap target around a card. */
function Tappable({ onTap, children }: { onTap(): void; children: ReactNode }) {
  return (
    <div className="tap-wrapper" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}>
      {children}
    </div>
  );
}

type NewsRecord = Parameters<typeof AppManager.openNewsPage>[1];
type NoticeRecord = Parameters<typeof AppManager.openNoticePage>[1];
type MineNotice = Parameters<typeof AppManager.openMineMessagePage>[1];
type MineMeeting = Parameters<typeof AppManager.openMineMessagePage>[2];

/** The shared view pieces: toast, app bars, alerts, spacing, badges, search rows and the scanner launcher. */
export class Items {
  /** The one toast of the app: centred, white text of size 16 on black; returns at once. */
  static showToast(message: string, toastLength: ToastLength = 'short'): void {
    drawToast(message, toastLength);
  }

  /**
   * A modal alert titled "提示" with the plain text and one "确定". After it
   * closed, the caller's page (the route given) closes too, then `callback` runs.
   */
  static showAlertDialog(context: BuildContext, text: string, callback: () => void): void {
    openAlert(context, false, text, callback);
  }

  /** The same alert with the server's HTML as its body, sanitised; links open outside, http(s) only. */
  static showAlertDialogV2(context: BuildContext, html: string, { callback }: { callback?: () => void } = {}): void {
    openHtmlAlert(context, html, callback);
  }

  /** The standard top bar: 44 high, flat, the title centred. */
  static defaultAppbar(title: string, { actions = [], backgroundColor = 'transparent', leading, foreground = '#000' }: AppbarOptions = {}): ReactNode {
    return (
      <header className="appbar" style={{ background: backgroundColor }}>
        <div className="appbar-leading">{leading === undefined ? <BackButton color={foreground} /> : leading}</div>
        <div className="appbar-title">{Items.pageTitleV2(title, { color: foreground })}</div>
        <div className="appbar-actions">{actions}</div>
      </header>
    );
  }

  /** A title text at size 16 in the medium font. */
  static pageTitleV2(text: string, { color = '#000' }: { color?: string } = {}): ReactNode {
    return (
      <h1 className="page-title" style={{ fontSize: sp(16), color, fontFamily: MEDIUM_FONT_FAMILY }}>
        {text}
      </h1>
    );
  }

  /** An empty 0 by 0 view. */
  static blankContainer(): ReactNode {
    return <div className="dialog-empty" />;
  }

  /** Insets in design units, as a CSS padding or margin value (top right bottom left). */
  static edgeInsetOnly({ left = 0, top = 0, right = 0, bottom = 0 }: { left?: number; top?: number; right?: number; bottom?: number } = {}): string {
    return `${pt(top)}px ${pt(right)}px ${pt(bottom)}px ${pt(left)}px`;
  }

  /** Symmetric insets in design units, as a CSS padding or margin value. */
  static edgeInsetVH({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number } = {}): string {
    return `${pt(vertical)}px ${pt(horizontal)}px`;
  }

  /** A full-width band 8 high that separates sections. */
  static graySpace(): ReactNode {
    return <div style={{ width: '100%', height: pt(8), background: '#fafafa', flex: 'none' }} />;
  }

  /** A rule 1 pixel high in 0xFFEEEEEE; `width` in pixels, or '100%'. */
  static horizontalLine(width: number | string, { margin }: { margin?: string } = {}): ReactNode {
    const style: CSSProperties = { width, height: 1, background: '#eee', margin, flex: 'none' };
    return <div role="separator" style={style} />;
  }

  /** A rule of the given height in pixels, without margin, as wide as the screen by default. */
  static horizontalLineSized(
    _context: BuildContext,
    height: number,
    { color = 0xffeeeeee, width = pt(ScreenAdapt.screenWidth) }: { color?: Colour; width?: number } = {},
  ): ReactNode {
    return <div role="separator" style={{ width, height, background: css(color), flex: 'none' }} />;
  }

  /** The child above a bar of the given pixel size in 0xFFEEEEEE. */
  static greyBottomWidget(child: ReactNode, width: number | string, height: number): ReactNode {
    return Items.bottomBar(child, width, height, '#eee');
  }

  /** The child above a bar of the given pixel size in 0xFFCCCCCC. */
  static greyBottomLineWidget(child: ReactNode, width: number | string, height: number): ReactNode {
    return Items.bottomBar(child, width, height, '#ccc');
  }

  private static bottomBar(child: ReactNode, width: number | string, height: number, background: string): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {child}
        <div style={{ width, height, background, flex: 'none' }} />
      </div>
    );
  }

  /** The red marker before section titles. */
  static redLine(): ReactNode {
    return <span className="red-line" style={{ width: pt(4), height: pt(16), marginRight: pt(5), background: '#e61717' }} />;
  }

  /** An asset picture 26 by 26, the icons of the bottom tabs. */
  static imageIcon(assetPath: string): ReactNode {
    return <img src={assetUrl(assetPath)} alt="" style={{ width: pt(26), height: pt(26), display: 'block' }} />;
  }

  /** The text on an amber tag. */
  static colorBackgroudText(text: ReactNode): ReactNode {
    return (
      <span className="amber-tag" style={{ padding: Items.edgeInsetVH({ horizontal: 4, vertical: 1 }) }}>
        {text}
      </span>
    );
  }

  /** The spinner with a text under it: the waiting state of a screen. */
  static loadingWidget(text: string): ReactNode {
    return (
      <div className="loading-widget">
        <LoadingItem />
        <div style={{ width: pt(5), height: pt(10) }} />
        <span style={{ fontSize: sp(16) }}>{text}</span>
        <div style={{ width: pt(5), height: pt(350) }} />
      </div>
    );
  }

  /** The footer of a list that loads more at its end; `onRetry` for a tap on the failed text. */
  static commonRefeashLoadingText(status: LoadStatus, { onRetry }: { onRetry?: () => void } = {}): ReactNode {
    let content: ReactNode;
    switch (status) {
      case 'idle':
        content = <span style={{ color: '#6e6e6e' }}>── 没有更多数据了 ──</span>;
        break;
      case 'loading':
        content = (
          <span role="status" aria-label="加载中">
            <ListSpinner size={pt(20)} />
          </span>
        );
        break;
      case 'failed':
        content = (
          <button type="button" className="load-footer-retry" onClick={onRetry}>
            加载失败！点击重试！
          </button>
        );
        break;
      case 'canLoading':
        content = <span>松手,加载更多!</span>;
        break;
      default:
        content = <span>没有更多数据了!</span>;
    }
    return (
      <div className="load-footer" data-status={status}>
        {content}
      </div>
    );
  }

  /** The red count badge: the count up to 99, then "99+". */
  static redCircleCount(count: number, { radius = 10 }: { radius?: number } = {}): ReactNode {
    const r = pt(radius);
    const small = count < 100;
    return (
      <span
        className="red-circle-count"
        style={{ width: r * 2, height: r * 2, borderRadius: r, fontSize: small ? pt(r + 2) : r }}
      >
        {small ? String(count) : '99+'}
      </span>
    );
  }

  /** The top-to-bottom page transition at `animation` (0: a page height above, 1: in place). */
  static createTtoBAnime(animation: number, page: ReactNode): ReactNode {
    return <div style={{ height: '100%', transform: `translateY(${(animation - 1) * 100}%)` }}>{page}</div>;
  }

  // ---- app bars

  /** The standard bar with a title view of the caller's: the private and group chats. */
  static defaultAppbarV2(actions: ReactNode[], title: ReactNode): ReactNode {
    return (
      <header className="appbar" style={{ background: 'transparent' }}>
        <div className="appbar-leading">
          <BackButton />
        </div>
        <div className="appbar-title">{title}</div>
        <div className="appbar-actions">{actions}</div>
      </header>
    );
  }

  /** The bar of the study-group chats: the V2 bar over a strip with the group's notice scrolling sideways. */
  static defaultAppbarV3(actions: ReactNode[], noticeText: string, title: ReactNode): ReactNode {
    return (
      <div className="appbar-v3" style={{ height: pt(90) }}>
        {Items.defaultAppbarV2(actions, title)}
        <div className="appbar-notice" style={{ height: pt(30) }}>
          <span className="appbar-notice-new" style={{ width: pt(28), height: pt(14.5), marginLeft: pt(10) }}>
            NEW
          </span>
          <div style={{ width: pt(300), height: pt(18), marginLeft: pt(10), overflow: 'hidden' }}>
            <MarqueeWidget direction="horizontal" ratio={0.1}>
              {TextItems.boldText(noticeText, 12, { color: 0xff333333 })}
            </MarqueeWidget>
          </div>
        </div>
      </div>
    );
  }

  // ---- tap wrappers

  /** A tap on the child opens the news item. */
  static onTapToAdvisoryWebPageWidget(context: BuildContext, child: ReactNode, news: NewsRecord): ReactNode {
    return <Tappable onTap={() => void AppManager.openNewsPage(context, news)}>{child}</Tappable>;
  }

  /** A tap on the child opens the notice; when it is left, the caller refreshes and the unread-notice ticker hears of it. */
  static onTapToNoticePageWidget(context: BuildContext, child: ReactNode, notice: NoticeRecord, refreshCb: () => void): ReactNode {
    const onTap = () =>
      void AppManager.openNoticePage(context, notice, {
        refreshCb,
        thenCb: () => EventBus.instance.commit(EventNames.UpdateUnReadNotice),
      });
    return <Tappable onTap={onTap}>{child}</Tappable>;
  }

  /** A tap on the child opens one of my messages. */
  static onTapMineMessagePageWidget(
    context: BuildContext,
    refreshCb: () => void,
    child: ReactNode,
    { meetingRecord, noticeRecord }: { meetingRecord?: MineMeeting; noticeRecord?: MineNotice } = {},
  ): ReactNode {
    return <Tappable onTap={() => void AppManager.openMineMessagePage(context, noticeRecord, meetingRecord, refreshCb)}>{child}</Tappable>;
  }

  // ---- the meeting sign-in scanner

  /** True while the scanner launcher waits for the camera permission. */
  static isCheckCamera = false;

  /** The scan button of the home tab's header. */
  static scanButtonV2(context: BuildContext): ReactNode {
    return <ScanButton context={context} v2 />;
  }

  /** The scan icon of the duty hub's header. */
  static scanButtonV3(context: BuildContext): ReactNode {
    return <ScanButton context={context} v2={false} />;
  }

  /** Opens the meeting sign-in scanner once the camera may be used; a second call while the permission is asked does nothing. */
  static async onQrcode(context: BuildContext): Promise<void> {
    if (Items.isCheckCamera) return;
    Items.isCheckCamera = true;
    try {
      await PermissionPlugin.instance.checkPermission(context, QR_CAMERA_MESSAGE, () => void openScanner(context), 'camera');
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      Items.isCheckCamera = false;
    }
  }

  // ---- search rows (the caller owns the focus node and the text controller)

  /** The search row of most lists. */
  static commonSearchBarWithVoiceInput(
    focusNode: FocusNode,
    context: BuildContext,
    searchCb: (text: string) => void,
    controller: TextEditingController,
    { clearSearchCb, hintText = '搜索' }: { clearSearchCb?: () => void; hintText?: string } = {},
  ): ReactNode {
    return <LazyCommonSearchBar focusNode={focusNode} context={context} onSearch={searchCb} controller={controller} clearSearchCb={clearSearchCb} hintText={hintText} />;
  }

  /** The search row of the notice list, with "一键全读". */
  static noticeSearchBarWithVoiceInput(
    focusNode: FocusNode,
    readAllCb: () => void,
    context: BuildContext,
    searchCb: (text: string) => void,
    controller: TextEditingController,
  ): ReactNode {
    return <LazyNoticeSearchBar focusNode={focusNode} context={context} onSearch={searchCb} controller={controller} onReadAll={readAllCb} />;
  }
}

// Toasts of the lower layers are shown here too, so that Items.showToast sees every toast.
routeToasts((...args) => Items.showToast(...args));
