/*
 * Checks the floating study-group menu twice: on its own, pushed as a route on a mounted root
 * navigator, and inside the whole chat screen, where the group's kind decides whether it appears.
 * The first group stubs the three list requests, taps entries and then reads the navigator's route
 * names and the request arguments. The second puts a fake chat client and a signed-in session in
 * place before it renders. The client and the spies are module-wide, so they are undone after each
 * test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSession } from '../../define/imSession';
import { AppManager } from '../../manager/AppManager';
import type { NavigatorState } from '../../manager/Navigator';
import { MyGroupsListEntityData } from '../../net/beans/im/MyGroupsListEntity';
import { ImGroupApis } from '../../net/ImGroupApis';
import { setImClient } from '../../platform/im/ImClient';
import { FakeImClient } from '../../test/FakeImClient';
import { mountRootNavigator } from '../../test/rootNavigator';
import { ImApiList } from '../ImApiList';
import { ConversationPage } from './ConversationPage';
import { StudyGroupMenu } from './StudyGroupMenu';

/**
 * The two ids differ on purpose: "g1" is the id the requests must carry and "im-g1" the chat
 * service's, so a mix-up of the two fails the argument checks below.
 */
const group = (imGroupType: string) => MyGroupsListEntityData.create({ id: 'g1', imExtGroupId: 'im-g1', groupName: '政治理论读书会', imGroupType });

const toggle = () => screen.getByRole('button', { name: '学习群资料' });
/**
 * The toggle sits in the same container as the entries and has to be filtered out. The query form
 * gives an empty array for a closed menu, where a get query would throw.
 */
const entries = () => within(screen.getByTestId('study-menu')).queryAllByRole('button').filter((b) => b !== toggle()).map((b) => b.textContent);
const toggleImage = () => toggle().querySelector('img')!.getAttribute('src');

afterEach(() => {
  setImClient(null);
  vi.restoreAllMocks();
});

describe('the study-group menu', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    nav = mountRootNavigator();
    // The list screens opened below ask for their content; an empty answer lets them settle
    // without the network.
    vi.spyOn(ImGroupApis, 'getFileList').mockResolvedValue([]);
    vi.spyOn(ImGroupApis, 'getRelationList').mockResolvedValue([]);
    vi.spyOn(ImGroupApis, 'getBookRelationList').mockResolvedValue([]);
  });

  // The route is named like the chat screen, so the route list later reads home, chat, opened
  // list. Since isStudyGroup is handed in directly, the group's kind has no say here.
  const show = (isStudyGroup = true) => act(() => void nav.open(<StudyGroupMenu group={group('政治类读书')} isStudyGroup={isStudyGroup} />, { name: 'ConversationPage' }));

  it('is not there outside a study-group chat', () => {
    show(false);
    expect(screen.queryByTestId('study-menu')).toBeNull();
  });

  it('starts closed; a tap on the tab opens the four entries in order, the next closes them', async () => {
    show();
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    expect(toggleImage()).toMatch(/assets\/images\/im_group\/special_off\.png$/);
    expect(entries()).toEqual([]);
    // The async act waits until the state change is rendered, so the attribute, the image and the
    // entries can be read right after it.
    await act(async () => toggle().click());
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    expect(toggleImage()).toMatch(/im_group\/special_on\.png$/);
    expect(entries()).toEqual(['群文件', '参阅资料', '图书推荐', '群友推荐']);
    const icons = [...screen.getByTestId('study-menu').querySelectorAll('.study-menu-item img')].map((i) => i.getAttribute('src')!.split('/').pop());
    expect(icons).toEqual(['folder.png', 'star.png', 'book_recommend.png', 'book_list.png']);
    await act(async () => toggle().click());
    expect(entries()).toEqual([]);
  });

  // Each row holds the label, the route name, the request and its arguments. The file and
  // shared-content lists send an empty second argument along with the group id, while the
  // recommendations send the id alone.
  it.each([
    ['群文件', 'ImGroupFileListPage', 'getFileList', ['g1', '']],
    ['参阅资料', 'ImGroupRelationListPage', 'getRelationList', ['g1', '']],
    ['群友推荐', 'ImGroupBookListPage', 'getBookRelationList', ['g1']],
  ] as const)('"%s" opens %s for the group\'s server id and stays open', async (label, route, request, args) => {
    show();
    await act(async () => toggle().click());
    await act(async () => screen.getByRole('button', { name: label }).click());
    // The screen's module is imported on the tap, so its route appears some promise turns later
    // and has to be waited for.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'ConversationPage', route]));
    await waitFor(() => expect(ImGroupApis[request]).toHaveBeenCalledWith(...args));
    // The chat is covered now; its menu is still open underneath.
    expect(document.querySelector('[data-testid="study-menu"]')).toHaveAttribute('data-open', 'true');
  });

  it('"图书推荐" opens the group\'s recommendation web page', async () => {
    // The stub keeps the tap from opening a real web page and records what it was given.
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    show();
    await act(async () => toggle().click());
    await act(async () => screen.getByRole('button', { name: '图书推荐' }).click());
    // The first argument is the route the menu stands in; it must be there, but which object it is
    // does not matter to this test.
    expect(web).toHaveBeenCalledWith(expect.anything(), '图书推荐', 'g1', '图书推荐');
  });
});

describe('the chat screen', () => {
  beforeEach(() => {
    setImClient(new FakeImClient());
    setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
    // Stubbed so that the chat screen sends no real view count while it is rendered.
    vi.spyOn(ImApiList, 'addGroupViews').mockResolvedValue();
  });

  // The kind decides, not the chat type alone: all four group rows have type 3, yet two show the
  // menu and two do not. The private chat has no group object at all.
  it.each([
    ['a study group', 3, '政治类读书', true],
    ['a reading activity', 3, '读书活动', true],
    ['a council group', 3, '议政群组', false],
    ['a reading group of the home tab only', 3, '读书群', false],
    ['a private chat', 1, null, false],
  ] as const)('in %s (type %i, kind %s) the menu shows: %s', (_what, type, kind, shown) => {
    render(
      <ConversationPage arguments={{ coversationType: type, targetId: 'im-g1', userName: '政治理论读书会', groupId: 'g1' }} title="政治理论读书会" group={kind ? group(kind) : null} />,
    );
    expect(screen.queryByTestId('study-menu') !== null).toBe(shown);
  });
});
