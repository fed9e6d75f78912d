import { Toast } from 'antd-mobile';
import { sp } from '../utils/ScreenAdapt';

export type ToastLength = 'short' | 'long';

/** How long a toast stays. */
export const TOAST_DURATION_MS: Readonly<Record<ToastLength, number>> = { short: 2000, long: 3500 };

/** The one toast of the app: centred, white text of size 16 on black; returns at once. */
export function showToast(message: string, toastLength: ToastLength = 'short'): void {
  Toast.show({
    content: <span style={{ fontSize: sp(16), color: '#fff' }}>{message}</span>,
    position: 'center',
    duration: TOAST_DURATION_MS[toastLength],
  });
}
