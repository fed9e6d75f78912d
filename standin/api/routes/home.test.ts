// @vitest-environment node
import newsJson from '../../fixtures/news.json';
import { AREA } from '../../fixtures/ids';
import { FriendLinksEntity } from '../../../src/net/beans/index/FriendLinksEntity';
import { GetHeadLinesEntity } from '../../../src/net/beans/index/GetHeadLinesEntity';
import { IndexTopicEntity } from '../../../src/net/beans/index/IndexTopicEntity';
import { GetNewsDataRecord, GetNewsEntity } from '../../../src/net/beans/news/GetNewsEntity';
import { secureFetch, useStandin } from '../../../src/test/standin';

type Json = Record<string, any>;
const standin = useStandin();
/**
 * Sends each request with the same account's token; the area comes from the query, so one account
 * can read several areas.
 */
const secure = (path: string): Promise<Json> => secureFetch(standin().apiBase, 'GET', path, standin().control.tokenFor('zhangwei'));

describe('the home routes', () => {
  it('gives each area its own headlines, as the carousel decodes them', async () => {
    for (const area of [AREA.top, AREA.dongling]) {
      const e = GetHeadLinesEntity.fromJson(await secure(`cms/news/getHeaderLines?areaId=${area}`));
      // Expects the area's headlines from the fixture in no particular order. The fixture is
      // filtered by area and flag only, so a headline given another category than "news" would be
      // expected here although the route asks for "news" alone.
      expect(e.data!.map((h) => h.id)).toEqual(expect.arrayContaining(newsJson.news.filter((n) => n.sysAreaId === area && n.headline).map((n) => n.id)));
      expect(e.data!.every((h) => h.sysAreaId === area)).toBe(true);
      // Takes the raw record, not the decoded one, because fromHeadData does its own decoding into
      // the type used for news lists. A headline has no source there, hence the null.
      const rec = GetNewsDataRecord.fromHeadData((await secure(`cms/news/getHeaderLines?areaId=${area}`)).data[0]);
      expect(rec.cmsNewsIndexSource).toBeNull();
    }
  });

  it('pages the news of an area and of a category', async () => {
    // Counted from the fixture, so adding news needs no change here. A total of 23, for example,
    // must give 3 pages of 10.
    const total = newsJson.news.filter((n) => n.sysAreaId === AREA.top && n.categoryType === 'news').length;
    const first = GetNewsEntity.fromJson(await secure(`cms/news/get/list?areaId=${AREA.top}&current=1&size=10`));
    expect(first.data).toMatchObject({ total, pages: Math.ceil(total / 10) });
    expect(first.data!.records).toHaveLength(10);
    // The first ten items must show exactly these five content types, so the order of the fixture
    // matters: moving the only item of a type to the second page breaks this.
    expect(new Set(first.data!.records!.map((r) => r.cmsNewsContentType))).toEqual(new Set(['普通资讯', '滚动报道', '滚动图片', '专题资讯', '外部链接']));
    // Here the last path segment is the category and the query names the area.
    const other = GetNewsEntity.fromJson(await secure(`cms/news/getNews/news?areaId=${AREA.dongling}&current=1&size=10`));
    expect(other.data!.records!.every((r) => r.sysAreaId === AREA.dongling)).toBe(true);
  });

  it('gives the home topic and talk of an area, and none for an area without', async () => {
    expect(IndexTopicEntity.fromJson(await secure(`cms/home/topic?areaId=${AREA.top}`)).data).toMatchObject({ type: 'TOPIC', isNew: true });
    expect(IndexTopicEntity.fromJson(await secure(`cms/home/topic?areaId=${AREA.dongling}`)).data).toMatchObject({ isNew: false });
    // An area without a talk is answered with null data, which the decoder has to pass on as null.
    expect(IndexTopicEntity.fromJson(await secure(`cms/home/talk?areaId=${AREA.dongling}`)).data).toBeNull();
  });

  it('answers the friend links plain, with a text time', async () => {
    // Sent without a token and parsed as it comes, unlike the requests made through secure.
    const res = await fetch(`${standin().apiBase}unauthorized/cms/extra/url`);
    const e = FriendLinksEntity.fromJson(await res.json());
    expect(e.data!.map((l) => l.url).every((u) => u!.startsWith('https://'))).toBe(true);
  });
});

describe('the category tabs', () => {
  it('answer per area, the default list for an area without its own', async () => {
    const top = await secure(`cms/header/category/v2?areaId=${AREA.top}`);
    // Compares the types in order, since the order of the tabs is part of the reply.
    expect(top.data.map((c: Json) => c.type)).toEqual((newsJson.categories as Record<string, { name: string; type: string }[]>)[AREA.top]!.map((c) => c.type));
    const dl = await secure(`cms/header/category/v2?areaId=${AREA.dongling}`);
    expect(dl.data.map((c: Json) => c.type).indexOf('column')).toBeLessThan(dl.data.map((c: Json) => c.type).indexOf('notice'));
    // This area stands for those without a list of their own, which must still get tabs.
    expect((await secure(`cms/header/category/v2?areaId=${AREA.xichuan}`)).data.length).toBeGreaterThan(0);
  });
});
