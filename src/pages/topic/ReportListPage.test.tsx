/*
 * Makes the briefing request fail once in each of three ways, and checks that the user gets one
 * toast and the general error view, then that the retry button brings the list back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountRootNavigator } from '../../test/rootNavigator';
import { useSignedInStandin } from '../../test/standinScreens';
import { AREA } from '../../../standin/fixtures/ids';
import { MeetingReportListPage } from './ReportListPage';

const s = useSignedInStandin();

describe('the meeting briefings', () => {
  it.each(['http500', 'drop', 'notJson'])('after %s say "获取会议简报失败" without internals, and a retry lists them', async (kind) => {
    // The fault is set before the page opens, because opening it starts the request. With times at
    // 1 the retry further down gets a normal reply.
    await s.control('fault', { path: 'cms/talk/topic/report', kind, times: 1 });
    const nav = mountRootNavigator();
    act(() => void nav.open(<MeetingReportListPage areaId={AREA.top} />, { name: 'MeetingReportListPage' }));
    expect(await screen.findByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    expect(s.toasts()).toEqual(['获取会议简报失败']);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getAllByTestId('briefing').length).toBeGreaterThan(0));
    expect(screen.queryByText('网络开小差了，请稍后再试...')).toBeNull();
  });
});
