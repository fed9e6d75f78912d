/*
 * Checks the pure rules behind the messages home: which tabs appear, how they are captioned, which
 * group kinds they list, and how a row's badge and preview read. The tab and badge tests pass
 * plain values in. The preview test builds messages through the fake client and seeds the shared
 * user cache, which is emptied after each test so that a cached name cannot leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserImInfo } from '../../im/define/UserImInfo';
import { UserInfoDataSource } from '../../im/util/user_info_datesource';
import { FakeImClient } from '../../test/FakeImClient';
import { lastMessagePreview, listsGroupType, tabText, unreadBadge, withReadingTab, DEFAULT_TABS } from './recentRules';

const fake = new FakeImClient();
afterEach(() => UserInfoDataSource.cachedUserMap.clear());

describe('the tabs of the messages home', () => {
  // The last row offers two reading names: the first in menu order wins, so 'Morrowleaf' goes in
  // at position 1 and '读书活动' is dropped.
  it.each([
    [['通知公告'], ['议政类读书', '政治类读书', '私有群组', '单聊']],
    [['读书活动', '知识型读书'], ['议政类读书', '读书活动', '政治类读书', '私有群组', '单聊']],
    [['Morrowleaf', '读书活动'], ['议政类读书', 'Morrowleaf', '政治类读书', '私有群组', '单聊']],
  ])('menu %j gives the tabs %j', (menu, tabs) => {
    expect(withReadingTab(DEFAULT_TABS, menu)).toEqual(tabs);
  });

  // The second call offers a different reading name, yet returns the list as it is because one
  // reading tab is already there.
  it('puts the reading tab in once', () => {
    const once = withReadingTab(DEFAULT_TABS, ['读书活动']);
    expect(withReadingTab(once, ['知识型读书'])).toEqual(once);
  });

  it.each([
    ['读书活动', '知识类读书'],
    ['Morrowleaf', '知识类读书'],
    ['知识型读书', '知识类读书'],
    ['私有群组', '私有群'],
    ['议政类读书', '议政类读书'],
    ['单聊', '单聊'],
  ])('captions %s as %s', (name, caption) => {
    expect(tabText(name)).toBe(caption);
  });

  // Two tabs accept a set of kinds; the others need kind and tab name to be equal, which is why
  // 'Morrowleaf' refuses '读书活动' while '知识型读书' takes both names.
  it.each([
    ['议政类读书', '议政群组', true],
    ['议政类读书', '议政类读书', true],
    ['知识型读书', 'Morrowleaf', true],
    ['知识型读书', '读书群组', true],
    ['Morrowleaf', '读书活动', false],
    ['政治类读书', '政治类读书', true],
    ['私有群组', '议政群组', false],
  ])('tab %s lists groups of kind %s: %s', (tab, kind, listed) => {
    expect(listsGroupType(tab, kind)).toBe(listed);
  });
});

describe('rows', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows %j', (n, text) => {
    expect(unreadBadge(n)).toBe(text);
  });

  // 'stranger' is not in the cache, so the content stands without a prefix; an object name with no
  // case of its own gives empty content, and a null message gives '-'.
  it('previews by kind, with a cached sender\'s name before it, not the user\'s own', () => {
    UserInfoDataSource.cacheUser(new UserImInfo({ userId: 'lina', name: '李娜' }));
    const m = (objectName: string, senderUserId = 'lina', content: Record<string, unknown> = {}) => fake.message({ objectName, senderUserId, content });
    expect(lastMessagePreview(m('RC:TxtMsg', 'lina', { content: '你好' }), 'me')).toBe('李娜:你好');
    expect(lastMessagePreview(m('RC:ImgMsg'), 'me')).toBe('李娜:[图片]');
    expect(lastMessagePreview(m('RC:FileMsg', 'me'), 'me')).toBe('[文件]');
    expect(lastMessagePreview(m('RC:HQVCMsg', 'stranger'), 'me')).toBe('[语音]');
    expect(lastMessagePreview(m('RC:RcNtf', 'me'), 'me')).toBe('');
    expect(lastMessagePreview(null, 'me')).toBe('-');
  });
});
