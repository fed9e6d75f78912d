// @vitest-environment node
import { IDENTITY, NEWS_PAGE, REPORT } from '../../fixtures/ids';
import { NewsTopicEntity } from '../../../src/net/beans/news/NewsTopicEntity';
import { ScrollImageEntity } from '../../../src/net/beans/news/ScrollImageEntity';
import { ScrollNewsEntity } from '../../../src/net/beans/news/ScrollNewsEntity';
import { secureFetch, useStandin } from '../../../src/test/standin';

type Json = Record<string, any>;
const standin = useStandin();
/**
 * The token and the base address are asked for on each request, not when the two members below are
 * bound, so loading the module makes no call to standin().
 */
const as = (account: string) => (method: string, path: string, body?: unknown): Promise<Json> => secureFetch(standin().apiBase, method, path, standin().control.tokenFor(account), body);
const zhangwei = as('zhangwei');
const lina = as('lina');
/**
 * The request carries 张伟's token whatever userId is given. Passing another member's id therefore
 * tests the refusal, not that member's own view.
 */
const report = (userId = IDENTITY.zhangwei.top, id: string = NEWS_PAGE.ownRolling) => zhangwei('GET', `cms/news/content/report/v2?id=${id}&userId=${userId}`);
/**
 * A body the route accepts as it stands. The overrides are spread last, so a refusal case can
 * change one field and leave the rest valid.
 */
const entry = (over: object = {}) => ({ cmsNewsId: NEWS_PAGE.ownRolling, cmsNewsReportContent: '内容', cmsNewsReportImages: '', cmsNewsReportSource: '来源', createUser: IDENTITY.zhangwei.top, ...over });

describe('the news page routes', () => {
  it('give a rolling report as its records read it, likes as the asking user sees them', async () => {
    const e = ScrollNewsEntity.fromJson(await report());
    const reports = e.data!.reports!;
    // The order matters: reports come back in stored order, and a new one goes to the front.
    expect(reports.map((r) => r.id)).toEqual([REPORT.sixReplies, REPORT.threeReplies, REPORT.noReplies]);
    expect(reports.map((r) => r.discusses!.length)).toEqual([6, 3, 0]);
    expect(reports[2]!.agreeList).toEqual(['李娜']);
    expect(reports[0]!.discusses![0]!.createTime).toMatch(/^2026-03-20T16:01:00\.000$/);
    expect((await report(IDENTITY.lina.xichuan)).code).not.toBe(200);
  });

  it('take a report from the news item\'s creator only, with uploaded pictures only', async () => {
    expect(await zhangwei('POST', 'cms/news/report/content', entry())).toMatchObject({ code: 200, data: true });
    expect(ScrollNewsEntity.fromJson(await report()).data!.reports![0]!.cmsNewsReportContent).toBe('内容');
    // Each entry stops at a different check: another creator's item, a picture key that was not
    // uploaded, 李娜 under her own id on an item she did not create, and 李娜 naming 张伟 as createUser.
    const refused = [
      await zhangwei('POST', 'cms/news/report/content', entry({ cmsNewsId: NEWS_PAGE.othersRolling })),
      await zhangwei('POST', 'cms/news/report/content', entry({ cmsNewsReportImages: 'no-such-key.png' })),
      await lina('POST', 'cms/news/report/content', entry({ createUser: IDENTITY.lina.xichuan })),
      await lina('POST', 'cms/news/report/content', entry()),
    ];
    expect(refused.map((r) => r.code === 200 && r.data === true)).toEqual([false, false, false, false]);
    // Three reports from the start plus the one accepted above make four, so none of the refused
    // entries was stored.
    expect(ScrollNewsEntity.fromJson(await report()).data!.reports).toHaveLength(4);
  });

  it('like for the token\'s user only; replies are deleted by their author only', async () => {
    // The like route toggles, so this refusal has to leave the set untouched. Had it added 张伟, his
    // own like on the next line would take it off again and hasAgree would be false.
    expect((await lina('POST', 'cms/agree/', { contentId: REPORT.threeReplies, userId: IDENTITY.zhangwei.top })).code).not.toBe(200);
    expect((await zhangwei('POST', 'cms/agree/', { contentId: REPORT.threeReplies, userId: IDENTITY.zhangwei.top })).code).toBe(200);
    // Index 1 is the report with three replies as long as no report was added in front of it. The
    // report posted by the test before must be gone, so every test relies on fresh state.
    const three = ScrollNewsEntity.fromJson(await report()).data!.reports![1]!;
    expect(three.hasAgree).toBe(true);
    expect(three.agreeList).toEqual(['张伟']);
    const own = three.discusses!.find((d) => d.createUser === IDENTITY.zhangwei.top)!;
    const others = three.discusses!.find((d) => d.createUser !== IDENTITY.zhangwei.top)!;
    // The refused delete goes first. Two replies left of three at the end then prove that it
    // removed nothing and that the second call removed exactly one.
    expect((await zhangwei('DELETE', `cms/discuss/?id=${others.id}`)).data).toBe(false);
    expect((await zhangwei('DELETE', `cms/discuss/?id=${own.id}`)).data).toBe(true);
    expect(ScrollNewsEntity.fromJson(await report()).data!.reports![1]!.discusses).toHaveLength(2);
  });

  it('give image news and topic news as their records read them', async () => {
    const images = ScrollImageEntity.fromJson(await zhangwei('GET', `cms/news/content/image/${NEWS_PAGE.images}`));
    expect(images.data).toHaveLength(6);
    expect(images.data!.filter((p) => p.cmsNewsImageText == null)).toHaveLength(1);
    // An item known to have no pictures gives an empty list with success, unlike an unknown id,
    // which fails.
    expect(ScrollImageEntity.fromJson(await zhangwei('GET', `cms/news/content/image/${NEWS_PAGE.noImages}`)).data).toEqual([]);
    const topic = NewsTopicEntity.fromJson(await zhangwei('GET', `cms/news/content/topic/${NEWS_PAGE.topic}`));
    expect(topic.data!.map((i) => i.cmsNewsContentType)).toContain('专题资讯');
    expect((await zhangwei('GET', 'cms/news/content/topic/nothing')).code).not.toBe(200);
  });
});
