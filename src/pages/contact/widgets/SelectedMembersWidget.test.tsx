/*
 * Renders the selection strip for each operation and checks its title, its chips and the box shown
 * for an empty choice, then follows a tap on a chip back to the host's list. The signed-in user
 * comes from signedInPicker before each test, since the create strip draws its first chip from
 * there.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserImInfo } from '../../../im/define/UserImInfo';
import { ME, signedInPicker } from '../../../test/contactPicker';
import { ImMemberOperateType } from '../define/ImMemberOperateType';
import { SelectedMembersWidget } from './SelectedMembersWidget';

// The void drops what signedInPicker returns, because Vitest treats a function returned from
// beforeEach as a cleanup.
beforeEach(() => void signedInPicker());
afterEach(() => vi.restoreAllMocks());

const user = (id: string, name: string) => new UserImInfo({ userId: id, name });
/**
 * queryAllByRole gives an empty array for a strip without chips, where getAllByRole would throw.
 */
const chipNames = () => within(screen.getByTestId('selected-chips')).queryAllByRole('button').map((b) => b.textContent);

describe('the selection strip', () => {
  // With nothing chosen, only the create operation has a chip, the user's own, so it alone shows
  // no empty box.
  it.each([
    [ImMemberOperateType.CTEATE_GROUP, '已添加的成员', ['张伟']],
    [ImMemberOperateType.ADD_MEMBER, '新添加的成员', []],
    [ImMemberOperateType.SUBTRACT_MEMBER, '将移除的成员', []],
    [ImMemberOperateType.SEND_MSG, '将发送消息的成员', []],
    [ImMemberOperateType.ADD_MY_GROUP, '', []],
  ])('%s: title %j, chips of an empty choice %j', (kind, title, chips) => {
    const { container } = render(<SelectedMembersWidget operateType={kind} selectedMenberList={[]} dataChangedCallback={() => {}} />);
    expect(container.querySelector('.selected-members-title')!.textContent).toBe(title);
    expect(chipNames()).toEqual(chips);
    expect(container.querySelector('.selected-members-empty') != null).toBe(chips.length === 0);
  });

  it('a chip tap takes that member out and tells the host; the own chip stays', () => {
    const list = [user('1', '孙丽'), user('2', '周强')];
    const changed = vi.fn();
    const { rerender } = render(<SelectedMembersWidget operateType={ImMemberOperateType.CTEATE_GROUP} selectedMenberList={list} dataChangedCallback={changed} />);
    expect(chipNames()).toEqual(['张伟', '孙丽', '周强']);
    fireEvent.click(screen.getByRole('button', { name: '移除孙丽' }));
    expect(list.map((u) => u.userId)).toEqual(['2']);
    expect(changed).toHaveBeenCalledTimes(1);
    // The own chip is not in the list, so this tap removes nothing from it. The rerender with the
    // same array then shows the earlier removal of 孙丽.
    fireEvent.click(screen.getByRole('button', { name: '移除张伟' }));
    rerender(<SelectedMembersWidget operateType={ImMemberOperateType.CTEATE_GROUP} selectedMenberList={list} dataChangedCallback={changed} version={2} />);
    expect(chipNames()).toEqual(['张伟', '周强']);
    expect(screen.getByRole('button', { name: '移除张伟' }).closest('[data-user-id]')).toHaveAttribute('data-user-id', ME.id);
  });
});
