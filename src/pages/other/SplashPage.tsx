import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import type { SplashEntity } from '../../net/beans/other/SplashEntity';
import { AppManager } from '../../manager/AppManager';
import { useRoute, type RouteHandle } from '../../manager/Navigator';
import { rootNavigator } from '../../manager/rootNavigator';
import { Apis } from '../../net/Apis';
import { openHttpLink } from '../../common/Items';
import { ErrorViewPage } from '../../common/ErrorView';
import { showToast } from '../../common/toast';
import { NO_NETWORK_MESSAGE } from '../../define/messages';
import { PrintUtil } from '../../utils/PrintUtil';
import { once } from '../../utils/once';
import { hideLaunchScreen } from '../../platform/launchScreen';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import '../../styles/shell.css';

/** The screen after the splash, loaded on demand; its route name is what tests and logs see. */
export interface NextPage {
  name: 'MainView' | 'LoginPage';
  load(): Promise<ReactElement>;
}

// One import per screen, shared by the early fetch and the move.
const loadMainView = once(() => import('../../views/mainView/MainView'));
const loadLoginPage = once(() => import('../login/LoginPage'));

let nextCode: Promise<unknown> = Promise.resolve();

/** Starts fetching the code of the screen after the splash, as soon as start-up knows which it will be. */
export function prefetchNextScreen(signedIn: boolean): void {
  nextCode = (signedIn ? loadMainView() : loadLoginPage()).catch(() => {});
}

/** Settles once the code asked for by the last prefetch is in (or failed), or after `atMostMs`. */
export function nextScreenCode(atMostMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    void nextCode.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const MAIN_VIEW: NextPage = {
  name: 'MainView',
  load: () => loadMainView().then(({ MainView }) => <MainView />),
};

const LOGIN_PAGE: NextPage = {
  name: 'LoginPage',
  load: () => loadLoginPage().then(({ LoginPage }) => <LoginPage />),
};

/** How to learn the screen after the splash: the answer may wait for the saved token's check. */
export type NextScreen = () => Promise<NextPage>;

/** The main view when the saved token was accepted, else the login; known once start-up has checked the token. */
async function afterSessionCheck(): Promise<NextPage> {
  await AppManager.sessionResumed.catch(() => {});
  return AppManager.isSkipLogin ? MAIN_VIEW : LOGIN_PAGE;
}

/** Replaces the splash route (and anything below it) by the next screen, once. */
async function replaceBy(route: RouteHandle | null, nextScreen: NextScreen): Promise<void> {
  const nav = rootNavigator();
  const next = await nextScreen();
  let page: ReactElement;
  try {
    page = await next.load();
  } catch (e) {
    PrintUtil.print(`${next.name}:${Apis.errorText(e)}`);
    // Without the next screen's code the app cannot go on: it says so instead of keeping the splash for good.
    if (navigator.onLine === false) showToast(NO_NETWORK_MESSAGE);
    page = <ErrorViewPage />;
  }
  if (route && !route.isActive()) return;
  nav.pushAndRemoveUntil(page, () => false, { name: next.name });
}

export interface SplashProps {
  /** Whole seconds to show the picture. */
  duration: number;
  nextPage: NextScreen;
  onImageTap(): void;
  image: ReactNode;
}

/**
 * The countdown view: the picture over the whole screen and the skip
 * control with the remaining seconds. Shows duration, …, 1 and moves on
 * when none is left (a duration of 0 after one second), or at once on "跳过".
 */
export function Splash({ duration, nextPage, onImageTap, image }: SplashProps) {
  const route = useRoute();
  const [elapsed, setElapsed] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(false);
  const total = Math.max(0, duration);

  const leave = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    if (left.current) return;
    left.current = true;
    void replaceBy(route, nextPage);
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useEffect(() => {
    let count = 0;
    timer.current = setInterval(() => {
      count += 1;
      if (count >= Math.max(1, total)) leaveRef.current();
      else setElapsed(count);
    }, 1000);
    return () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, [total]);

  const onSkip = (e: MouseEvent) => {
    e.stopPropagation();
    leave();
  };

  return (
    <div className="splash" onClick={onImageTap} data-testid="splash">
      {image}
      <button type="button" className="splash-skip" onClick={onSkip}>
        <span className="splash-skip-label">跳过</span>
        <span className="splash-skip-seconds" data-testid="splash-seconds">
          {total - elapsed > 0 ? total - elapsed : ''}
        </span>
      </button>
    </div>
  );
}

/** The server's splash picture, scaled by the server to the screen; a picture that fails to load is hidden. */
function SplashImage({ imageKey }: { imageKey: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const src = Apis.parseImageUrl(imageKey, Math.trunc(ScreenAdapt.screenWidth), Math.trunc(ScreenAdapt.screenHeight));
  return <img className="splash-image" src={src} alt="" draggable={false} onError={() => setFailed(true)} />;
}

export interface SplashPageProps {
  splashEntity?: SplashEntity | null;
}

/**
 * The first page: the next screen is the main view when the saved token
 * was accepted, else the login screen (asked for once start-up has checked
 * the token, which need not have happened when the splash shows). With a usable splash record the
 * picture and its countdown come first; without one the next screen
 * replaces the splash at once.
 */
export function SplashPage({ splashEntity }: SplashPageProps) {
  const route = useRoute();
  // The splash shows while the saved token is still being checked; leaving waits for the answer.
  const next = afterSessionCheck;
  const data = splashEntity?.data;
  const usable = data != null && data.sysAppScreenDuration != null && data.sysAppScreenImage != null && data.sysAppScreenImage !== '';

  // Before the first paint of the splash, so that the two never show together or not at all.
  useLayoutEffect(hideLaunchScreen, []);

  useEffect(() => {
    if (!usable) void replaceBy(route, next);
    // Fetch the next screen meanwhile, so that leaving is immediate.
    else
      void next()
        .then((n) => n.load())
        .catch(() => {});
  }, [usable, route, next]);

  if (!usable) return <div className="splash-blank" />;
  const openLink = () => {
    openHttpLink(data.sysAppScreenUrl);
  };
  return <Splash duration={data.sysAppScreenDuration!} nextPage={next} onImageTap={openLink} image={<SplashImage imageKey={data.sysAppScreenImage!} />} />;
}
