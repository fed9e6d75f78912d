import { act } from '@testing-library/react';

/** One zero-delay round inside `act`: the replies, timers of no length and React updates already queued have run. */
export function settle(): Promise<void> {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
