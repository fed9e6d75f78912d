import { createElement } from 'react';
import type { BuildContext } from '../manager/Navigator';
import { rootNavigator } from '../manager/rootNavigator';
import { appSettings } from '../platform/appSettings';
import { permissions, type PermissionKind } from '../platform/permissions';
import { GetPermissionDialog } from '../common/dialogs/GetPermissionDialog';

export type { PermissionKind };

/** Runtime permissions and the way to the app's system settings page. */
export class PermissionPlugin {
  private static _instance: PermissionPlugin | null = null;

  static get instance(): PermissionPlugin {
    if (!PermissionPlugin._instance) PermissionPlugin._instance = new PermissionPlugin();
    return PermissionPlugin._instance;
  }

  private constructor() {}

  /**
   * Runs `onGranted` once when the permission is granted. Otherwise asks a
   * second time and, when that is refused too, explains the need in the
   * permission dialog; a grant on the second request runs nothing (the
   * user starts the action again). Errors of the platform reach the caller.
   */
  async checkPermission(context: BuildContext, message: string, onGranted: () => void, permission: PermissionKind): Promise<void> {
    if ((await permissions().request(permission)) === 'granted') {
      onGranted();
      return;
    }
    await this.requestPermission(permission, message, context);
  }

  /** Asks for the permission; when it is not granted, the permission dialog with the message. */
  async requestPermission(permission: PermissionKind, message: string, context: BuildContext): Promise<void> {
    if ((await permissions().request(permission)) !== 'granted') this.openSettingDialog(message, context, permission);
  }

  /** Opens the app's page in the system settings; true when it opened. */
  openOption(): Promise<boolean> {
    return appSettings().openAppSettings();
  }

  /** Explains why the permission is needed, with a way to the settings; returns at once. */
  openSettingDialog(message: string, _context: BuildContext, permission?: PermissionKind): void {
    rootNavigator().open(createElement(GetPermissionDialog, { message, openSettings: () => this.openOption(), permission }), { kind: 'dialog', name: 'GetPermissionDialog' });
  }
}
