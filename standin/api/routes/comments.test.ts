// @vitest-environment node
import { ContentDiscussEntity } from '../../../src/net/beans/news/ContentDiscussEntity';
import { secureFetch } from '../../../src/test/standin';
import { startStandin, type Standin } from '../../server';
import { COMMENT, CONTENT, IDENTITY } from '../../fixtures/ids';


type Json = Record<string, any>;
let s: Standin;
let token: string;
// One server runs for all the tests here; they are kept apart by the reset before each test, not
// by a restart.
beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());
// The tests count on the three fixture comments, so anything an earlier test posted, liked or
// deleted has to be gone first. The token is taken after the reset, for the state the test will
// run on.
beforeEach(() => {
  s.control.reset();
  token = s.control.tokenFor('zhangwei');
});

/**
 * The default of `as` is evaluated at each call, so it picks up the token that beforeEach has just
 * set.
 */
const secure = (method: string, path: string, body?: unknown, as = token): Promise<Json> => secureFetch(s.apiBase, method, path, as, body);

const list = (userId = IDENTITY.zhangwei.top, as = token) => secure('GET', `cms/discuss/all/v2?contentId=${CONTENT.advice}&userId=${userId}`, undefined, as);
/**
 * The defaults form a valid comment by zhangwei and `fields` is spread last, so a test states only
 * what differs from that.
 */
const post = (fields: Json) =>
  secure('POST', 'cms/discuss/reply/v2/id', { contentId: CONTENT.advice, replyText: '同意', isAuditing: false, userId: IDENTITY.zhangwei.top, discussId: '', type: 'DISCUSS', image: '', ...fields });

/**
 * Posts may name only keys the server has stored, so this sends a real form and returns its key.
 * fetch adds the multipart content type with its boundary itself; setting that header by hand
 * would lose the boundary.
 */
async function upload(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'photo.jpg');
  const res = await fetch(s.apiBase + 'utils', { method: 'POST', headers: { 'X-Token': token }, body: form });
  // "utils" replies are plain
  return ((await res.json()) as Json).data.key as string;
}

describe('comments of a content item', () => {
  it('lists every comment with its replies and the viewer\'s likes, as the app decodes them', async () => {
    const e = ContentDiscussEntity.fromJson(await list());
    expect(e.code).toBe(200);
    // null stands for a comment decoded without a reply list; an empty list would show as 0.
    expect(e.data!.map((c) => [c.name, c.agreeCount, c.agreeHas, c.cmsReplies?.length ?? null])).toEqual([
      ['陈思远', 0, false, 2],
      ['张伟', 0, false, null],
      ['李娜', 2, false, 1],
    ]);
    expect(e.data![2]!.cmsNewsImage).toBe('discuss/care-center-1.jpg,discuss/care-center-2.jpg');
    expect(e.data![2]!.createTime).toBe('2026-02-03 15:40:00');
    // agreeHas depends on the viewer: zhangwei sees 2 likes on this comment but none of his own,
    // while for tester it is liked.
    const asTester = ContentDiscussEntity.fromJson(await list(IDENTITY.tester.top, s.control.tokenFor('tester')));
    expect(asTester.data![2]!.agreeHas).toBe(true);
  });

  it('counts a like of a comment made through the like toggle', async () => {
    // The like route and the comment list are separate handlers, so the count moves from 0 to 1
    // only if both use one like store.
    await secure('POST', 'cms/agree/', { contentId: COMMENT.own, userId: IDENTITY.zhangwei.top });
    const c = (await list()).data.find((x: Json) => x.id === COMMENT.own);
    expect([c.agreeCount, c.agreeHas]).toEqual([1, true]);
  });

  it('posts a comment with uploaded pictures at the top, and a reply under its comment', async () => {
    const [k1, k2] = [await upload(), await upload()];
    // The two leading spaces must come back in the list below, as the text is kept untrimmed.
    const r = await post({ replyText: '  建议增加夜间巡访。', image: `${k1},${k2}` });
    expect(r.code).toBe(200);
    const reply = await post({ type: 'REPLY', discussId: COMMENT.own, replyText: '收到' });
    expect(reply.code).toBe(200);
    const comments = (await list()).data;
    expect(comments[0]).toMatchObject({ id: r.data, name: '张伟', createUser: IDENTITY.zhangwei.top, cmsNewsDiscussText: '  建议增加夜间巡访。', cmsNewsImage: `${k1},${k2}` });
    expect(comments.find((c: Json) => c.id === COMMENT.own).cmsReplies).toMatchObject([{ id: reply.data, name: '张伟', cmsNewsDiscussText: '收到' }]);
  });

  it.each([
    ['an empty text', { replyText: '' }],
    ['an unknown type', { type: 'LIKE' }],
    ['a picture that was never uploaded', { image: 'nowhere.jpg' }],
    ['a reply to no comment', { type: 'REPLY', discussId: 'missing' }],
  ])('refuses %s', async (_, fields) => {
    // The length check shows that a refused post left nothing behind: the three fixture comments
    // remain.
    expect((await post(fields)).code).toBe(500);
    expect((await list()).data).toHaveLength(3);
  });

  it('refuses a post in another user\'s name', async () => {
    // Any code but 200 will do, so the test does not fix how the refusal is reported.
    expect((await post({ userId: IDENTITY.tester.top })).code).not.toBe(200);
  });

  it('lets only the author delete a comment', async () => {
    // The order matters: another user's comment is refused, the own one is deleted, and the same
    // id then fails because it no longer exists.
    expect(await secure('DELETE', `cms/discuss/?id=${COMMENT.linas}`)).toMatchObject({ code: 500, data: false });
    expect(await secure('DELETE', `cms/discuss/?id=${COMMENT.own}`)).toMatchObject({ code: 200, data: true });
    expect(await secure('DELETE', `cms/discuss/?id=${COMMENT.own}`)).toMatchObject({ code: 500, data: false });
    expect((await list()).data.map((c: Json) => c.id)).not.toContain(COMMENT.own);
  });
});
