/*
 * Checks that tapping a user opens a private chat through a mounted navigator and leaves the user
 * cached. The cache is shared between tests, so it is cleared before each one.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserImInfo } from '../../im/util/UserImInfo';
import { UserInfoDataSource } from '../../im/util/UserInfoDataSource';
import { mountRootNavigator } from '../../test/rootNavigator';
import { ImConnectionManager } from './ImConnectionManager';

beforeEach(() => UserInfoDataSource.clear());

describe('opening a private chat', () => {
  it('caches the user, keeping an entry cached before, and opens the conversation titled with the name', async () => {
    const nav = mountRootNavigator();
    UserInfoDataSource.cacheUser(new UserImInfo('u-1', '旧名', 'a'));
    // Not awaited: onTapUser loads its modules before it pushes, so the route appears later and
    // waitFor polls for it.
    void ImConnectionManager.onTapUser(new UserImInfo('u-1', '李娜', 'b'), null);
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'ConversationPage']));
    expect(await screen.findByRole('heading', { name: '李娜' })).toBeInTheDocument();
    expect(UserInfoDataSource.getUser('u-1')?.name).toBe('旧名');
    // With isHasUnread a non-zero clearing code would keep the chat closed.
    void ImConnectionManager.onTapUser(new UserImInfo('u-2', '赵敏', 'c'), null, { isHasUnread: true });
    await waitFor(() => expect(nav.routes).toHaveLength(3));
    expect(UserInfoDataSource.getUser('u-2')?.name).toBe('赵敏');
  });
});
