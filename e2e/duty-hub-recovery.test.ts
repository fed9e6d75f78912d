import { afterEach, describe, expect, it } from 'vitest';
import { AREA } from '../standin/fixtures/ids';
import { openApp, routeNames, signedIn, type AppSession } from './harness';

type Session = AppSession & { goto(): Promise<void> };
let session: Session | null = null;

afterEach(async () => {
  const s = session;
  session = null;
  if (s) {
    const errors = [...s.errors];
    await s.close();
    expect(errors).toEqual([]);
  }
});

const WAIT = { timeout: 15_000 };

describe('the message strip of the duty hub', () => {
  it('after a failed load, loads again when the hub is shown again, and opens "我的消息"', async () => {
    const s = await openApp({ noNavigate: true });
    session = s;
    await signedIn(s, 'zhangwei', { areaId: AREA.top });
    s.standin.control.set('splash', null);
    s.standin.control.fault({ path: 'cms/message/mine/', kind: 'http500', times: 1 });
    await s.goto();
    const { page } = s;
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    const tab = (name: string) => page.locator('.main-view-bar').getByText(name, { exact: true }).tap();
    await tab('履职');
    const hub = page.locator('[data-tab="履职"]');
    await hub.getByTestId('my-message-placeholder').waitFor(WAIT);
    const loads = s.standin.control.sent('cms/message/mine/').length;

    await tab('首页');
    await tab('履职');
    await hub.getByTestId('my-message').waitFor(WAIT);
    expect(s.standin.control.sent('cms/message/mine/').length).toBe(loads + 1);
    await hub.getByTestId('my-message').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyMessageIndexPage']);
  });
});
