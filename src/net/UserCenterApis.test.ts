/*
 * Checks that setting the avatar and sending feedback put the right request on the wire and then
 * call one of their two callbacks. Both operations share the same success rule, so their failures
 * are tested together.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserCenterApis } from './UserCenterApis';
import { useFakeApi } from '../test/fakeServer';

// Vitest hoists this call above the imports, so modules that import `AppManager` get this object
// instead of the real one.
vi.mock('../manager/AppManager', () => ({ AppManager: { isLoginOut: true, userInfo: null, currentAreaIdMap: {}, loginOut: vi.fn() } }));

const api = useFakeApi();
const NETWORK_ERROR = '网络异常,请稍后重试.';

describe('UserCenterApis', () => {
  it('puts the avatar key and the user id', async () => {
    api.serve(() => ({ body: { code: 200 } }));
    const onOk = vi.fn();
    const onErr = vi.fn();
    await UserCenterApis.updateUserAvatar('u-1', 'key-1', onOk, onErr);
    // The exact body string fixes the key order, avatar first, although the user id is the first
    // argument.
    expect(api.server.requests[0]).toMatchObject({ method: 'PUT', path: 'sys/user/avatar', body: '{"avatar":"key-1","userId":"u-1"}' });
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onOk).toHaveBeenCalledWith();
    expect(onErr).not.toHaveBeenCalled();
  });

  it('posts the feedback text as the user', async () => {
    api.serve(() => ({ body: { code: 200 } }));
    const onOk = vi.fn();
    await UserCenterApis.createFeedback('u-1', '希望增加夜间模式', onOk, vi.fn());
    expect(api.server.requests[0]).toMatchObject({ method: 'POST', path: 'sys/advise', body: '{"adviseContext":"希望增加夜间模式","createUser":"u-1"}' });
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  // The success check is a strict comparison with the number 200, so the text "200" counts as a
  // failure.
  it.each([
    ['code 500', () => api.serve(() => ({ body: { code: 500, msg: '失败' } }))],
    ['code "200" as text', () => api.serve(() => ({ body: { code: '200' } }))],
    ['HTTP 500', () => api.serve(() => ({ status: 500 }))],
    ['a body that is not JSON', () => api.serve(() => ({ body: 'oops' }))],
    ['no network', () => api.offline()],
  ])('calls onErr once, and not onOk, for %s', async (_l, arrange) => {
    arrange();
    // The methods are called detached from their class, which works because neither uses `this`.
    // Both take a user id, a text and the two callbacks in the same order.
    for (const op of [UserCenterApis.updateUserAvatar, UserCenterApis.createFeedback]) {
      const onOk = vi.fn();
      const onErr = vi.fn();
      await op('u-1', 'x', onOk, onErr);
      expect(onOk).not.toHaveBeenCalled();
      expect(onErr.mock.calls).toEqual([[NETWORK_ERROR]]);
    }
  });
});
