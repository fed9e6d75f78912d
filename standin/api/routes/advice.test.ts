// @vitest-environment node
import { MicroAdviseItemEntity } from '../../../src/net/beans/MicroAdviseItemEntity';
import { MicroAdviseListEntity } from '../../../src/net/beans/MicroAdviseListEntity';
import { HotDiscussionListEntity } from '../../../src/net/beans/hotDiscussion/HotDiscussionListEntity';
import { HotdiscussionDetailEntity } from '../../../src/net/beans/hotDiscussion/HotdiscussionDetailEntity';
import { AREA, CONTENT, IDENTITY } from '../../fixtures/ids';
import { secureFetch, useStandin } from '../../../src/test/standin';


type Json = Record<string, any>;
const standin = useStandin();
const zw = () => standin().control.tokenFor('zhangwei');
/**
 * The default token is worked out on each call, so it is asked for only when a request is made.
 * Body and token swap places on the way to `secureFetch`.
 */
const secure = (method: string, path: string, body?: unknown, token = zw()): Promise<Json> => secureFetch(standin().apiBase, method, path, token, body);

/**
 * `extra` carries the search and paging keys; user and area stay fixed so that each list is the
 * same member's view of one area.
 */
const listPath = (extra: string) => `cms/advise/list/page?userId=${IDENTITY.zhangwei.top}&${extra}&areaId=${AREA.top}`;

describe('micro-advice', () => {
  it('pages the area\'s advice by ten as the app decodes it, searched by "content"', async () => {
    const first = MicroAdviseListEntity.fromJson(await secure('GET', listPath('content=&current=1&size=10')));
    expect(first.data!.records!.length).toBe(10);
    // The favoured item has to be among the first ten, since only page one is searched.
    const favoured = first.data!.records!.find((r) => r.id === CONTENT.advice)!;
    expect([favoured.cmsAdviseTitle, favoured.name, favoured.cmsAdviseDiscuss, favoured.unRead]).toEqual(['关于加强社区养老服务的建议', '张伟', 3, false]);
    const second = MicroAdviseListEntity.fromJson(await secure('GET', listPath('content=&current=2&size=10')));
    expect(second.data!.records!.length).toBeGreaterThan(0);
    const found = MicroAdviseListEntity.fromJson(await secure('GET', listPath(`content=${encodeURIComponent('电梯')}&current=1&size=10`)));
    // A search looks at title and text alike, so this also requires that no other item mentions
    // the word in its text.
    expect(found.data!.records!.map((r) => r.cmsAdviseTitle)).toEqual(['建议增设老旧小区电梯']);
  });

  it('counts a view and marks the item read only when opened without noAddCount', async () => {
    const read = async (noAddCount: boolean) =>
      MicroAdviseItemEntity.fromJson(await secure('GET', `cms/advise/list/page?id=${CONTENT.advice}&areaId=${AREA.top}&userId=${IDENTITY.zhangwei.top}&noAddCount=${noAddCount}`)).data!;
    // Reading with `noAddCount=true` must leave the counter alone, which makes this a usable
    // starting value; the second such read proves it.
    const before = (await read(true)).cmsAdviseViews!;
    expect((await read(true)).cmsAdviseViews).toBe(before);
    // The view is added before the record is built, so the reply that causes the count already
    // shows it.
    expect((await read(false)).cmsAdviseViews).toBe(before + 1);
  });

  it('takes a new item only for the caller\'s own identity in that area, with known photos', async () => {
    // The photo needs no upload first, because keys starting with 'advice/photo-' are accepted as
    // the server's own.
    const body = { areaId: AREA.top, title: '新建议', content: '内容', images: 'advice/photo-1.png', userId: IDENTITY.zhangwei.top };
    expect((await secure('POST', 'cms/advise', body)).data).toBe(true);
    const page = MicroAdviseListEntity.fromJson(await secure('GET', listPath('content=&current=1&size=10')));
    // New items are put at the front of the store and the list keeps that order, so the newest
    // comes first.
    expect(page.data!.records![0]!.cmsAdviseTitle).toBe('新建议');
    // Each refusal changes one field of a body that was just accepted: here another person's user
    // id, then an area that does not go with the user id, then an unknown picture.
    expect((await secure('POST', 'cms/advise', { ...body, userId: IDENTITY.lina.xichuan })).code).not.toBe(200);
    expect((await secure('POST', 'cms/advise', { ...body, areaId: AREA.dongling })).code).not.toBe(200);
    expect((await secure('POST', 'cms/advise', { ...body, images: 'nope.png' })).code).not.toBe(200);
  });
});

describe('hot discussions', () => {
  const hotList = async (str = '') =>
    HotDiscussionListEntity.fromJson(await secure('GET', `cms/talk/hot/list/${AREA.top}?size=10&current=1&str=${encodeURIComponent(str)}&userId=${IDENTITY.zhangwei.top}`)).data!.records!;

  it('lists the area\'s discussions with their counts; reading the page marks one read and counts a view', async () => {
    const rows = await hotList();
    expect(rows.length).toBe(10);
    const first = rows[0]!;
    // Holds only as long as this member has not opened the discussion; listing it does not mark it
    // read.
    expect(first.unread).toBe(true);
    // the page's own read is plain JSON
    const page = await fetch(`${standin().apiBase}utils/page/hot/${first.id}?userId=${IDENTITY.zhangwei.top}`, { headers: { 'X-Token': zw() } });
    expect(((await page.json()) as Json).data.title).toBe(first.cmsTalkHotTitle);
    const detail = HotdiscussionDetailEntity.fromJson(await secure('GET', `cms/talk/hot/content/v2?id=${first.id}&noAddCount=true&userId=${IDENTITY.zhangwei.top}`)).data!;
    // Exactly one view is added, by the page's own read. Neither the list nor this request with
    // `noAddCount=true` counts.
    expect(detail.cmsTalkHotViews).toBe(first.cmsTalkHotViews! + 1);
    // The page's read also recorded the user id sent with it, which turns the mark in the next
    // list.
    expect((await hotList()).find((r) => r.id === first.id)!.unread).toBe(false);
    expect((await hotList('夜间经济')).map((r) => r.cmsTalkHotTitle)).toEqual(['夜间经济如何兼顾安宁与活力']);
  });

  it('takes a new discussion with at most one picture, for the caller only', async () => {
    const body = { areaId: AREA.top, content: '内容', images: '', title: '新话题', url: '', userId: IDENTITY.zhangwei.top };
    expect((await secure('POST', 'cms/talk/hot', body)).data).toBe(true);
    expect((await hotList())[0]!.cmsTalkHotTitle).toBe('新话题');
    // Both keys are acceptable by themselves; the refusal comes from their number, since a
    // discussion takes one picture where micro-advice takes up to nine.
    expect((await secure('POST', 'cms/talk/hot', { ...body, images: 'advice/photo-1.png,advice/photo-2.png' })).code).not.toBe(200);
    // Discussions share the identity check of micro-advice: user id and area must belong to the
    // same identity of the caller.
    expect((await secure('POST', 'cms/talk/hot', { ...body, userId: IDENTITY.lina.xichuan })).code).not.toBe(200);
  });
});
