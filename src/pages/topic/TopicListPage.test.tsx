/*
 * Runs one failure-and-retry check against both the topic list page and the topic tab. Each case
 * arms a single fault for the topic list request, opens the view in a root navigator and expects
 * exactly one failure text without the blank view. The retry button then has to bring up topic
 * cards and take the failure text away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { mountRootNavigator } from '../../test/rootNavigator';
import { useSignedInStandin } from '../../test/standinScreens';
import { AREA } from '../../../standin/fixtures/ids';
import { TopicListTab } from '../index/tabs/TopicListTab';
import { TopicListPage } from './TopicListPage';

const s = useSignedInStandin();
beforeEach(() => {
  AppManager.currentAreaIdMap[AreaTab.news] = AREA.top;
});

const FAILED = '网络开小差了，请稍后再试...';

describe.each<[string, () => ReactElement]>([
  ['the topic list', () => <TopicListPage />],
  ['the topic tab', () => <TopicListTab />],
])('%s', (_, view) => {
  it.each(['http500', 'drop', 'notJson'])('after %s shows the failure once, not the empty view, and a retry loads the topics', async (kind) => {
    // The fault must be set before the view opens, because the list is read on mount. With `times:
    // 1` it is used up by that first read, so the retry gets a normal answer.
    await s.control('fault', { path: 'cms/topic/getList', kind, times: 1 });
    const nav = mountRootNavigator();
    act(() => void nav.open(view(), { name: 'topics' }));
    expect(await screen.findByText(FAILED)).toBeInTheDocument();
    expect(screen.getAllByText(FAILED)).toHaveLength(1);
    expect(screen.queryByTestId('blank-content')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    await waitFor(() => expect(screen.getAllByTestId('topic-card').length).toBeGreaterThan(0));
    expect(screen.queryByText(FAILED)).toBeNull();
  });

});
