import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NewsPageStatus } from '../../../define/NewsPageStatus';
import { NewSpaceRsponseDataRecord } from '../../../net/beans/space/NewSpaceRsponseEntity';
import { useListFooter } from '../../../test/listFooter';
import { SpaceFeedView } from './SpaceFeedView';
import type { FeedActions, FeedSheet, SpaceFeed } from './useSpaceFeed';

const footer = useListFooter();

/**
 * A feed at rest: first page loaded, no comment sheet open. Only `loadMore` varies; the empty
 * `actions` object is enough because no test here taps a post.
 */
const feedOf = (loadMore: () => Promise<void>): SpaceFeed => ({
  initialLoading: false,
  records: Array.from({ length: 3 }, (_, i) => NewSpaceRsponseDataRecord.create({ id: `p${i}`, cmsSpaceText: `第${i}条` })),
  hasMore: true,
  sheet: { status: NewsPageStatus.Normal } as FeedSheet,
  refresh: async () => {},
  loadMore,
  reload: async () => {},
  closeSheet: () => {},
  actions: {} as FeedActions,
});

describe('the feed footer', () => {
  it('asks for the next page once it comes into view, and offers a retry when that page fails', async () => {
    // The first call fails and later ones succeed, so one test covers both the retry button and
    // its disappearance.
    const loadMore = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('page 2')).mockResolvedValue();
    render(<SpaceFeedView feed={feedOf(loadMore)} context={null} />);
    // Gives timers and effects a turn; a load started merely by mounting would show up in the next
    // check.
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    expect(loadMore).not.toHaveBeenCalled();
    act(() => footer.pullUp());
    const retry = await screen.findByRole('button', { name: '加载失败！点击重试！' });
    expect(loadMore).toHaveBeenCalledTimes(1);
    fireEvent.click(retry);
    await waitFor(() => expect(loadMore).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole('button', { name: '加载失败！点击重试！' })).toBeNull());
  });
});
