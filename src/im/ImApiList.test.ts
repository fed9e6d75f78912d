import { describe, expect, it, vi } from 'vitest';
import { useFakeApi, type FakeReply } from '../test/fakeServer';
import { ImApiList } from './ImApiList';

vi.mock('../manager/AppManager', () => ({ AppManager: { isLoginOut: true, userInfo: null, currentAreaIdMap: {} }, AreaTab: { news: '资讯', contacts: '通讯录', mine: '我的' } }));

const api = useFakeApi();

describe('ImApiList.joinGroup', () => {
  it('posts the group and its new members, logging the body', async () => {
    api.serve(() => ({ body: { code: 200, msg: '成功', data: true } }));
    expect(await ImApiList.joinGroup('g1', ['main-1'])).toBe(true);
    expect(api.server.requests[0]!.path).toBe('im/group/join');
    expect(JSON.parse(api.server.requests[0]!.body as string)).toEqual({ id: 'g1', members: ['main-1'] });
    expect(api.lines.join('\n')).toContain('body :{"id":"g1","members":["main-1"]}');
  });

  it.each([
    ['a refusal', { body: { code: 500, msg: '失败', data: false } }],
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ] as [string, FakeReply][])('gives false for %s', async (_what, reply) => {
    api.serve(() => reply);
    expect(await ImApiList.joinGroup('g1', ['main-1'])).toBe(false);
  });
});
