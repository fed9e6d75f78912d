// @vitest-environment node
import { useStandin } from '../../../src/test/standin';
import { AREA, IDENTITY, MEETING } from '../../fixtures/ids';

/**
 * This has to be the sign-in code that the ongoing meeting carries in the fixtures, or the last
 * read of the sign-in test stays at "0".
 */
const CODE = '482913';

const standin = useStandin();

/**
 * The account gives the token and userId goes into the query, so a test can let one member ask
 * with another member's id.
 */
async function pageData(account: string, meetingId: string, userId: string) {
  const res = await fetch(`${standin().apiBase}utils/page/meeting/${meetingId}?userId=${userId}`, { headers: { 'X-Token': standin().control.tokenFor(account) } });
  // Refusals also arrive with HTTP status 200; they show in the body's code, which is why the
  // callers look at reply.code.
  expect(res.status).toBe(200);
  return (await res.json()) as { code: number; msg: string; data: Record<string, any> | null };
}

describe('the meeting page data', () => {
  it('gives the meeting in plain JSON without its code, and the state of the member', async () => {
    const reply = await pageData('zhangwei', MEETING.plenary, IDENTITY.zhangwei.top);
    expect(reply.code).toBe(200);
    expect(reply.data!.meeting).toMatchObject({ id: MEETING.plenary, timeState: 'PREPARE' });
    // The search runs over the whole serialized reply, so the key is caught at whatever depth it
    // appears.
    expect(JSON.stringify(reply)).not.toContain('secretKey');
    expect(reply.data!.isSign).toBe('0');
    expect(reply.data!.leave).toMatchObject({ detailId: MEETING.plenary, leaveUserId: IDENTITY.zhangwei.top, aduitState: '-1' });
    // "leave" above is the member's own newest request, while "leaves" holds the requests of all
    // members for this meeting; here that is one row.
    expect(reply.data!.leaves.map((l: { leaveUserId: string }) => l.leaveUserId)).toEqual([IDENTITY.zhangwei.top]);
  });

  it('shows a sign-in by code on the next read', async () => {
    // The first read proves the starting state, so the "1" at the end can only come from the
    // sign-in between the two reads.
    expect((await pageData('zhangwei', MEETING.ongoing, IDENTITY.zhangwei.top)).data!.isSign).toBe('0');
    const token = standin().control.tokenFor('zhangwei');
    await fetch(`${standin().apiBase}meeting/sign/code/ma`, {
      method: 'POST',
      headers: { 'X-Token': token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: CODE, meetingId: MEETING.ongoing, userId: IDENTITY.zhangwei.top, areaId: AREA.top, isFix: false }),
    });
    expect((await pageData('zhangwei', MEETING.ongoing, IDENTITY.zhangwei.top)).data!.isSign).toBe('1');
  });

  it.each([
    ['another user\'s id', 'zhangwei', MEETING.ongoing, IDENTITY.lina.xichuan, '无权操作'],
    ['a meeting the caller has no part in', 'lina', MEETING.ongoing, IDENTITY.lina.xichuan, '无权操作'],
    ['an unknown meeting', 'zhangwei', 'nope', IDENTITY.zhangwei.top, '会议不存在'],
  ])('refuses %s', async (_, account, meetingId, userId, msg) => {
    // The first row changes only the userId, the second only has a caller who is not on the
    // meeting, and the third only has a bad meeting id, so each refusal has one cause.
    const reply = await pageData(account, meetingId, userId);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBe(msg);
    expect(reply.data).toBeNull();
  });

  it('needs the token', async () => {
    // Without the header the request fails at HTTP level with 401, unlike the refusals above.
    const res = await fetch(`${standin().apiBase}utils/page/meeting/${MEETING.ongoing}?userId=${IDENTITY.zhangwei.top}`);
    expect(res.status).toBe(401);
  });

  it('the web pages learn the API base from "/page-config.js"', async () => {
    const js = await (await fetch(`${standin().webOrigin}/page-config.js`)).text();
    // The script is compared whole, down to the final newline, so an added key or a changed global
    // name fails here.
    expect(js).toBe(`window.__VELMORA_PAGE_CONFIG__ = ${JSON.stringify({ apiBase: standin().apiBase })};\n`);
  });
});
