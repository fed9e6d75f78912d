import { sp } from '../utils/ScreenAdapt';

export type ToastLength = 'short' | 'long';

/** How long a toast stays. */
export const TOAST_DURATION_MS: Readonly<Record<ToastLength, number>> = { short: 2000, long: 3500 };

type ToastApi = (typeof import('./lazyParts'))['Toast'];

// The toast and its animation library load apart from the first screens: at the first toast or in idle time after start.
let toastApi: ToastApi | null = null;
let loading: Promise<ToastApi> | null = null;

/** Loads the toast's code; the first toast waits for it, later ones show at once. */
export function loadToast(): Promise<ToastApi> {
  loading ??= import('./lazyParts').then(
    (m) => (toastApi = m.Toast),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The one toast of the app: centred, white text of size 16 on black; returns at once. */
export function showToast(message: string, toastLength: ToastLength = 'short'): void {
  const show = (t: ToastApi) =>
    t.show({
      content: <span style={{ fontSize: sp(16), color: '#fff' }}>{message}</span>,
      position: 'center',
      duration: TOAST_DURATION_MS[toastLength],
    });
  if (toastApi) show(toastApi);
  else loadToast().then(show, (e: unknown) => console.error('toast:', e));
}
