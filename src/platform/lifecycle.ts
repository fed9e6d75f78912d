export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<LifecycleObserver>();
let installed = false;

function notify(state: AppLifecycleState) {
  for (const o of [...observers]) o.didChangeAppLifecycleState(state);
}

function install() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('visibilitychange', () =>
    notify(document.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.paused),
  );
  window.addEventListener('blur', () => notify(AppLifecycleState.inactive));
  window.addEventListener('focus', () => notify(AppLifecycleState.resumed));
  window.addEventListener('pagehide', () => notify(AppLifecycleState.detached));
}

export const lifecycle = {
  addObserver(o: LifecycleObserver): void {
    install();
    observers.add(o);
  },
  removeObserver(o: LifecycleObserver): void {
    observers.delete(o);
  },
  /** Tests: deliver a state as the platform would. */
  emit: notify,
};
