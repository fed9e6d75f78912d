/*
 * Checks how the permission plugin turns platform answers into an action, a dialog or an error.
 * Each test scripts the answers through `setPermissions`, runs a check against a freshly mounted
 * navigator, and then looks at the granted callback, the recorded requests and the open dialog
 * routes. The answers have to be installed before the check starts, because the plugin asks for
 * them during the call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../manager/Navigator';
import { setAppSettings } from '../platform/appSettings';
import { fakePermissions, setPermissions, type PermissionStatus } from '../platform/permissions';
import { mountRootNavigator } from '../test/rootNavigator';
import { PermissionPlugin } from './PermissionPlugin';

const CAMERA = '完成扫码签到需要您为Velmora授权打开相机权限。';
let nav: NavigatorState;

beforeEach(() => {
  nav = mountRootNavigator('meeting');
});
// What a test installs through these setters would otherwise carry over into the next test.
afterEach(() => {
  setPermissions(null);
  setAppSettings(null);
});

/**
 * Counts dialogs by route name, so it depends on the name `openSettingDialog` gives the route.
 */
const dialogs = () => nav.routes.filter((r) => r.name === 'GetPermissionDialog');

/**
 * Runs one check with the scripted answers; the awaited `act` lets React apply a dialog opened on
 * the way before the test looks.
 */
async function check(answers: PermissionStatus[], permission: 'camera' | 'storage' = 'camera') {
  const fake = fakePermissions({ [permission]: answers });
  setPermissions(fake.permissions);
  const onGranted = vi.fn();
  await act(() => PermissionPlugin.instance.checkPermission(nav.current, CAMERA, onGranted, permission));
  return { onGranted, requests: fake.requests };
}

describe('PermissionPlugin.checkPermission', () => {
  it('runs the action once, without asking again, when the permission is granted', async () => {
    const { onGranted, requests } = await check(['granted']);
    expect(onGranted).toHaveBeenCalledTimes(1);
    // One entry proves that a grant on the first request ends the check there.
    expect(requests).toEqual(['camera']);
    expect(dialogs()).toHaveLength(0);
  });

  it('refused and then granted: no dialog and no action; the next check runs it', async () => {
    const fake = fakePermissions({ camera: ['denied', 'granted'] });
    setPermissions(fake.permissions);
    const onGranted = vi.fn();
    await act(() => PermissionPlugin.instance.checkPermission(nav.current, CAMERA, onGranted, 'camera'));
    expect(onGranted).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
    await act(() => PermissionPlugin.instance.checkPermission(nav.current, CAMERA, onGranted, 'camera'));
    expect(onGranted).toHaveBeenCalledTimes(1);
    // The first check asks twice: denied, then granted by `requestPermission`, which runs no
    // action. The second check asks once and is granted, which makes three.
    expect(fake.requests).toEqual(['camera', 'camera', 'camera']);
  });

  // Anything other than 'granted' counts as a refusal, so 'unavailable' takes the same path as
  // 'denied'.
  it.each([
    ['refused twice', ['denied', 'denied']],
    ['no camera', ['unavailable']],
  ] as const)('%s: the dialog with the caller message, and no action', async (_l, answers) => {
    const { onGranted, requests } = await check([...answers]);
    expect(onGranted).not.toHaveBeenCalled();
    // One request comes from `checkPermission` itself, the other from the `requestPermission` it
    // falls back to.
    expect(requests).toHaveLength(2);
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent(CAMERA);
  });

  it('"前往设置" opens the settings page and closes the dialog', async () => {
    const openAppSettings = vi.fn(async () => true);
    setAppSettings({ openAppSettings });
    await check(['denied']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '前往设置' })));
    // The dialog closes only after the asynchronous settings call, hence the wait.
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('打开获取权限设定失败。')).not.toBeInTheDocument();
  });

  it('lets an error of the platform reach the caller, without the action or a dialog', async () => {
    // The very first request rejects, so the check ends before either the callback or the second
    // request.
    setPermissions({ request: async () => Promise.reject(new Error('NotReadableError')) });
    const onGranted = vi.fn();
    await expect(PermissionPlugin.instance.checkPermission(nav.current, CAMERA, onGranted, 'camera')).rejects.toThrow('NotReadableError');
    expect(onGranted).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it('the recorder with storage refused twice: its dialog, and the camera is never asked for', async () => {
    const fake = fakePermissions({ storage: ['denied'], camera: ['granted'] });
    setPermissions(fake.permissions);
    const plugin = PermissionPlugin.instance;
    // The camera check sits inside the storage callback, so it can start only after storage is
    // granted on the first request.
    await act(() =>
      plugin.checkPermission(nav.current, '录制视频需要文件读取权限。', () => void plugin.checkPermission(nav.current, '录制视频需要摄像头权限。', () => {}, 'camera'), 'storage'),
    );
    expect(fake.requests).toEqual(['storage', 'storage']);
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent('录制视频需要文件读取权限。');
  });
});

describe('PermissionPlugin.requestPermission', () => {
  // Calling `requestPermission` directly has no callback to run; a grant simply leaves the screen
  // as it is.
  it('shows nothing when the permission is granted', async () => {
    setPermissions(fakePermissions({ camera: ['granted'] }).permissions);
    await act(() => PermissionPlugin.instance.requestPermission('camera', CAMERA, nav.current));
    expect(dialogs()).toHaveLength(0);
  });
});
