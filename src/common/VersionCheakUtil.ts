import { appConfig } from '../config';
import { Items } from './Items';
import { AppManager } from '../manager/AppManager';
import type { BuildContext } from '../manager/Navigator';
import { Apis } from '../net/Apis';
import { device } from '../platform/device';
import { DateTimeUtil, parseLocal } from '../utils/DateTimeUtil';
import { PrintUtil } from '../utils/PrintUtil';

export interface GetVersionOptions {
  /** Called only when no update dialog is shown. */
  callback?: () => void;
  /** Adds the toast "当前已经是最新版本！" when the build is current. */
  isShowTips?: boolean;
}

/** What the check takes from the platform's version record. */
export interface VersionValues {
  versionCode: string;
  versionName: string;
  description: string;
  pageLink: string;
  updateTime: string;
  /** A file key on the server or a full address (Android only). */
  downloadValue: string;
}

export const LATEST_VERSION_TIP = '当前已经是最新版本！';

const emptyValues = (): VersionValues => ({ versionCode: '', versionName: '', description: '', pageLink: '', updateTime: '', downloadValue: '' });

/** A "/" or "-" separated local date-time in whole milliseconds; null when it does not parse. */
export function versionTimeMillis(text: string): number | null {
  try {
    const ms = parseLocal(DateTimeUtil.parseDateValue(text)).getTime();
    return Number.isFinite(ms) ? ms : null;
  } catch {
    return null;
  }
}

/** Reads the record of this platform; a browser asks for the Android record, whose package it can offer. */
async function readValues(): Promise<VersionValues> {
  const values = emptyValues();
  if (device.platform() === 'ios') {
    const d = (await Apis.getIosVersion())?.data;
    if (d) {
      values.versionCode = d.iosVersionCode ?? '';
      values.versionName = d.iosVersionName ?? '';
      values.description = d.iosVersionDescription ?? '';
      values.pageLink = d.url ?? '';
      values.updateTime = d.updateTime ?? '';
    }
  } else {
    const d = (await Apis.getAndroidVersion())?.data;
    if (d) {
      values.versionCode = d.androidVersionCode ?? '';
      values.versionName = d.androidVersionName ?? '';
      values.description = d.androidVersionDescription ?? '';
      values.pageLink = d.url ?? '';
      values.updateTime = d.updateTime ?? '';
      values.downloadValue = d.androidDownloadUrl ?? '';
    }
  }
  return values;
}

/** Finds out whether the server offers a newer build than this one and offers it. */
export class VersionCheakUtil {
  /** A check is running. */
  static _isCheckIng = false;

  /**
   * Opens the update dialog when the server's release is newer than the
   * build's release time; otherwise calls `callback` (after the toast
   * "当前已经是最新版本！" when `isShowTips`). A check asked for while one runs
   * ends at once, without its callback.
   */
  static async getVersion(context: BuildContext, { callback, isShowTips = false }: GetVersionOptions = {}): Promise<void> {
    if (VersionCheakUtil._isCheckIng) return;
    VersionCheakUtil._isCheckIng = true;
    let values = emptyValues();
    try {
      values = await readValues();
      if (values.versionCode !== '') {
        AppManager.latestVersion = values.versionCode;
        const day = versionTimeMillis(values.updateTime) == null ? '' : DateTimeUtil.dateFormat(values.updateTime, 'yyyy-MM-dd');
        AppManager.newVersionUpdateTime = day;
      }
    } catch (e) {
      PrintUtil.print(Apis.errorText(e));
      values = emptyValues();
    } finally {
      VersionCheakUtil._isCheckIng = false;
    }
    if (values.versionCode === '') {
      callback?.();
      return;
    }
    const { version } = await device.packageInfo();
    PrintUtil.print(`localVersion:${version}`);
    const buildTime = versionTimeMillis(appConfig.releaseTime);
    const serverTime = versionTimeMillis(values.updateTime);
    PrintUtil.print(`currentVersionUpdateTime:${appConfig.releaseTime} serverVersionUpdateTime:${values.updateTime}`);
    if (buildTime != null && serverTime != null && buildTime < serverTime) {
      try {
        const { openVersionCheckDialog } = await import('./dialogs/VersionCheckDialog');
        openVersionCheckDialog(values.downloadValue, context, values.description, values.pageLink, values.versionName);
        return;
      } catch (e) {
        // The dialog could not be loaded: the caller goes on as without a newer version.
        PrintUtil.print(Apis.errorText(e));
        callback?.();
        return;
      }
    }
    // A release time that does not parse tells nothing: no dialog, and no claim that this build is current.
    if (isShowTips && serverTime != null) Items.showToast(LATEST_VERSION_TIP);
    callback?.();
  }
}
