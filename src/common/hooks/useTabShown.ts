import { createContext, useContext, useEffect, useRef } from 'react';

/** How often the bottom tab around a view has been shown again after another tab; the main view provides it. */
export const TabShownContext = createContext(0);

/** Whether the bottom tab around a view is hidden under another tab; the main view provides it. */
export const TabHiddenContext = createContext(false);

/** The bottom tab holding the caller is hidden under another tab. */
export function useTabHidden(): boolean {
  return useContext(TabHiddenContext);
}

/** Runs `onShownAgain` whenever the bottom tab holding the caller is shown again (not on the first showing). */
export function useTabShownAgain(onShownAgain: () => void): void {
  const count = useContext(TabShownContext);
  const seen = useRef(count);
  const latest = useRef(onShownAgain);
  latest.current = onShownAgain;
  useEffect(() => {
    if (count === seen.current) return;
    seen.current = count;
    latest.current();
  }, [count]);
}
