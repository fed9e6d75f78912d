import { startTransition, useCallback, useRef, useState } from 'react';
import { useLatestRequest, useMounted, type RequestTicket } from '../../../common/hooks';
import { PrintUtil } from '../../../utils/PrintUtil';

export interface NewestLoad<A> {
  /** Asks for a load; a load asked for while one runs supersedes it. */
  start(arg: A): void;
  /** A load is running. */
  readonly busy: boolean;
}

/**
 * One load at a time, the newest winning: a load asked for while another runs
 * makes the running one's answer stale (its ticket stops being current), and
 * starts as soon as the running one ends. `load` applies its answer only
 * while its ticket is current. The busy flag is cleared however loads end,
 * in a transition: an answer that `load` applied in one (a large list drawn
 * in the background) shows in the same drawing.
 */
export function useNewestLoad<A>(load: (arg: A, ticket: RequestTicket) => Promise<void>): NewestLoad<A> {
  const latest = useLatestRequest();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  const queue = useRef<{ running: boolean; wanted: { arg: A; ticket: RequestTicket } | null }>({ running: false, wanted: null });

  const start = useCallback(
    (arg: A) => {
      const q = queue.current;
      q.wanted = { arg, ticket: latest.begin() };
      if (q.running) return;
      q.running = true;
      setBusy(true);
      void (async () => {
        try {
          while (q.wanted && mounted.current) {
            const next = q.wanted;
            q.wanted = null;
            try {
              await loadRef.current(next.arg, next.ticket);
            } catch (e) {
              PrintUtil.print(e);
            }
          }
        } finally {
          q.running = false;
          q.wanted = null;
          if (mounted.current) startTransition(() => setBusy(false));
        }
      })();
    },
    [latest, mounted],
  );

  return { start, busy };
}
