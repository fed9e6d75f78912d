import { createContext, useContext, useEffect, useRef } from 'react';
import { useRouteCovered } from '../../manager/Navigator';

/** How often the bottom tab around a view has been shown again after another tab; the main view provides it. */
export const TabShownContext = createContext(0);

/** Whether the bottom tab around a view is hidden under another tab; the main view provides it. */
export const TabHiddenContext = createContext(false);

/** The bottom tab holding the caller is hidden under another tab. */
export function useTabHidden(): boolean {
  return useContext(TabHiddenContext);
}

/** The caller is out of sight: under another page, or in a bottom tab hidden under another tab. Clocks and carousels rest then. */
export function useOutOfSight(): boolean {
  const underPage = useRouteCovered();
  const underTab = useTabHidden();
  return underPage || underTab;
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
