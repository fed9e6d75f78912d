/*
 * Takes the hub's messages through one failed load and one that succeeds. A single HTTP 500 is set
 * before the page opens, so the first request uses it up, and the request made after leaving the
 * tab and coming back gets a normal answer.
 */
import { describe, expect, it } from 'vitest';
import { AREA } from '../standin/fixtures/ids';
import { routeNames, signedIn, useJourney } from './harness';

const journey = useJourney();

const WAIT = { timeout: 15_000 };

describe('the message strip of the duty hub', () => {
  it('after a failed load, loads again when the hub is shown again, and opens "我的消息"', async () => {
    const s = await journey.open({ noNavigate: true });
    await signedIn(s, 'zhangwei', { areaId: AREA.top });
    s.standin.control.set('splash', null);
    s.standin.control.fault({ path: 'cms/message/mine/', kind: 'http500', times: 1 });
    await s.goto();
    const { page } = s;
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    const tab = (name: string) => page.locator('.main-view-bar').getByText(name, { exact: true }).tap();
    await tab('履职');
    const hub = page.locator('[data-tab="履职"]');
    // The first load has failed: the placeholder stays, no longer busy.
    await hub.locator('[data-testid="my-message-placeholder"][aria-busy="false"]').waitFor(WAIT);
    // Counted only once the placeholder is no longer busy, so the failed request is already
    // included and `loads + 1` on return means exactly one new request.
    const loads = s.standin.control.sent('cms/message/mine/').length;

    await tab('首页');
    await tab('履职');
    await hub.getByTestId('my-message').waitFor(WAIT);
    expect(s.standin.control.sent('cms/message/mine/').length).toBe(loads + 1);
    await hub.getByTestId('my-message').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyMessageIndexPage']);
  });
});
