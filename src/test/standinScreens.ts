import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { AppManager, AreaTab } from '../manager/AppManager';
import { Apis } from '../net/Apis';
import { UserInfoData } from '../net/beans/user/UserInfoEntity';
import { setConnectivity } from '../platform/connectivity';
import { jpegNameOf, setImageTools } from '../platform/imageTools';
import { useStandinProcess } from './standinProcess';
import { logLines } from './log';
import { Items, type ToastLength } from '../common/Items';
import { AREA, IDENTITY } from '../../standin/fixtures/ids';
import { online } from './network';

/**
 * Screen tests against the stand-in in a process of its own, with 张伟
 * signed in at Ulvenmark; the shared client counts its running requests.
 */
export function useSignedInStandin() {
  const standin = useStandinProcess();
  const ctx = {
    /** The log lines of the running test. */
    get lines(): string[] {
      return logLines;
    },
    /** Requests of the shared client still running. */
    pending: 0,
    toast: null as unknown as MockInstance<(message: string, length?: ToastLength) => void>,
    control: (op: string, body?: unknown) => standin.control(op, body),
    /** Requests the stand-in received whose path holds `path`. */
    sent: (path: string, method?: string) => standin.sent(path, method),
    /** The duty points requested so far, as [rule, description, id]. */
    async points(): Promise<[unknown, unknown, unknown][]> {
      return (await ctx.sent('evaluate/app/rows/add')).map((r) => {
        const b = r.body as Record<string, unknown>;
        return [b.rule, b.description, b.id];
      });
    },
    toasts(): string[] {
      return ctx.toast.mock.calls.map((c) => c[0]);
    },
  };

  beforeEach(async () => {
    await standin.resetAndConnect();
    ctx.pending = 0;
    const done = <T,>(v: T) => {
      ctx.pending--;
      return v;
    };
    Apis.httpClient.interceptors.request.use((c) => {
      ctx.pending++;
      return c;
    });
    Apis.httpClient.interceptors.response.use(done, (e: unknown) => Promise.reject(done(e)));
    await standin.signIn();
    AppManager.userInfo = UserInfoData.create({ id: IDENTITY.zhangwei.top, username: '张伟' });
    AppManager.currentAreaIdMap[AreaTab.mine] = AREA.top;
    online();
    setImageTools({
      size: async () => ({ width: 1200, height: 900 }),
      compress: async (image) => new File(['jpeg'], jpegNameOf(image), { type: 'image/jpeg' }),
    });
    // A late 401 of a request from before the reset must start no logout.
    AppManager.isLoginOut = true;
    ctx.toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  });

  afterEach(async () => {
    // Requests still running (a duty point is not waited for) end within their test.
    await vi.waitFor(() => expect(ctx.pending).toBe(0), { timeout: 5000 });
    const token = Apis.token;
    if (token) for (const l of ctx.lines) expect(l).not.toContain(token);
    AppManager.userInfo = null;
    setImageTools(null);
    setConnectivity(null);
    vi.restoreAllMocks();
  });

  return ctx;
}
