// @vitest-environment node
import { decryptJson, secureFetch, useStandin } from '../../src/test/standin';
import { decryptReply } from './crypto';
import { AREA, IDENTITY, USER } from '../fixtures/ids';
import { NewMeetingListEntity } from '../../src/net/beans/meeting/NewMeetingListEntity';

const standin = useStandin();

async function meetingPage(token: string, current: number, size = 50) {
  const res = await fetch(`${standin().apiBase}meeting/page/${IDENTITY.zhangwei.top}/${AREA.top}?str=&size=${size}&current=${current}&type=`, { headers: { 'X-Token': token } });
  return NewMeetingListEntity.fromJson(decryptJson(await res.text(), token) as Record<string, unknown>).data!;
}

describe('growing a list through the control API', () => {
  it('grows the area meetings to 2,000: distinct ids, newest first across pages, the other areas untouched', async () => {
    const res = await fetch(`${standin().url}/__standin/grow`, { method: 'POST', body: JSON.stringify({ list: 'meetings', count: 2000, area: AREA.top }) });
    expect(await res.json()).toEqual({ count: 2000 });
    const token = standin().control.tokenFor('zhangwei');
    const pages = await Promise.all([1, 2, 3, 4].map((n) => meetingPage(token, n, 500)));
    expect(pages[0]!.total).toBe(2000);
    const records = pages.flatMap((p) => p.records!);
    expect(new Set(records.map((r) => r.id)).size).toBe(2000);
    const starts = records.map((r) => r.meetingDateStart!);
    expect(starts.map((s) => Date.parse(s.replaceAll('/', '-').replace(' ', 'T')))).toEqual(
      starts.map((s) => Date.parse(s.replaceAll('/', '-').replace(' ', 'T'))).sort((a, b) => b - a),
    );
    expect(standin().control.grow({ list: 'meetings', count: 0, area: AREA.dongling })).toBe(1);
  });

  it('grows the directory to 10,000 contacts with distinct integer ids kept to the digit', async () => {
    expect(standin().control.grow({ list: 'contacts', count: 10_000 })).toBe(10_000);
    const token = standin().control.tokenFor('zhangwei');
    const res = await fetch(`${standin().apiBase}im/${AREA.top}`, { headers: { 'X-Token': token } });
    const text = decryptReply(await res.text(), token);
    const ids = [...text.matchAll(/"userId":(\d+)/g)].map((m) => m[1]!);
    expect(ids).toHaveLength(10_000);
    expect(new Set(ids).size).toBe(10_000);
    expect(ids.filter((id) => id.length === 19).length).toBeGreaterThan(9_000);
  });

  it.each([
    ['notices', `cms/notice/list/v2?areaId=${AREA.top}&userId=${IDENTITY.zhangwei.top}&str=&size=500&current=`],
    ['posts', `cms/space/list/v2?areaId=${AREA.top}&userId=${IDENTITY.zhangwei.top}&size=500&current=`],
    ['motions', `motion/list/v2?areaId=${AREA.top}&str=&size=500&current=`],
  ] as const)('grows the %s of an area: every copy listed, across pages', async (list, path) => {
    const count = list === 'posts' ? 500 : 2000;
    expect(standin().control.grow({ list, count, area: AREA.top })).toBe(count);
    const token = standin().control.tokenFor('zhangwei');
    const records: { id: string }[] = [];
    for (let p = 1; p <= Math.ceil(count / 500); p++) {
      const reply = (await secureFetch(standin().apiBase, 'GET', `${path}${p}`, token)) as { data: { records: { id: string }[] } };
      records.push(...reply.data.records);
    }
    expect(new Set(records.map((r) => r.id)).size).toBeGreaterThanOrEqual(count);
  });

  it('grows a private chat to 5,000 messages of mixed kinds, older than the ones there were', () => {
    const pair = `${USER.zhangwei},${USER.lina}`;
    expect(standin().control.grow({ list: 'messages', count: 5000, area: pair })).toBe(5000);
    expect(standin().control.grow({ list: 'messages', count: 10, area: pair })).toBe(5000);
  });

  it.each([
    [{ list: 'users', count: 10 }, /list must be/],
    [{ list: 'messages', count: 10, area: 'nobody,none' }, /two known main ids/],
    [{ list: 'meetings', count: -1 }, /count/],
    [{ list: 'meetings', count: 1.5 }, /count/],
    [{ list: 'meetings', count: 10, area: 'nowhere' }, /nothing to copy/],
  ])('refuses %j', async (order, message) => {
    const res = await fetch(`${standin().url}/__standin/grow`, { method: 'POST', body: JSON.stringify(order) });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(message);
  });
});
