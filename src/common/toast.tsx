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

/** Pixels per design unit, as ScreenAdapt writes it on the page ("--u"); 1 before it has. */
function designUnit(): number {
  if (typeof document === 'undefined') return 1;
  const u = parseFloat(document.documentElement.style.getPropertyValue('--u'));
  return Number.isFinite(u) && u > 0 ? u : 1;
}

type Show = (message: string, toastLength?: ToastLength) => void;

/** Draws the app's toast: centred, white text of size 16 (design units) on black; returns at once. */
export function drawToast(message: string, toastLength: ToastLength = 'short'): void {
  const show = (t: ToastApi) =>
    t.show({
      content: <span style={{ fontSize: 16 * designUnit(), color: '#fff' }}>{message}</span>,
      position: 'center',
      duration: TOAST_DURATION_MS[toastLength],
    });
  if (toastApi) show(toastApi);
  else
    loadToast().then(show, (e: unknown) => {
      // offline before the toast's code has come: the message still shows, drawn plainly
      console.error('toast:', e);
      plainToast(message, TOAST_DURATION_MS[toastLength]);
    });
}

/** A toast without the toast's code: the same place and look, gone after `ms`. */
function plainToast(message: string, ms: number): void {
  if (typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.className = 'plain-toast';
  box.setAttribute('role', 'alert');
  box.textContent = message;
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '10000',
    maxWidth: '80%',
    padding: `${12 * designUnit()}px`,
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: `${16 * designUnit()}px`,
    textAlign: 'center',
    pointerEvents: 'none',
  });
  document.body.appendChild(box);
  setTimeout(() => box.remove(), ms);
}

let shower: Show = drawToast;

/**
 * Makes every later `showToast` go through `show` (null: straight to the
 * screen). The shared views take them so that one place shows every toast.
 */
export function routeToasts(show: Show | null): void {
  shower = show ?? drawToast;
}

/** The one toast of the app, for every layer: this module imports nothing of the app. */
export function showToast(...args: [message: string, toastLength?: ToastLength]): void {
  shower(...args);
}
