// @vitest-environment node
import { useStandin } from '../../../src/test/standin';

const ZW = 'cd72db280d7d3bc83b0f5aa63f3ab3f7';
const LINA = 'f6d837f0d61a37581e04688eefd16ec4';
const TOP = 'beeb93745d1d4e6693ba52739f8cc6ec';
/** Going on: 张伟 on its list, not signed in. */
const ONGOING = '0df4bdb1c1574f1cb2933884e6919216';
/** Not started: 张伟's request for it waits for its audit. */
const PLENARY = '5dac32ecd6514351841e78ec36449f0e';
const CODE = '482913';

const standin = useStandin();

async function pageData(account: string, meetingId: string, userId: string) {
  const res = await fetch(`${standin().apiBase}utils/page/meeting/${meetingId}?userId=${userId}`, { headers: { 'X-Token': standin().control.tokenFor(account) } });
  expect(res.status).toBe(200);
  return (await res.json()) as { code: number; msg: string; data: Record<string, any> | null };
}

describe('the meeting page data', () => {
  it('gives the meeting in plain JSON without its code, and the state of the member', async () => {
    const reply = await pageData('zhangwei', PLENARY, ZW);
    expect(reply.code).toBe(200);
    expect(reply.data!.meeting).toMatchObject({ id: PLENARY, timeState: 'PREPARE' });
    expect(JSON.stringify(reply)).not.toContain('secretKey');
    expect(reply.data!.isSign).toBe('0');
    expect(reply.data!.leave).toMatchObject({ detailId: PLENARY, leaveUserId: ZW, aduitState: '-1' });
    expect(reply.data!.leaves.map((l: { leaveUserId: string }) => l.leaveUserId)).toEqual([ZW]);
  });

  it('shows a sign-in by code on the next read', async () => {
    expect((await pageData('zhangwei', ONGOING, ZW)).data!.isSign).toBe('0');
    const token = standin().control.tokenFor('zhangwei');
    await fetch(`${standin().apiBase}meeting/sign/code/ma`, {
      method: 'POST',
      headers: { 'X-Token': token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: CODE, meetingId: ONGOING, userId: ZW, areaId: TOP, isFix: false }),
    });
    expect((await pageData('zhangwei', ONGOING, ZW)).data!.isSign).toBe('1');
  });

  it.each([
    ['another user\'s id', 'zhangwei', ONGOING, LINA, '无权操作'],
    ['a meeting the caller has no part in', 'lina', ONGOING, LINA, '无权操作'],
    ['an unknown meeting', 'zhangwei', 'nope', ZW, '会议不存在'],
  ])('refuses %s', async (_, account, meetingId, userId, msg) => {
    const reply = await pageData(account, meetingId, userId);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBe(msg);
    expect(reply.data).toBeNull();
  });

  it('needs the token', async () => {
    const res = await fetch(`${standin().apiBase}utils/page/meeting/${ONGOING}?userId=${ZW}`);
    expect(res.status).toBe(401);
  });

  it('the web pages learn the API base from "/page-config.js"', async () => {
    const js = await (await fetch(`${standin().webOrigin}/page-config.js`)).text();
    expect(js).toBe(`window.__VELMORA_PAGE_CONFIG__ = ${JSON.stringify({ apiBase: standin().apiBase })};\n`);
  });
});
