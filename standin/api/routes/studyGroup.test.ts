// @vitest-environment node
import { secureFetch, useStandin } from '../../../src/test/standin';
import { GROUP, GROUP_BOOK, GROUP_FILE, USER } from '../../fixtures/ids';

/**
 * The helpers below call standin() at the moment of each request instead of keeping its result, so
 * they use the instance that is current while a test runs.
 */
const standin = useStandin();
type Json = Record<string, any>;

/**
 * The token is fetched once per account, and the returned function can then read several paths in
 * that account's name.
 */
const as = (username: string) => {
  const token = standin().control.tokenFor(username);
  return (path: string) => secureFetch(standin().apiBase, 'GET', path, token);
};

/** The recommendation the "图书推荐" page posts: a plain JSON reply. */
async function recommend(username: string, body: unknown): Promise<Json> {
  // Plain fetch does not go through secureFetch, so the token header is set by hand. Refusals are
  // read from the reply's own code, not from the HTTP status.
  const res = await fetch(`${standin().apiBase}utils/page/im/book`, {
    method: 'POST',
    headers: { 'X-Token': standin().control.tokenFor(username), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

describe('group files and shared content', () => {
  it('lists a group\'s files with their keys, searched by name', async () => {
    const zw = as('zhangwei');
    const all = await zw(`im/file/list?groupId=${GROUP.politics.id}&str=`);
    expect(all.code).toBe(200);
    // toEqual on arrays also fixes the order: plan, notes, topics.
    expect((all.data as Json[]).map((f) => [f.imFileName, f.imFileKey, f.imGroupId])).toEqual([
      [GROUP_FILE.plan.name, GROUP_FILE.plan.key, GROUP.politics.id],
      [GROUP_FILE.notes.name, GROUP_FILE.notes.key, GROUP.politics.id],
      [GROUP_FILE.topics.name, GROUP_FILE.topics.key, GROUP.politics.id],
    ]);
    expect(typeof (all.data as Json[])[0]!.createTime).toBe('number');
    // The search text is not ASCII and has to be percent-encoded to travel in the query.
    const found = await zw(`im/file/list?groupId=${GROUP.politics.id}&str=${encodeURIComponent('笔记')}`);
    expect((found.data as Json[]).map((f) => f.imFileName)).toEqual([GROUP_FILE.notes.name]);
  });

  it('lists the shared content with its kinds', async () => {
    const r = await as('zhangwei')(`im/relation/list?groupId=${GROUP.politics.id}&str=`);
    expect((r.data as Json[]).map((x) => x.imRelationType)).toEqual(['通知公告', '学习资料', '会议详情']);
  });

  // Only the first value of a row fills the test name. Row one leaves `str` out altogether, while
  // the test above sends it empty and gets the whole list, so a missing and an empty search text
  // are different cases.
  it.each([
    ['without the search text', 'zhangwei', `im/file/list?groupId=${GROUP.politics.id}`],
    ['to a non-member', 'lina', `im/file/list?groupId=${GROUP.politics.id}&str=`],
    ['for an unknown group', 'zhangwei', 'im/relation/list?groupId=nope&str='],
    ['for recommendations of a group the caller is not in', 'lina', `cms/induction/book/relation?relation=${GROUP.politics.id}`],
  ])('refuses a list %s', async (_what, user, path) => {
    // Any code but 200 passes, so the exact refusal code may change without breaking this test.
    expect((await as(user)(path)).code).not.toBe(200);
  });

  it('serves a file by its key without a token, with its type and length', async () => {
    // No token header is sent, so this fails as soon as the route starts to ask for a login.
    const res = await fetch(`${standin().apiBase}utils/image/${GROUP_FILE.plan.key}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-length')).toBe(String(GROUP_FILE.plan.size));
    const bytes = Buffer.from(await res.arrayBuffer());
    // latin1 turns each byte into one character, so the first five bytes can be compared with the
    // PDF signature as text.
    expect([bytes.length, bytes.subarray(0, 5).toString('latin1')]).toEqual([GROUP_FILE.plan.size, '%PDF-']);
  });
});

describe('book recommendations', () => {
  it('keeps the summaries as the members wrote them, scripts included, with the recommender\'s name', async () => {
    const r = await as('zhangwei')(`cms/induction/book/relation?relation=${GROUP.politics.id}`);
    const books = r.data as Json[];
    expect(books.map((b) => b.cmsInductionBookTitle)).toEqual([GROUP_BOOK.plain, GROUP_BOOK.scripted]);
    // The `s` flag lets the dots run over line breaks. The markup must arrive unescaped, because
    // the client has to cope with what members really wrote.
    expect(books[1]!.cmsInductionBookSummary).toMatch(/<script>.*onerror=/s);
    // `username` is the display name looked up for the recommender, while `createUser` stays the
    // id.
    expect(books[1]).toMatchObject({ username: '张伟', cmsInductionBookRelation: GROUP.politics.id, createUser: USER.zhangwei });
  });

  it('adds a member\'s recommendation under the caller\'s name; refuses a non-member and a missing title', async () => {
    const book = { relation: GROUP.spring.id, cmsInductionBookTitle: '平凡的世界', cmsInductionBookSummary: '<p>路遥的长篇小说。</p>', cmsInductionBookReason: '激励人心。' };
    // The same body is accepted from lina further down, so this refusal can only come from who is
    // calling.
    expect((await recommend('tester', book)).code).not.toBe(200);
    // The spread replaces just the title. Two spaces count as no title at all.
    expect((await recommend('lina', { ...book, cmsInductionBookTitle: '  ' })).code).not.toBe(200);
    const made = await recommend('lina', book);
    expect(made).toMatchObject({ code: 200, data: { username: '李娜', cmsInductionBookTitle: '平凡的世界' } });
    const r = await as('zhangwei')(`cms/induction/book/relation?relation=${GROUP.spring.id}`);
    // Exactly one entry also proves that the two refused posts stored nothing.
    expect((r.data as Json[]).map((b) => [b.cmsInductionBookTitle, b.username])).toEqual([['平凡的世界', '李娜']]);
  });
});
