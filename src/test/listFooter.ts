import { afterEach, beforeEach } from 'vitest';
import { fakeIntersection } from './intersection';

/**
 * Drives the load-more footer of a paged list in jsdom, which lays nothing
 * out: the footer is out of view until `pullUp`, and leaves the view again
 * with the next request (`consumed`), so one pull-up asks for one page.
 */
export function useListFooter() {
  const intersection = fakeIntersection((el) => el.classList.contains('list-load-more'));
  beforeEach(() => intersection.install());
  afterEach(() => intersection.uninstall());
  return {
    pullUp() {
      intersection.setInView(true);
    },
    consumed() {
      intersection.setInView(false);
    },
  };
}
