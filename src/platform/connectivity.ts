/**
 * Maps the browser's online flag and its online and offline events to a result. Being online is
 * reported as 'wifi' whatever the link; 'mobile' can come only from an implementation set through
 * `setConnectivity`, and null restores the browser's.
 */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  onChange(cb: (r: ConnectivityResult) => void): () => void;
}

const browser: Connectivity = {
  async check() {
    return navigator.onLine ? 'wifi' : 'none';
  },
  onChange(cb) {
    const on = () => cb('wifi');
    const off = () => cb('none');
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};

let current: Connectivity = browser;
export const connectivity = (): Connectivity => current;
export function setConnectivity(c: Connectivity | null): void {
  current = c ?? browser;
}
