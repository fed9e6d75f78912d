import { createElement } from 'react';
import type { BuildContext } from '../manager/Navigator';
import { rootNavigator } from '../manager/rootNavigator';
import { appSettings } from '../platform/appSettings';
import { GetPermissionDialog } from '../common/dialogs/GetPermissionDialog';

/** Runtime permissions and the way to the app's system settings page. */
export class PermissionPlugin {
  private static _instance: PermissionPlugin | null = null;

  static get instance(): PermissionPlugin {
    if (!PermissionPlugin._instance) PermissionPlugin._instance = new PermissionPlugin();
    return PermissionPlugin._instance;
  }

  private constructor() {}

  /** Opens the app's page in the system settings; true when it opened. */
  openOption(): Promise<boolean> {
    return appSettings().openAppSettings();
  }

  /** Explains why the permission is needed, with a way to the settings; returns at once. */
  openSettingDialog(message: string, _context: BuildContext): void {
    rootNavigator().open(createElement(GetPermissionDialog, { message }), { kind: 'dialog', name: 'GetPermissionDialog' });
  }
}
