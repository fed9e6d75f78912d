import { useMemo, useRef } from 'react';
import { PrintUtil } from '../../utils/PrintUtil';

/** Runs one step at a time; `running` while a step runs. */
export interface OneAtATime {
  (step: () => Promise<void>): Promise<void>;
  readonly running: boolean;
}

/**
 * Runs one step at a time: a call while a step runs does nothing, an error
 * is logged, and the guard always comes off.
 */
export function useOneAtATime(): OneAtATime {
  const busy = useRef(false);
  return useMemo(() => {
    const run = async (step: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await step();
      } catch (e) {
        PrintUtil.print(e);
      } finally {
        busy.current = false;
      }
    };
    return Object.defineProperty(run, 'running', { get: () => busy.current }) as OneAtATime;
  }, []);
}
