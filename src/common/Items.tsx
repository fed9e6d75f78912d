import { Toast } from 'antd-mobile';
import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useRoute, type BuildContext } from '../manager/Navigator';
import { rootNavigator } from '../manager/rootNavigator';
import { MEDIUM_FONT_FAMILY } from '../define/GlobalConfig';
import { pt, sp } from '../utils/ScreenAdapt';
import '../styles/items.css';

export type ToastLength = 'short' | 'long';

/** How long a toast stays, as the platform's short and long toasts do. */
export const TOAST_DURATION_MS: Readonly<Record<ToastLength, number>> = { short: 2000, long: 3500 };

/** True for an absolute http or https address. */
export function isHttpUrl(href: string | null | undefined): boolean {
  if (href == null || href === '') return false;
  try {
    const u = new URL(href);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a link outside the app, only when it is http or https; true when it was opened. */
export function openHttpLink(href: string | null | undefined): boolean {
  if (!isHttpUrl(href)) return false;
  window.open(href!, '_blank', 'noopener,noreferrer');
  return true;
}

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
}

interface AlertProps {
  html: boolean;
  /** Plain text, or HTML that has been sanitised already. */
  text: string;
  onClosed(): void;
}

const PURIFY_OPTIONS = { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] };

/** Server HTML made safe to show: DOMPurify (loaded on first use) with the HTML profile, no forms or styles. */
export async function sanitizeHtml(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.sanitize(html, PURIFY_OPTIONS) as string;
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
    () => openAlert(context, false, html.replace(/<[^>]*>/g, ''), callback),
  );
}

/** The shared view pieces: toast, app bars, alerts and spacing. */
export class Items {
  /** The one toast of the app: centred, white text of size 16 on black; returns at once. */
  static showToast(message: string, toastLength: ToastLength = 'short'): void {
    Toast.show({
      content: <span style={{ fontSize: sp(16), color: '#fff' }}>{message}</span>,
      position: 'center',
      duration: TOAST_DURATION_MS[toastLength],
    });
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
  static defaultAppbar(title: string, { actions = [], backgroundColor = 'transparent', leading }: AppbarOptions = {}): ReactNode {
    return (
      <header className="appbar" style={{ background: backgroundColor }}>
        <div className="appbar-leading">{leading === undefined ? <BackButton /> : leading}</div>
        <div className="appbar-title">{Items.pageTitleV2(title)}</div>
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
}
