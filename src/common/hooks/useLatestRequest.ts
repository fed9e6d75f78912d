import { useEffect, useRef } from 'react';

/** One request of a view: current until a newer one begins, `drop()` is called or the view closes. */
export interface RequestTicket {
  readonly current: boolean;
}

export interface LatestRequest {
  /** Starts a request; every earlier ticket stops being current. */
  begin(): RequestTicket;
  /** Ends the current request without starting another (its reply changes nothing). */
  drop(): void;
}

/** Makes a plain generation counter: the guard behind `useLatestRequest`, for non-React owners too. */
export function latestRequest(): LatestRequest {
  let generation = 0;
  return {
    begin() {
      const mine = ++generation;
      return {
        get current() {
          return mine === generation;
        },
      };
    },
    drop() {
      generation++;
    },
  };
}

/**
 * The "drop replies of a superseded request" guard: a refresh, a new search or
 * the view closing makes every older reply change nothing.
 */
export function useLatestRequest(): LatestRequest {
  const ref = useRef<LatestRequest | null>(null);
  if (ref.current == null) ref.current = latestRequest();
  const latest = ref.current;
  useEffect(() => () => latest.drop(), [latest]);
  return latest;
}
