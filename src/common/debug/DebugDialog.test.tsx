/*
 * Tests of the environment dialog run against a real root navigator and the shared Apis and
 * AppManager state. A test opens the dialog on top of a "login" route, picks a radio, presses a
 * button and then reads the route names, the addresses in Apis and the recorded toasts. Since
 * Apis, AppManager and appConfig are module-wide objects, the hooks reset them around each test.
 * The later cases set up a signed-in user to check the order of sign-out, token removal and
 * address change.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config';
import { AppManager } from '../../manager/AppManager';
import type { NavigatorState } from '../../manager/Navigator';
import { Apis } from '../../net/Apis';
import { resetKeyValueStore } from '../../platform/keyValueStore';
import { mountRootNavigator } from '../../test/rootNavigator';
import { Items } from '../Items';
import { openDebugDialog } from './DebugDialog';

let nav: NavigatorState;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Read once while the module loads, before a test can change the flag, so that afterEach has the
 * configured value to put back.
 */
const allowed = appConfig.allowEnvironmentDialog;
const env = appConfig.environments;

beforeEach(() => {
  localStorage.clear();
  resetKeyValueStore();
  Apis.resetForTests();
  // Signed out is the starting point, so confirming another environment skips AppManager.loginOut
  // unless a test sets this to false first.
  AppManager.isLoginOut = true;
  nav = mountRootNavigator('login');
  // The spy replaces the toast with a no-op, so a test can check its text, or its absence, without
  // one being drawn.
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  appConfig.allowEnvironmentDialog = allowed;
  AppManager.isLoginOut = true;
  Apis.resetForTests();
  vi.restoreAllMocks();
});

const names = () => nav.routes.map((r) => r.name);
/**
 * Returns a list rather than one value, so that two checked radios, or none, would fail the
 * comparison too.
 */
const checked = () => (screen.getAllByRole('radio') as HTMLInputElement[]).filter((r) => r.checked).map((r) => r.value);

function open() {
  // "void" drops the returned handle, so act gets a callback without a result and stays
  // synchronous.
  act(() => void openDebugDialog(nav.current));
}

describe('DebugDialog', () => {
  it('lists the four environments in order with "正式" chosen', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: '切换环境' });
    expect(dialog).toBeInTheDocument();
    expect((screen.getAllByRole('radio') as HTMLInputElement[]).map((r) => r.value)).toEqual(['正式', '公司内网', '外网测试', 'PQV']);
    expect(checked()).toEqual(['正式']);
  });

  it('switches to the chosen environment on "确定" and closes', async () => {
    open();
    fireEvent.click(screen.getByRole('radio', { name: '外网测试' }));
    expect(checked()).toEqual(['外网测试']);
    // The button's handler closes the dialog at once and does not wait for switchEnvironment; the
    // async act lets its promise finish before the addresses are read.
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(Apis.baseUrl).toBe(env['外网测试'].baseUrl);
    expect(Apis.webPageBaseUrl).toBe(env['外网测试'].webPageBaseUrl);
    // Neither the dialog nor switchEnvironment shows a toast itself, so this one comes with the
    // call to Apis.changeBaseUrl.
    expect(toast).toHaveBeenCalledWith(`基地址:\n${env['外网测试'].baseUrl}\nweb基地址:\n${env['外网测试'].webPageBaseUrl}`);
    expect(names()).toEqual(['login']);
  });

  it('shows "正式" again while another environment is in use, and "确定" goes back to it', async () => {
    Apis.changeBaseUrl('外网测试');
    open();
    // The choice starts from a fixed value and not from Apis, so confirming without touching a
    // radio is a real switch here.
    expect(checked()).toEqual(['正式']);
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(Apis.baseUrl).toBe(env['正式'].baseUrl);
  });

  it('changes nothing when closed by a tap outside or the back button', async () => {
    open();
    fireEvent.click(screen.getByRole('radio', { name: 'PQV' }));
    // The dialog's parent is the mask. Clicking it directly makes target and currentTarget the
    // same element, which is what onMask requires before it closes.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(names()).toEqual(['login']);
    open();
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['login']);
    expect(Apis.webPageBaseUrl).toBe(env['正式'].webPageBaseUrl);
    // A confirmed choice would have shown a toast, even for the environment already in use, so its
    // absence tells that neither way of closing confirmed the picked "PQV".
    expect(toast).not.toHaveBeenCalled();
  });

  it('signs the user out and forgets the token before it talks to another server', async () => {
    AppManager.isLoginOut = false;
    Apis.setToken('t'.repeat(32));
    const order: string[] = [];
    const loginOut = vi.spyOn(AppManager, 'loginOut').mockImplementation(async () => {
      order.push(`loginOut at ${Apis.baseUrl}`);
      AppManager.isLoginOut = true;
    });
    open();
    fireEvent.click(screen.getByRole('radio', { name: 'PQV' }));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(loginOut).toHaveBeenCalledTimes(1);
    expect(loginOut).toHaveBeenCalledWith({ byHand: true });
    expect(order).toEqual([`loginOut at ${env['正式'].baseUrl}`]);
    expect(Apis.token).toBeNull();
    expect(Apis.httpClient.defaults.headers).toEqual({});
    expect(Apis.webPageBaseUrl).toBe(env.PQV.webPageBaseUrl);
  });

  it('stays on the environment in use when the sign-out fails', async () => {
    AppManager.isLoginOut = false;
    Apis.setToken('t'.repeat(32));
    // The rejection leaves switchEnvironment at its first await, before clearToken and
    // changeBaseUrl, and the dialog's catch prints the error instead of letting it escape.
    vi.spyOn(AppManager, 'loginOut').mockRejectedValue(new Error('store failed'));
    open();
    fireEvent.click(screen.getByRole('radio', { name: '外网测试' }));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(Apis.baseUrl).toBe(env['正式'].baseUrl);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the session when "确定" stays on the environment in use', async () => {
    AppManager.isLoginOut = false;
    Apis.setToken('t'.repeat(32));
    const loginOut = vi.spyOn(AppManager, 'loginOut').mockResolvedValue();
    open();
    // "正式" is both the preset choice and the environment in use, so the two addresses match and
    // the whole sign-out branch is skipped.
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(loginOut).not.toHaveBeenCalled();
    expect(Apis.token).toBe('t'.repeat(32));
  });

  it('opens nothing in a build that does not allow it', () => {
    appConfig.allowEnvironmentDialog = false;
    // Starting from a value that is not null proves that the null below was returned by
    // openDebugDialog.
    let handle: unknown = 'unset';
    act(() => void (handle = openDebugDialog(nav.current)));
    expect(handle).toBeNull();
    expect(names()).toEqual(['login']);
  });

  it('"设置代理" closes it and opens the proxy dialog in its place', () => {
    open();
    act(() => fireEvent.click(screen.getByText('设置代理')));
    // The environment dialog's route has to be gone, not just covered, so the list holds "login"
    // and the proxy dialog alone.
    expect(names()).toEqual(['login', 'DebugProxyDialog']);
    expect(screen.getByRole('dialog', { name: '设置代理' })).toBeInTheDocument();
  });
});
