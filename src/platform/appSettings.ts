/** The app's page in the system settings. */
export interface AppSettings {
  /** Opens the app's settings page; true when the platform opened it. */
  openAppSettings(): Promise<boolean>;
}

/** A web page cannot open the system settings of an app, and says so. */
const browser: AppSettings = {
  async openAppSettings() {
    return false;
  },
};

let current: AppSettings = browser;
export const appSettings = (): AppSettings => current;
export function setAppSettings(s: AppSettings | null): void {
  current = s ?? browser;
}
