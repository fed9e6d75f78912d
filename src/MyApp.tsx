import { useEffect, useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { AppManager } from './manager/AppManager';
import { setAppStateFactory } from './define/imSession';
import { NavigatorView, installSystemBack } from './manager/Navigator';
import { rootNavigator } from './manager/rootNavigator';
import { ErrorBoundary } from './common/ErrorView';
import { SplashPage } from './pages/other/SplashPage';
import { device } from './platform/device';
import type { AppLifecycleState, LifecycleObserver } from './platform/lifecycle';

export const APP_TITLE = 'TarveshVelmora';

/** The root state: receives the app-lifecycle notifications it is registered for. */
export class _MyAppState implements LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    AppManager.appLifecycleState = state;
  }
}

/** The first page: takes the screen metrics, then shows the splash. */
function HomePage() {
  AppManager.setMqData();
  return <SplashPage splashEntity={AppManager.splashEntity} />;
}

let started = false;

/** The root view: screen adaptation, the grey filter, the theme and the one root navigator. */
export function MyApp() {
  const navigator = rootNavigator();
  // The first page is in the navigator before the root's first frame: both are drawn in one pass.
  useState(() => {
    if (started) return;
    started = true;
    navigator.open(<HomePage />, { name: 'SplashPage', transition: 'none' });
    navigator.onExit = () => device.exitApp();
  });
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-CN';
    document.documentElement.classList.toggle('grey-mode', AppManager.isGrayMode);
    return installSystemBack(navigator);
  }, [navigator]);
  return (
    <ErrorBoundary>
      <ConfigProvider locale={zhCN}>
        <div className="app-frame">
          <NavigatorView navigator={navigator} />
        </div>
      </ConfigProvider>
    </ErrorBoundary>
  );
}

MyApp.getMyAppState = (): _MyAppState => new _MyAppState();
setAppStateFactory(MyApp.getMyAppState);
