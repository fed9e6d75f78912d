/*
 * Checks who sees the two floating buttons and what they do. The component takes no user as a prop
 * but reads the shared AppManager, so each test sets AppManager.userInfo before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { FilterType, ListFloatTools } from './ListFloatTools';

// The user is static state that outlives a test, so it is cleared here to keep one test's member
// out of the next.
afterEach(() => {
  AppManager.userInfo = null;
});

describe('ListFloatTools', () => {
  it('draws nothing where the user is not a member', () => {
    AppManager.userInfo = UserInfoData.create({ commissionerId: '' });
    const { container } = render(<ListFloatTools onFilter={() => {}} onAdd={() => {}} mode={FilterType.ALL} />);
    expect(container).toBeEmptyDOMElement();
  });

  // The label names the list that a click leads to, not the one shown: ALL reads "我的".
  it.each([
    [FilterType.ALL, '我的'],
    [FilterType.MY, '全部'],
  ])('in mode %s the first button reads %s; both buttons call back', (mode, label) => {
    AppManager.userInfo = UserInfoData.create({ commissionerId: 'c1' });
    const onFilter = vi.fn();
    const onAdd = vi.fn();
    render(<ListFloatTools onFilter={onFilter} onAdd={onAdd} mode={mode} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    expect(onFilter).toHaveBeenCalledTimes(1);
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
