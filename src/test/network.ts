import { Apis } from '../net/Apis';
import { setConnectivity } from '../platform/connectivity';
import { resetKeyValueStore } from '../platform/keyValueStore';
import { memorySecureStore, setSecureStore } from '../platform/secureStore';

/** The phone reports a Wi-Fi connection. */
export function online(): void {
  setConnectivity({ check: async () => 'wifi', onChange: () => () => {} });
}

/** The phone reports no connection. */
export function offline(): void {
  setConnectivity({ check: async () => 'none', onChange: () => () => {} });
}

/** A fresh shared client with its steps, online, with empty key-value and secure stores. */
export function freshClient(): void {
  Apis.resetForTests();
  Apis.httpInit();
  online();
  localStorage.clear();
  resetKeyValueStore();
  setSecureStore(memorySecureStore());
}
