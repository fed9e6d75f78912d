import type { LifecycleObserver } from '../platform/lifecycle';

/**
 * The part of the signed-in state that the IM side reads. `AppManager`
 * registers itself here, so that the IM managers and endpoints never import
 * it (it imports them).
 */
export interface ImSessionUser {
  readonly id: string | null;
  readonly userMainId: string | null;
  readonly username: string | null;
  /** The IM token: never logged or shown. */
  readonly imId: string | null;
}

export interface ImSession {
  readonly userInfo: ImSessionUser | null;
  readonly myCurrentAreaId: string;
  /** The last app-lifecycle state ("paused" stops the event posts of received messages). */
  readonly appLifecycleState: string | null;
}

let current: ImSession = { userInfo: null, myCurrentAreaId: '', appLifecycleState: null };

export function imSession(): ImSession {
  return current;
}

export function setImSession(session: ImSession): void {
  current = session;
}

export type AppStateObserver = LifecycleObserver;

let appStateFactory: (() => AppStateObserver) | null = null;

/** The root view registers how its app-state object is made; the IM connection registers one when it first connects. */
export function setAppStateFactory(factory: () => AppStateObserver): void {
  appStateFactory = factory;
}

export function newAppState(): AppStateObserver | null {
  return appStateFactory?.() ?? null;
}

let connectionLogout: (() => Promise<void>) | null = null;

/** The IM connection registers its logout once its code has loaded: before that nothing of it runs. */
export function setImLogout(logout: () => Promise<void>): void {
  connectionLogout = logout;
}

/** Ends the IM connection and resets its caches, when its code has loaded; never loads it. */
export function logOutIm(): Promise<void> {
  return connectionLogout ? connectionLogout() : Promise.resolve();
}
