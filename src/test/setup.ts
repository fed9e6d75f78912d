import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import 'antd-mobile/es/global/global.css';

class IO {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() { return []; }
}
if (!('IntersectionObserver' in globalThis)) {
  (globalThis as unknown as { IntersectionObserver: unknown }).IntersectionObserver = IO;
}
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = ((q: string) => ({
    matches: false, media: q, onchange: null,
    addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

import { afterAll, afterEach, beforeEach } from 'vitest';
import { settle } from './settle';
import { navigatorConfig } from '../manager/Navigator';
import { setRootNavigator } from '../manager/rootNavigator';
import { captureLog } from './log';

// Log lines go to `logLines` of ./log, emptied for every test.
beforeEach(captureLog);

afterEach(() => {
  setRootNavigator(null);
  navigatorConfig.transitionMs = 300;
});

// What a file's last test left queued (a render after its last await) runs while the document still exists.
afterAll(settle);

// A busy machine can take longer than the default second to settle a screen.
configure({ asyncUtilTimeout: 5000 });
