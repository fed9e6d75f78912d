// @vitest-environment node
import { decryptJson, useStandin } from '../../src/test/standin';
import { AREA, IDENTITY } from '../fixtures/ids';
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

  it.each([
    [{ list: 'users', count: 10 }, /list must be/],
    [{ list: 'meetings', count: -1 }, /count/],
    [{ list: 'meetings', count: 1.5 }, /count/],
    [{ list: 'meetings', count: 10, area: 'nowhere' }, /nothing to copy/],
  ])('refuses %j', async (order, message) => {
    const res = await fetch(`${standin().url}/__standin/grow`, { method: 'POST', body: JSON.stringify(order) });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(message);
  });
});
