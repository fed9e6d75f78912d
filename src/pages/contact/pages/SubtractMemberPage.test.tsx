/*
 * Runs the removal page on a small navigator with `quitGroup` replaced by a spy, so each outcome
 * can be forced without a server. The tests act through roles and labels as a user would, then
 * check three things: the ids sent, the toast, and the route stack that shows whether the page
 * closed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImApiList } from '../../../im/ImApiList';
import { UserImInfo } from '../../../im/define/UserImInfo';
import { ME, openOnNavigator, signedInPicker } from '../../../test/contactPicker';
import { SubtractMemberPage } from './SubtractMemberPage';

/**
 * Set anew before each test, since the spies are restored after each one.
 */
let toast: ReturnType<typeof signedInPicker>;
beforeEach(() => {
  toast = signedInPicker();
});
afterEach(() => vi.restoreAllMocks());

const member = (id: string, name: string) => new UserImInfo({ userId: id, name });
const remove = () => fireEvent.click(screen.getByRole('button', { name: '移除' }));

describe('removing members', () => {
  it('offers the members without the creator and sends the ticked ones in ticking order', async () => {
    const quit = vi.spyOn(ImApiList, 'quitGroup').mockResolvedValue(true);
    // The first member carries the signed-in user's id, which is why no checkbox for that name may
    // appear below.
    const members = [member(ME.main, '张伟'), member('201', '吴敏'), member('202', 'Alice'), member('203', '郑浩')];
    const routes = openOnNavigator(<SubtractMemberPage memberList={members} targetId="im-g" />, 'SubtractMemberPage');
    expect(screen.getByText('将移除的成员')).toBeInTheDocument();
    // Nothing is ticked yet, so this must end in the hint without any request.
    remove();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请选择要移除的用户'));
    expect(quit).not.toHaveBeenCalled();
    // The rows appear asynchronously, hence `find` here. 203 is ticked before 202, the reverse of
    // the order in `members`, so the expected ids prove that ticking order counts.
    fireEvent.click(await screen.findByRole('checkbox', { name: '郑浩' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Alice' }));
    expect(screen.queryByRole('checkbox', { name: '张伟' })).toBeNull();
    expect(within(screen.getByTestId('selected-chips')).getAllByRole('button').map((b) => b.textContent)).toEqual(['郑浩', 'Alice']);
    remove();
    await waitFor(() => expect(routes()).toEqual(['home']));
    expect(quit).toHaveBeenCalledWith('im-g', ['203', '202']);
    expect(toast).toHaveBeenLastCalledWith('移除成功');
  });

  it('a failed removal keeps the page and the ticks', async () => {
    const quit = vi.spyOn(ImApiList, 'quitGroup').mockResolvedValue(false);
    const routes = openOnNavigator(<SubtractMemberPage memberList={[member(ME.main, '张伟'), member('201', '吴敏')]} targetId="im-g" />, 'SubtractMemberPage');
    fireEvent.click(await screen.findByRole('checkbox', { name: '吴敏' }));
    remove();
    await waitFor(() => expect(quit).toHaveBeenCalledTimes(1));
    expect(routes()).toEqual(['home', 'SubtractMemberPage']);
    expect(screen.getByRole('checkbox', { name: '吴敏' })).toBeChecked();
    // A second request proves that a failed attempt frees the button again and that the tick is
    // still sent.
    remove();
    await waitFor(() => expect(quit).toHaveBeenCalledTimes(2));
  });
});
