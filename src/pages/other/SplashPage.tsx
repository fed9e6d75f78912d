import { useEffect } from 'react';
import type { SplashEntity } from '../../net/beans/other/SplashEntity';
import { AppManager } from '../../manager/AppManager';
import { rootNavigator } from '../../manager/rootNavigator';

export interface SplashPageProps {
  splashEntity?: SplashEntity | null;
}

/** The first page: leads to the main view when signed in, else to the login screen. */
export function SplashPage(_props: SplashPageProps) {
  useEffect(() => {
    let live = true;
    const t = setTimeout(async () => {
      if (!live) return;
      const nav = rootNavigator();
      if (AppManager.isSkipLogin) {
        const { MainView } = await import('../../views/mainView/MainView');
        nav.pushAndRemoveUntil(<MainView />, () => false, { name: 'MainView' });
      } else {
        const { LoginPage } = await import('../login/LoginPage');
        nav.pushAndRemoveUntil(<LoginPage />, () => false, { name: 'LoginPage' });
      }
    }, 600);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, []);
  return (
    <div className="page splash-page" style={{ alignItems: 'center', justifyContent: 'center', background: '#3a74c5', color: '#fff' }}>
      <div style={{ fontSize: 28, letterSpacing: 4 }}>Velmora</div>
      <div style={{ marginTop: 12, fontSize: 14 }}>政协委员履职平台</div>
    </div>
  );
}
