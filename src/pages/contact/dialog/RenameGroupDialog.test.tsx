/*
 * Exercises the rename dialog on a navigator with the IM calls spied on: first the comparison of
 * names alone, then an unchanged name, a success and the two kinds of failure. The routes() helper
 * lists the open routes, so a list of just 'home' means the dialog has closed. The toast spy is
 * assigned anew before each test, and spies are restored after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImApiList } from '../../../im/ImApiList';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { openOnNavigator, signedInPicker } from '../../../test/contactPicker';
import { deferred } from '../../../test/deferred';
import { RenameGroupDialog, nameChanged } from './RenameGroupDialog';

let toast: ReturnType<typeof signedInPicker>;
beforeEach(() => {
  toast = signedInPicker();
});
afterEach(() => vi.restoreAllMocks());

const field = () => screen.getByLabelText('群组名称');
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('renaming a group', () => {
  // Spaces at either end are ignored on both sides, while the inner space of the fourth row
  // survives trimming and counts as a change.
  it.each([
    ['委员议政群', '委员议政群', false],
    ['  委员议政群 ', '委员议政群', false],
    ['委员议政群', ' 委员议政群', false],
    ['委员 议政群', '委员议政群', true],
    ['', '委员议政群', true],
  ])('%j against %j counts as changed: %s', (typed, current, changed) => {
    expect(nameChanged(typed, current)).toBe(changed);
  });

  it('an unchanged name closes with "重命名成功" and sends nothing', async () => {
    const rename = vi.spyOn(ImApiList, 'renameGroupName');
    const routes = openOnNavigator(<RenameGroupDialog targetId="im-g" groupName="委员议政群" />, 'RenameGroupDialog');
    expect(field()).toHaveValue('委员议政群');
    // Differs from the old name only by outer spaces, so it takes the unchanged path.
    fireEvent.change(field(), { target: { value: ' 委员议政群  ' } });
    confirm();
    await waitFor(() => expect(routes()).toEqual(['home']));
    expect(rename).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('重命名成功');
  });

  it('sends the name untrimmed once for two taps, "取消" waits, and the listeners reload before onRenamed', async () => {
    // The answer is held back so that the second tap and "取消" fall while the request is still
    // running.
    const answer = deferred<boolean>();
    const rename = vi.spyOn(ImApiList, 'renameGroupName').mockReturnValue(answer.promise);
    // Both callbacks push into one array, so the assertion checks their sequence and not just that
    // they ran.
    const order: string[] = [];
    vi.spyOn(ImGroupManager, 'updateGroupObsever').mockImplementation(async () => void order.push('listeners'));
    const routes = openOnNavigator(<RenameGroupDialog targetId="im-g" groupName="委员议政群" onRenamed={() => order.push('renamed')} />, 'RenameGroupDialog');
    fireEvent.change(field(), { target: { value: ' 新名字 ' } });
    confirm();
    confirm();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(routes()).toEqual(['home', 'RenameGroupDialog']);
    expect(rename).toHaveBeenCalledTimes(1);
    expect(rename).toHaveBeenCalledWith('im-g', ' 新名字 ');
    await act(async () => answer.resolve(true));
    await waitFor(() => expect(order).toEqual(['listeners', 'renamed']));
    expect(routes()).toEqual(['home']);
  });

  it('stays open with the typed name after a refusal or a failed request', async () => {
    // The first answer is a refusal, the second a rejection; the third tap shows that neither left
    // the one-at-a-time guard held, as the count would then stop short of three.
    const rename = vi.spyOn(ImApiList, 'renameGroupName').mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('offline'));
    const routes = openOnNavigator(<RenameGroupDialog targetId="im-g" groupName="委员议政群" />, 'RenameGroupDialog');
    fireEvent.change(field(), { target: { value: '新名字' } });
    confirm();
    await waitFor(() => expect(rename).toHaveBeenCalledTimes(1));
    confirm();
    await waitFor(() => expect(rename).toHaveBeenCalledTimes(2));
    confirm();
    await waitFor(() => expect(rename).toHaveBeenCalledTimes(3));
    expect(routes()).toEqual(['home', 'RenameGroupDialog']);
    expect(field()).toHaveValue('新名字');
    expect(toast).not.toHaveBeenCalled();
  });
});
