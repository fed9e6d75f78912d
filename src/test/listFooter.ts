import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Drives the load-more footer of a paged list in jsdom, which lays nothing
 * out: the footer is out of view until `pullUp`, and leaves the view again
 * with the next request (`consumed`), so one pull-up asks for one page.
 */
export function useListFooter() {
  let inView = false;
  beforeEach(() => {
    inView = false;
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
    const original = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('adm-infinite-scroll')) return original.call(this);
      const top = inView ? 0 : 100_000;
      return { x: 0, y: top, top, bottom: top, left: 0, right: 0, width: 0, height: 0, toJSON: () => ({}) } as DOMRect;
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
  });
  return {
    pullUp() {
      inView = true;
      fireEvent.scroll(window);
    },
    consumed() {
      inView = false;
    },
  };
}
