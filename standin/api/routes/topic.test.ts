// @vitest-environment node
import topicsJson from '../../fixtures/topics.json';
import { AREA, COLUMN, IDENTITY, TALK } from '../../fixtures/ids';
import { TopicListResponse } from '../../../src/net/beans/topic/TopicListEntity';
import { TopicContentVOListResponse } from '../../../src/net/beans/topic/TopicContentVOListEntity';
import { TopicCategoryEntity } from '../../../src/net/beans/topic/TopicCategoryEntity';
import { TalkBean } from '../../../src/net/beans/topic/TalkBean';
import { MeetingReportEntity } from '../../../src/net/beans/topic/MeetingReportEntity';
import { secureFetch, useStandin } from '../../../src/test/standin';

const standin = useStandin();
/**
 * Sends as zhangwei unless a test names another account. The reply is returned undecoded, so a
 * test can check its code or pass it to one of the app's decoders.
 */
const call = (method: string, path: string, body?: unknown, account = 'zhangwei') => secureFetch(standin().apiBase, method, path, standin().control.tokenFor(account), body);
/**
 * The account name picks the token, but paths and bodies carry an identity id, which differs by
 * area. This is zhangwei's id in the top area.
 */
const zw = IDENTITY.zhangwei.top;

describe('the topic routes', () => {
  it('give the topics of an area as the app decodes them, with and without covers', async () => {
    const list = TopicListResponse.fromJson(await call('GET', `cms/topic/getList/${AREA.top}`)).data!;
    // The expected titles come from the fixture's '*' list, yet each topic must carry the id of
    // the requested area, as checked below.
    expect(list.map((t) => t.cmsTopicTitle)).toEqual(topicsJson.topics['*'].map((t) => t.cmsTopicTitle));
    // Guards the case of a topic without a cover: at least one has to stay in the fixture.
    expect(list.some((t) => t.cmsTopicImageKey === '')).toBe(true);
    expect(list.every((t) => t.sysAreaId === AREA.top)).toBe(true);
  });

  it('page the contents of a column by 15, and only for the caller', async () => {
    const all = topicsJson.contents[COLUMN.ordinary as keyof typeof topicsJson.contents];
    // The request asks for 99 per page and must still get 15, because the page size is set by the
    // server.
    const first = TopicContentVOListResponse.fromJson(await call('GET', `cms/topic/getContents/${COLUMN.ordinary}/${zw}?current=1&size=99`)).data!;
    expect(first).toMatchObject({ total: all.length, pages: 2, size: 15 });
    expect(first.records).toHaveLength(15);
    const second = TopicContentVOListResponse.fromJson(await call('GET', `cms/topic/getContents/${COLUMN.ordinary}/${zw}?current=2`)).data!;
    // The second page holds the rest: a column of 20 contents would give 15 and then 5. The
    // fixture therefore needs 16 to 30 contents for `pages` to be 2.
    expect(second.records).toHaveLength(all.length - 15);
    // zhangwei's token with lina's identity in the path has to be refused.
    expect((await call('GET', `cms/topic/getContents/${COLUMN.ordinary}/${IDENTITY.lina.xichuan}?current=1`)).code).not.toBe(200);
  });

  it('list the talks of the area with the caller\'s unread marks, searched by text', async () => {
    const talks = TalkBean.listFromJson((await call('GET', `cms/talk/topic/list/${AREA.top}/${zw}?str=`)).data);
    // If the talk were absent, `find` would give undefined and the match would fail, so this
    // checks its presence as well as its mark.
    expect(talks.find((t) => t.id === TALK.large)).toMatchObject({ unread: true });
    expect(talks.find((t) => t.id === TALK.read)).toMatchObject({ unread: false });
    const found = TalkBean.listFromJson((await call('GET', `cms/talk/topic/list/${AREA.top}/${zw}?str=${encodeURIComponent('养老')}`)).data);
    expect(found.map((t) => t.id)).toEqual([TALK.plain]);
  });

  // Each row holds the label, the talk, the claimed author and the expected code. All three are
  // sent with zhangwei's token: row two fails since he does not organise that talk, row three
  // since the claimed author is not the caller.
  it.each([
    ['the organiser', TALK.own, zw, 200],
    ['another talk\'s member', TALK.large, zw, 500],
    ['someone in another\'s name', TALK.own, IDENTITY.organiser.top, 500],
  ])('take an organiser post only from %s', async (_, talkId, createUser, code) => {
    // The file key is empty on purpose: text alone is enough for a post.
    const reply = await call('POST', 'cms/talk/topic/notice', { cmsTalkNoticeFileKey: '', cmsTalkNoticeText: '通知', createUser, cmsTalkId: talkId });
    expect(reply.code).toBe(code);
  });

  it('give the briefings of the area with their times as written', async () => {
    const reply = await call('GET', `cms/talk/topic/report?areaId=${AREA.top}&userId=${zw}`);
    const briefings = topicsJson.briefings[AREA.top as keyof typeof topicsJson.briefings];
    expect(MeetingReportEntity.fromJson(reply).data!.map((b) => b.reportTitle)).toEqual(briefings.map((b) => b.reportTitle));
    // Times are compared on the raw reply, so a change of format cannot be hidden by the decoder.
    expect((reply.data as { createTime: unknown }[]).map((b) => b.createTime)).toEqual(briefings.map((b) => b.createTime));
  });

  it('give a topic page its columns of the area, as the column channel decodes them', async () => {
    // A path with "utils" is answered in plain JSON, which the page script reads.
    const res = await fetch(`${standin().apiBase}utils/page/topic/${TALK.own}?areaId=${AREA.top}`, { headers: { 'X-Token': standin().control.tokenFor('zhangwei') } });
    const data = ((await res.json()) as { data: Record<string, unknown> }).data;
    const columns = (data.columns as unknown[]).map((c) => TopicCategoryEntity.fromJson(c));
    // arrayContaining leaves the order free and allows further columns.
    expect(columns.map((c) => c.cmsTopicCategoryName)).toEqual(expect.arrayContaining(['大会发言', '会议简报', '提案管理']));
    expect(columns.every((c) => c.sysAreaId === AREA.top)).toBe(true);
    expect(data.talkId).toBe(TALK.own);
  });
});
