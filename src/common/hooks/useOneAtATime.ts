import { useCallback, useRef } from 'react';
import { PrintUtil } from '../../utils/PrintUtil';

/**
 * Runs one step at a time: a call while a step runs does nothing, an error
 * is logged, and the guard always comes off.
 */
export function useOneAtATime(): (step: () => Promise<void>) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (step) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await step();
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      busy.current = false;
    }
  }, []);
}
