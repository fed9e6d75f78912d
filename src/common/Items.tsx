import { Toast } from 'antd-mobile';

export type ToastLength = 'short' | 'long';

export class Items {
  /** The one toast of the app: centred, white text of size 16 on black. */
  static showToast(message: string, toastLength: ToastLength = 'short'): void {
    Toast.show({ content: message, position: 'center', duration: toastLength === 'long' ? 3500 : 2000 });
  }
}
