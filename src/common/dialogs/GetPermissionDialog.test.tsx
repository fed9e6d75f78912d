/*
 * Tests how the permission dialog behaves after "前往设置", "取消", a tap outside and the system back,
 * using a navigator mounted before each test. Results are read from the navigator's route list and
 * from the toast. What the button leads to depends on two module-wide settings, the app settings
 * opener and the permissions object, which a test replaces before it opens the dialog or clicks.
 * Both are put back to null afterwards, so the order of the tests does not matter.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../manager/Navigator';
import { mountRootNavigator } from '../../test/rootNavigator';
import { setAppSettings } from '../../platform/appSettings';
import { fakePermissions, setPermissions } from '../../platform/permissions';
import { PermissionPlugin } from '../../plugins/PermissionPlugin';
import { Items } from '../Items';

let nav: NavigatorState;
beforeEach(() => {
  nav = mountRootNavigator('scanner');
});
afterEach(() => {
  // A toast still on screen could satisfy the text query of the next test.
  act(() => Toast.clear());
  setAppSettings(null);
  setPermissions(null);
});

const MESSAGE = '完成扫码签到需要您为Velmora授权打开相机权限。';
const isOpen = () => nav.routes.some((r) => r.name === 'GetPermissionDialog');

/**
 * Gives no permission kind, so a settings page that does not open ends in the plain failure toast
 * and not in a second request.
 */
function openDialog() {
  act(() => PermissionPlugin.instance.openSettingDialog(MESSAGE, nav.current));
}

describe('GetPermissionDialog', () => {
  it('shows the title, the message and the button', () => {
    openDialog();
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(dialog).toHaveTextContent('提示');
    expect(dialog).toHaveTextContent(MESSAGE);
    expect(screen.getByRole('button', { name: '前往设置' })).toBeInTheDocument();
  });

  // No opener is set here, so `openSettings` yields false; without a permission kind the dialog
  // takes its last branch, shows the failure text and then closes.
  it('when the settings page does not open, shows the toast and closes', async () => {
    openDialog();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '前往设置' })));
    await waitFor(() => expect(screen.getByText('打开获取权限设定失败。')).toBeInTheDocument());
    expect(isOpen()).toBe(false);
    expect(screen.getByText('scanner')).toBeInTheDocument();
  });

  it('when the settings page opens, closes without a toast', async () => {
    const openAppSettings = vi.fn(async () => true);
    setAppSettings({ openAppSettings });
    const toast = vi.spyOn(Items, 'showToast');
    openDialog();
    // The async `act` lets the awaited `openSettings` settle, so the closing that follows it has
    // happened before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '前往设置' })));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it('"取消" closes it', () => {
    openDialog();
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(isOpen()).toBe(false);
  });

  // The hint is written out in full, so a change to the sentence or to the camera's name in it
  // fails here; null stands for no toast.
  it.each([
    ['granted on asking again: closes without a message', 'granted' as const, null],
    ['refused again: says in one line where the site permission is changed', 'denied' as const, '请在浏览器的网站设置中允许本站使用摄像头'],
  ])('in a browser, for the camera, "前往设置" asks again; %s', async (_, answer, hint) => {
    const fake = fakePermissions({ camera: [answer] });
    setPermissions(fake.permissions);
    const toast = vi.spyOn(Items, 'showToast');
    // The third argument selects the branch that asks again: the settings do not open, a kind is
    // known, so `request('camera')` runs and its answer decides about the hint.
    act(() => PermissionPlugin.instance.openSettingDialog(MESSAGE, nav.current, 'camera'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '前往设置' })));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(fake.requests).toEqual(['camera']);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(hint ? [hint] : []);
    toast.mockRestore();
  });

  it('closes on a tap outside and on the system back, but not on a tap inside', async () => {
    openDialog();
    // This click bubbles up to the barrier, but there `target` is the dialog and not
    // `currentTarget`, so it is ignored.
    act(() => fireEvent.click(screen.getByRole('dialog')));
    expect(isOpen()).toBe(true);
    act(() => fireEvent.click(screen.getByTestId('permission-barrier')));
    expect(isOpen()).toBe(false);
    openDialog();
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(isOpen()).toBe(false);
  });

  it('closes only itself, not a dialog opened above it', async () => {
    // Filled in only when the click calls `openAppSettings`, so the click has to come before
    // `release(true)`.
    let release!: (v: boolean) => void;
    setAppSettings({ openAppSettings: () => new Promise<boolean>((r) => (release = r)) });
    openDialog();
    act(() => fireEvent.click(screen.getByRole('button', { name: '前往设置' })));
    // Opened while the settings promise is still pending. When that resolves, the dialog closes
    // its own route handle; popping the top route instead would remove "above" and leave the
    // dialog.
    act(() => void nav.open(<p>above</p>, { kind: 'dialog', name: 'above' }));
    await act(async () => release(true));
    expect(nav.routes.map((r) => r.name)).toEqual(['scanner', 'above']);
  });
});

describe('PermissionPlugin', () => {
  // The false result without an opener is what the failure cases above build on.
  it('is one object, and a browser cannot open the app settings page', async () => {
    expect(PermissionPlugin.instance).toBe(PermissionPlugin.instance);
    await expect(PermissionPlugin.instance.openOption()).resolves.toBe(false);
  });
});
