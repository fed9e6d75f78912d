import { useEffect, useState, type MouseEvent } from 'react';
import { PrintUtil } from '../../utils/PrintUtil';
import { sanitizeHtml } from '../links';

/**
 * Server HTML made safe to show: `safe` once the sanitiser has done it
 * (null until then, and again while a new text is worked on); `failed` when
 * the sanitiser could not be loaded.
 */
export function useSanitizedHtml(html: string): { safe: string | null; failed: boolean } {
  // What the sanitiser gave, and for which text: a new text has none until its own comes.
  const [state, setState] = useState<{ of: string; safe: string | null; failed: boolean }>({ of: html, safe: null, failed: false });
  useEffect(() => {
    let live = true;
    sanitizeHtml(html).then(
      (safe) => live && setState({ of: html, safe, failed: false }),
      (e: unknown) => {
        PrintUtil.print(e);
        if (live) setState({ of: html, safe: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [html]);
  return state.of === html ? { safe: state.safe, failed: state.failed } : { safe: null, failed: false };
}

/** A tap on a link inside shown server HTML never takes the app away; the tap belongs to what holds it. */
export function keepLinksInApp(e: MouseEvent): void {
  if ((e.target as Element).closest?.('a')) e.preventDefault();
}
