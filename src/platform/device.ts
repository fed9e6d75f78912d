import { appConfig } from '../config';

export interface PackageInfo {
  appName: string;
  version: string;
  /** The build number (version code) as text. */
  buildNumber: string;
}

export type PlatformName = 'android' | 'ios' | 'web';

export const device = {
  async packageInfo(): Promise<PackageInfo> {
    return { appName: 'TarveshVelmora', version: appConfig.versionName, buildNumber: String(appConfig.buildNumber) };
  },
  platform(): PlatformName {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
    if (/Android/i.test(ua)) return 'android';
    return 'web';
  },
  /** A short description of the phone model and system for the sign-in form. */
  info(): { model: string; system: string; version: string } {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const android = /Android ([\d.]+);\s*([^;)]+)/.exec(ua);
    if (android) return { model: android[2]!.trim(), system: 'Android', version: android[1]! };
    const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua);
    if (ios) return { model: 'iPhone', system: 'iOS', version: ios[1]!.replaceAll('_', '.') };
    return { model: 'Browser', system: 'Web', version: appConfig.versionName };
  },
  /** Portrait only; a browser may refuse outside full screen, which is fine. */
  async lockPortrait(): Promise<void> {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await o.lock?.('portrait-primary');
    } catch {
      // not supported here
    }
  },
  /** Leaves the app: a page cannot close its own tab, so it leaves the app's page. */
  exitApp(): void {
    window.close();
    if (!window.closed) location.replace('about:blank');
  },
  async setBadge(count: number): Promise<void> {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
    try {
      if (count < 1) await nav.clearAppBadge?.();
      else await nav.setAppBadge?.(count);
    } catch {
      // no badge service
    }
  },
};

