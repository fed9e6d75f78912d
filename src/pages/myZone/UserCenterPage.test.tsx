import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../common/Items';
import { mountRootNavigator } from '../../test/rootNavigator';
import { UserCenterPage } from './UserCenterPage';

afterEach(() => vi.restoreAllMocks());

describe('UserCenterPage', () => {
  it('"扫码签到" starts the meeting sign-in scan from this screen', async () => {
    const onQrcode = vi.spyOn(Items, 'onQrcode').mockResolvedValue();
    const nav = mountRootNavigator();
    act(() => void nav.open(<UserCenterPage />, { name: 'UserCenterPage' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '扫码签到' })));
    expect(onQrcode).toHaveBeenCalledExactlyOnceWith(nav.current);
  });
});
