import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { preloadSearchBars } from '../common/Items';
import { ReportApis } from '../net/ReportApis';
import { mountRootNavigator } from '../test/rootNavigator';
import { useSignedInStandin } from '../test/standinScreens';
import { AREA, IDENTITY, TERM } from '../../standin/fixtures/ids';
import { AppManager } from '../manager/AppManager';
import { UserInfoData } from '../net/beans/user/UserInfoEntity';
import { ReportListPage } from './report/ReportListPage';
import { ReportIndexPage } from './report/ReportIndexPage';
import { SupervisorListPage } from './supervisor/SupervisorListPage';
import { TalkListPage } from './topic/talk/TalkListPage';

const s = useSignedInStandin();
beforeAll(() => preloadSearchBars());

const FAILED = '网络开小差了，请稍后再试...';

/**
 * `screen` is asynchronous because a case may have to load something before its page can be made.
 * `path` is the request to spoil, and `row` the test id of a loaded entry.
 */
interface Case {
  screen: () => Promise<ReactElement>;
  path: string;
  row: string;
}

const cases: Record<string, Case> = {
  民主监督: {
    screen: async () => {
      AppManager.userInfo = UserInfoData.create({ id: IDENTITY.zhangwei.top, username: '张伟', currentTimesId: TERM.top });
      return <SupervisorListPage areaId={AREA.top} />;
    }, path: 'supervisor/supervisorList',
    row: 'supervisor-item',
  },
  网络议政: { screen: async () => <TalkListPage areaId={AREA.top} showName="网络议政" />, path: 'cms/talk/topic/list', row: 'talk-item' },
  协商报告: {
    // The page needs a real menu id and title, so the first menu entry is fetched beforehand.
    screen: async () => {
      const [menu] = (await ReportApis.reportMenu(AREA.top))!;
      return <ReportListPage appId={menu!.id!} title={menu!.sysAppMenuName!} />;
    },
    path: 'sys/app/consultReport',
    row: 'report-row',
  },
  协商报告目录: { screen: async () => <ReportIndexPage />, path: 'sys/app/reportMenu', row: 'report-card' },
};

describe('a list whose load fails', () => {
  it.each(
    Object.entries(cases).flatMap(([name, c]) => (['http500', 'drop', 'notJson'] as const).map((kind) => [name, kind, c] as const)),
  )('%s after %s shows the failure once, not the empty view, and a retry loads', async (_, kind, c) => {
    // The page is made before the fault is set, so whatever it loads in advance is not spoiled.
    const page = await c.screen();
    // `times: 1` spoils a single request, which is what lets the retry below succeed.
    await s.control('fault', { path: c.path, kind, times: 1 });
    const nav = mountRootNavigator();
    act(() => void nav.open(page, { name: 'list' }));
    expect(await screen.findByText(FAILED)).toBeInTheDocument();
    // findByText has already shown that the message is there; this line rules out a second copy of
    // it.
    expect(screen.getAllByText(FAILED)).toHaveLength(1);
    expect(screen.queryByTestId('blank-content')).toBeNull();
    expect(screen.queryAllByTestId(c.row)).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    await waitFor(() => expect(screen.getAllByTestId(c.row).length).toBeGreaterThan(0));
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
