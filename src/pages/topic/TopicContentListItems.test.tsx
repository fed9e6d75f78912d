/*
 * Checks how the kind of a content decides its look and the page a tap opens, through the plain
 * functions and through the rendered item. Navigation methods on AppManager are replaced by spies
 * wherever something is opened, so the assertions are about the arguments they get. Null can serve
 * as the context because the code under test only hands it on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkPageType } from '../../common/webView/LinkPageType';
import { AppManager } from '../../manager/AppManager';
import { TopicDetailResponseDataContentvo } from '../../net/beans/topic/TopicDetailResponseDataContentvo';
import { TopicContentListItems, contentItemKind, openContent } from './TopicContentListItems';

afterEach(() => vi.restoreAllMocks());

/**
 * The given fields are spread last and win over the defaults, which is how { id: '' } removes the
 * id.
 */
const content = (cmsContentType: string | null, vo: Record<string, unknown> | null = {}) =>
  TopicDetailResponseDataContentvo.fromJson({
    cmsContentType,
    createTime: '2026-02-01 09:00:00',
    contentVO: vo && { id: 'c1', title: '标题', createUser: 'u9', ...vo },
  });

describe('the items of a column', () => {
  // The "constructor" row covers a name that every plain object inherits, which a bare index into
  // the table would find. In the last row the kind is known, but the empty id hides the item
  // before the kind is looked at.
  it.each([
    ['资讯', { imageKey: 'k.png' }, 'picture'],
    ['资讯', { imageKey: '' }, 'plain'],
    ['通知公告', {}, 'plain'],
    ['大会发言', {}, 'plain'],
    ['会议文件', {}, 'plain'],
    ['会议简报', {}, 'none'],
    ['提案', {}, 'none'],
    ['专题', {}, 'unknown'],
    [null, {}, 'unknown'],
    ['constructor', {}, 'unknown'],
    ['会议', { id: '' }, 'none'],
  ])('"%s" with %j is drawn as %s', (type, vo, kind) => {
    expect(contentItemKind(content(type, vo))).toBe(kind);
  });

  it('shows an unknown kind followed by "未完成", and nothing for a briefing', () => {
    render(<>{TopicContentListItems.getContentVoWidget(null, content('专题'))}{TopicContentListItems.getContentVoWidget(null, content('会议简报'))}</>);
    expect(screen.getAllByTestId('content-item').map((e) => e.textContent)).toEqual(['专题未完成']);
  });

  it('shows the categories only on a picture item, and the link\'s date', () => {
    render(<>{TopicContentListItems.getContentVoWidget(null, content('资讯', { imageKey: 'k.png', categories: ['要闻', '会议'] }))}</>);
    // The item puts a space after each category, the last one included; the text query trims it
    // before comparing.
    expect(screen.getByText('要闻 会议')).toBeTruthy();
    expect(screen.getByText('2026-02-01')).toBeTruthy();
  });

  it('a picture that cannot load leaves the placeholder in its place, not a broken image', () => {
    render(<>{TopicContentListItems.getContentVoWidget(null, content('资讯', { imageKey: 'k.png' }))}</>);
    const picture = screen.getByTestId('content-item').querySelector('img')!;
    // The test environment fetches no picture, so the error and load events are fired by hand.
    fireEvent.error(picture);
    const box = picture.parentElement!;
    expect(box.style.backgroundImage).toContain('assets/images/common/image_default.png');
    expect(picture).not.toHaveClass('is-loaded');
    fireEvent.load(picture);
    expect(picture).toHaveClass('is-loaded');
  });
});

describe('a tap on a content', () => {
  // 会议日程 and 会议报告 open the web page type 会议文件, so the kind of the content and the type passed on
  // differ there.
  it.each([
    ['大会发言', '大会发言', '大会发言详情', {}],
    ['专栏信息', '专栏信息', '专栏信息', { listTitle: '标题' }],
    ['会议', '会议详情', '会议详情', { linkPageType: LinkPageType.Meeting, createUser: 'u9', listTitle: '标题' }],
    ['会议日程', '会议文件', '详情', {}],
    ['会议报告', '会议文件', '详情', {}],
    ['小组讨论', '小组讨论', '详情', { listTitle: '标题' }],
  ])('on "%s" opens the web page of %s titled %s', (type, web, title, options) => {
    const nav = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    // The true comes from openContent itself, which does not wait for the promise the spy returns.
    expect(openContent(null, content(type))).toBe(true);
    expect(nav).toHaveBeenCalledWith(null, web, 'c1', title, options);
  });

  it('on news and notices builds their records', () => {
    const news = vi.spyOn(AppManager, 'openNewsPage').mockResolvedValue();
    const notice = vi.spyOn(AppManager, 'openNoticePage').mockResolvedValue();
    render(<>{TopicContentListItems.getContentVoWidget(null, content('资讯', { newsType: '普通资讯', cmsNewsId: 'n1', categories: ['要闻'] }))}</>);
    fireEvent.click(screen.getByTestId('content-item'));
    openContent(null, content('通知公告', { noticeType: '会议', noticeMeeting: { id: 'm7' } }));
    // Index 1 is the record, after the context at index 0. Only the listed fields are compared,
    // and views and area are expected to be filled in though the content has neither.
    expect(news.mock.calls[0]![1]).toMatchObject({ id: 'c1', cmsNewsId: 'n1', cmsNewsCategory: ['要闻'], cmsNewsContentType: '普通资讯', cmsNewsViews: 0, sysAreaId: null });
    expect(notice.mock.calls[0]![1]).toMatchObject({ id: 'c1', cmsMeetingId: 'm7', cmsNoticeTitle: '标题', createUser: 'u9', cmsNoticePublish: '', cmsNoticeType: '会议' });
  });

  // Two reasons lead to the same result: the first two kinds have a table row without an open
  // function, and 专题 has no row.
  it.each([['会议简报'], ['提案'], ['专题']])('on "%s" opens nothing', (type) => {
    const nav = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    expect(openContent(null, content(type))).toBe(false);
    expect(nav).not.toHaveBeenCalled();
  });
});
