/*
 * Checks what a row shows when its avatar cannot be loaded. The table builds one view per kind of
 * row; the shared test renders it, waits for the `img`, dispatches an error on it and inspects the
 * result. The placeholder is a background on the parent of the `img`, so a failed picture has to
 * leave that background alone and must not gain the class `is-loaded`. The last test covers a
 * group without an image key, where no `img` is created at all.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { MyGroupsListEntityData } from '../../../net/beans/im/MyGroupsListEntity';
import { ContactPageItems } from './ContactPageItems';
import { UserImInfo } from '../../../im/define/UserImInfo';
import type { BuildContext } from '../../../manager/Navigator';
import { ImConversnManager } from '../../../manager/imManager/ImConversnManager';

/**
 * Carries the same image key as the first table row, so both group rows expect the same 100 by 100
 * address.
 */
const group = MyGroupsListEntityData.fromJson({ id: 'g1', imExtGroupId: 'im-g1', groupName: '议政读书一组', imGroupImage: 'im/group/g1.png', relations: [] });

describe('a group or user picture that fails to load', () => {
  it.each<[string, ReactNode, string, string]>([
    ['a group row of the messages home', <>{ImConversnManager.getConversationAvatar('im-g1', 3, { imageKey: 'im/group/g1.png' })}</>, 'utils/image/im/group/g1.png/w100/h100', 'default_portrait.png'],
    ['a private row of the messages home', <>{ImConversnManager.getConversationAvatar('u1', 1)}</>, 'avatar?userId=u1', 'login/user.png'],
    ['a member row of the directory', <>{ContactPageItems.menberItemWithButton(new UserImInfo({ userId: 'u2', name: '李娜', portraitUrl: 'http://host/avatar?userId=u2' }), {} as BuildContext)}</>, 'avatar?userId=u2', 'login/user.png'],
    ['a row of the group list', <>{ContactPageItems.groupContentListItem(() => {}, null, group)}</>, 'utils/image/im/group/g1.png/w100/h100', 'default_portrait.png'],
  ])('%s keeps its placeholder', async (_name, view, address, placeholder) => {
    // The view was already built when the table was evaluated; only the rendering happens inside
    // the test.
    const { container } = render(<>{view}</>);
    // A picture in a list's row is asked for once the page has a moment.
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    const img = container.querySelector('img')!;
    // Compares a fragment only, so the host in front of it does not matter.
    expect(img.getAttribute('src')).toContain(address);
    // Dispatched by hand, so the outcome does not depend on a real request failing.
    fireEvent.error(img);
    expect(img).not.toHaveClass('is-loaded');
    expect(img.parentElement!.style.backgroundImage).toContain(placeholder);
  });

  it('a group without a picture key shows the placeholder and asks for nothing', () => {
    const { container } = render(ImConversnManager.getConversationAvatar('im-g1', 3, { imageKey: null }));
    expect(container.querySelector('img')).toBeNull();
    expect((container.querySelector('.fade-in-image') as HTMLElement).style.backgroundImage).toContain('default_portrait.png');
  });
});
