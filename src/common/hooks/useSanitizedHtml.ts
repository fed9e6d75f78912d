import { useEffect, useState, type MouseEvent } from 'react';
import { PrintUtil } from '../../utils/PrintUtil';
import { sanitizeHtml } from '../links';

/**
 * Server HTML made safe to show: `safe` once the sanitiser has done it
 * (null until then, and again while a new text is worked on); `failed` when
 * the sanitiser could not be loaded.
 */
export function useSanitizedHtml(html: string): { safe: string | null; failed: boolean } {
  const [state, setState] = useState<{ safe: string | null; failed: boolean }>({ safe: null, failed: false });
  useEffect(() => {
    let live = true;
    setState({ safe: null, failed: false });
    sanitizeHtml(html).then(
      (safe) => live && setState({ safe, failed: false }),
      (e: unknown) => {
        PrintUtil.print(e);
        if (live) setState({ safe: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [html]);
  return state;
}

/** A tap on a link inside shown server HTML never takes the app away; the tap belongs to what holds it. */
export function keepLinksInApp(e: MouseEvent): void {
  if ((e.target as Element).closest?.('a')) e.preventDefault();
}
