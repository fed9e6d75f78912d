/*
 * Checks what each message from a thematic-topic page opens. A test posts a text to one of the
 * channels from `getTopicJsChannel` and then looks at the route names in the navigator, at spies
 * on `AppManager` or at the toast. Handling a post is partly asynchronous, since screens are
 * imported on demand, so the expectations on opened screens wait for their result. Spies are
 * restored after each test, so one that is not given an answer of its own runs the real method.
 */
import { act, waitFor, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { post } from '../../../test/webView';
import { Items } from '../../../common/Items';
import { LinkPageType } from '../../../common/webView/LinkPageType';
import { AppManager } from '../../../manager/AppManager';
import { COLUMN_AREA_FAILED, NOT_SUPPORTED, TopicWebItems } from './TopicWebItems';

// Screens are loaded with import(), which takes its time on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// Load the web page screen once up front, so no single test pays for the first import.
beforeAll(async () => {
  await import('../../../common/webView/LinkPage');
});

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Mounts a navigator whose stack starts with 'home' and gives back the channels, the return
 * callback and a reader for the current route names. The context is null, so the expected calls
 * carry null too.
 */
function setUp() {
  const nav = mountRootNavigator();
  const onReturn = vi.fn();
  return { nav, onReturn, channels: TopicWebItems.getTopicJsChannel(null, onReturn), names: () => nav.routes.map((r) => r.name) };
}

/**
 * A column message as JSON text; the area can be replaced by null or '' to test the refusal.
 */
const column = (name: string, sysAreaId: string | null = 'area-1') => JSON.stringify({ id: 'col-1', cmsTopicCategoryName: name, sysAreaId, cmsTopicCategorySort: 1 });
/**
 * A content message as JSON text. `vo` is spread last, so a test can add fields or overwrite
 * defaults, for example `{ id: '' }` to take the id away.
 */
const content = (cmsContentType: string, vo: object = {}) =>
  JSON.stringify({ cmsContentType, contentVO: { id: 'c1', title: '标题', createUser: 'u9', extra: 'https://web.example.org/x', ...vo } });

describe('the topic channels', () => {
  it('are the three, in order', () => {
    expect(setUp().channels.map((c) => c.name)).toEqual(['FlutterTopicColumnClannel', 'FlutterTopicListClannel', 'FlutterCreateOrganizationClannel']);
  });

  it.each([
    ['提案管理', 'MotionListPage'],
    ['会议简报', 'ReportListPage'],
    ['大会发言', 'MeetingSpeakListPage'],
    ['其他栏目', 'TopicColumnDataListPage'],
  ])('open the column "%s" as %s', async (name, screen) => {
    const t = setUp();
    post(t.channels, 'FlutterTopicColumnClannel', column(name));
    await waitFor(() => expect(t.names()).toEqual(['home', screen]));
  });

  it('open the seating schedule for "座次安排"', async () => {
    // The method is watched, not replaced, so the real schedule page is still built.
    const schedule = vi.spyOn(AppManager, 'mySchedulePage');
    const t = setUp();
    post(t.channels, 'FlutterTopicColumnClannel', column('座次安排'));
    await waitFor(() => expect(schedule).toHaveBeenCalledWith('座次安排'));
  });

  // '座次安排' is the telling case: its page is built without the area, yet the area check comes
  // before the choice by name and stops it as well.
  it.each([null, ''])('open no column without its area (%j), also for "座次安排"', async (area) => {
    const t = setUp();
    post(t.channels, 'FlutterTopicColumnClannel', column('座次安排', area));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(COLUMN_AREA_FAILED));
    expect(t.names()).toEqual(['home']);
  });

  it.each([
    ['大会发言', '大会发言', '大会发言详情', {}],
    ['专栏信息', '专栏信息', '专栏信息', {}],
    ['会议', '会议详情', '会议详情', { linkPageType: LinkPageType.Meeting, createUser: 'u9' }],
    ['会议日程', '会议文件', '详情', {}],
    ['会议报告', '会议文件', '详情', {}],
    ['会议简报', '会议简报', '会议简报', { listTitle: undefined }],
    ['小组讨论', '小组讨论', '详情', {}],
  ])('open a "%s" content as the web page of %s titled %s', async (type, route, title, extra) => {
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    const t = setUp();
    post(t.channels, 'FlutterTopicListClannel', content(type));
    // `extra` is spread over the usual list title, so the '会议简报' case expects `listTitle` to be
    // undefined while the others expect '标题'.
    await waitFor(() => expect(web).toHaveBeenCalledWith(null, route, 'c1', title, { listTitle: '标题', ...extra }));
  });

  it('open news and notices through their dispatch', async () => {
    const news = vi.spyOn(AppManager, 'openNewsPage').mockResolvedValue();
    const notice = vi.spyOn(AppManager, 'openNoticePage').mockResolvedValue();
    const t = setUp();
    post(t.channels, 'FlutterTopicListClannel', content('资讯', { newsType: '普通资讯', categories: ['要闻'], cmsNewsId: 'n9' }));
    post(t.channels, 'FlutterTopicListClannel', content('通知公告', { noticeType: '会议', noticeMeeting: { id: 'm7' } }));
    // The news message is posted first and its path has no await before `openNewsPage`, so once
    // the notice has been opened the news call can be read as well.
    await waitFor(() => expect(notice).toHaveBeenCalled());
    // Index 1 is the record, as the context is the first argument. The content's own id and the
    // news id stay apart: 'c1' goes to `id` and 'n9' to `cmsNewsId`.
    expect(news.mock.calls[0]![1]).toMatchObject({ id: 'c1', cmsNewsId: 'n9', cmsNewsCategory: ['要闻'], cmsNewsTitle: '标题', cmsNewsContentType: '普通资讯', cmsNewsViews: 0 });
    expect(notice.mock.calls[0]![1]).toMatchObject({ id: 'c1', cmsMeetingId: 'm7', cmsNoticeTitle: '标题', createUser: 'u9', cmsNoticeType: '会议' });
  });

  it('open any other content on its own address', async () => {
    const t = setUp();
    post(t.channels, 'FlutterTopicListClannel', content('外部专题'));
    await waitFor(() => expect(t.names()).toEqual(['home', 'LinkPage']));
    // The address comes from the `extra` field of the content, which the fallback case hands to
    // the web page screen.
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe('https://web.example.org/x');
  });

  it('open nothing for a content without id, and say so for a content it cannot read', async () => {
    const web = vi.spyOn(AppManager, 'doNavWebPage');
    const t = setUp();
    post(t.channels, 'FlutterTopicListClannel', content('小组讨论', { id: '' }));
    post(t.channels, 'FlutterTopicListClannel', 'not json');
    // A title of 7 is valid JSON but not a text, so reading the content throws.
    post(t.channels, 'FlutterTopicListClannel', content('小组讨论', { title: 7 }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(NOT_SUPPORTED));
    // Three messages, one toast: the empty id is dropped without a word, text that is not JSON is
    // dropped after parsing, and only the wrongly typed title is reported.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(web).not.toHaveBeenCalled();
    expect(t.names()).toEqual(['home']);
  });

  it('open the organiser post of a talk, and reload the page when it closes', async () => {
    const t = setUp();
    // The empty talk id must open nothing; otherwise the route list below would hold two post
    // screens.
    post(t.channels, 'FlutterCreateOrganizationClannel', '');
    post(t.channels, 'FlutterCreateOrganizationClannel', 'talk-1');
    await waitFor(() => expect(t.names()).toEqual(['home', 'CreateOrganizePostPage']));
    // Closing the screen is what calls `onReturn`; it must be called once, although two messages
    // were posted.
    act(() => t.nav.current!.close());
    await waitFor(() => expect(t.onReturn).toHaveBeenCalledTimes(1));
  });
});
