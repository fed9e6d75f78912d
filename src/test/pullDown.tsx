import type { ReactNode } from 'react';
import { fireEvent, screen } from '@testing-library/react';

/**
 * antd-mobile with a pull-to-refresh that jsdom can drive: the pull-down
 * gesture needs a layout, so it gives a button that does what letting go
 * does. Use as `vi.mock('antd-mobile', (original) => import('…/test/pullDown').then((m) => m.withPullButton(original)))`.
 */
export async function withPullButton(importOriginal: <T>() => Promise<T>) {
  return {
    ...(await importOriginal<typeof import('antd-mobile')>()),
    PullToRefresh: ({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children?: ReactNode }) => (
      <div>
        <button type="button" data-testid="pull-down" onClick={() => void onRefresh()} />
        {children}
      </div>
    ),
  };
}

/** Pulls the list down and lets go (the first list on screen). */
export function pullDown(): void {
  fireEvent.click(screen.getAllByTestId('pull-down')[0]!);
}
