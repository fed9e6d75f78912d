// @vitest-environment node
import { NewSpaceRspForOneEntity } from '../../../src/net/beans/space/NewSpaceRspForOneEntity';
import { NewSpaceRsponseEntity } from '../../../src/net/beans/space/NewSpaceRsponseEntity';
import { AREA, IDENTITY, SPACE } from '../../fixtures/ids';
import { secureFetch } from '../../../src/test/standin';
import { startStandin, type Standin } from '../../server';

type Json = Record<string, any>;
let s: Standin;
let token: string;
// One server runs for the whole file, so tests share its state and depend on the reset before each
// of them.
beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());
// The reset undoes posts, likes and comments of the test before, which is what lets tests count on
// exact totals. The token is taken afterwards, so each test starts with its own.
beforeEach(() => {
  s.control.reset();
  token = s.control.tokenFor('zhangwei');
});

const ZW = IDENTITY.zhangwei.top;
const secure = (method: string, path: string, body?: unknown, as = token): Promise<Json> => secureFetch(s.apiBase, method, path, as, body);
/**
 * The page size of 15 is what splits the 20 fixture posts into 15 and 5.
 */
const feed = (current = 1, userId: string = ZW) => secure('GET', `cms/space/list/v2?current=${current}&size=15&userId=${userId}&areaId=${AREA.top}`);
/**
 * Returns the decoded data only; a post that is gone comes back as null.
 */
const one = async (id: string) => NewSpaceRspForOneEntity.fromJson(await secure('GET', `cms/space/id?userId=${ZW}&id=${id}`)).data;

/**
 * Uploads a small file and returns the key the server gave it. A new post may name only keys of
 * uploaded files, so posting with pictures has to start here.
 */
async function upload(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'photo.jpg');
  const res = await fetch(s.apiBase + 'utils', { method: 'POST', headers: { 'X-Token': token }, body: form });
  return ((await res.json()) as Json).data.key as string;
}

describe('the space feed', () => {
  it('pages the area posts newest first, as the app decodes them', async () => {
    const p1 = NewSpaceRsponseEntity.fromJson(await feed(1));
    const p2 = NewSpaceRsponseEntity.fromJson(await feed(2));
    expect(p1.data!.records).toHaveLength(15);
    expect(p1.data!.total).toBe(20);
    expect(p2.data!.records).toHaveLength(5);
    const all = [...p1.data!.records!, ...p2.data!.records!];
    expect(all[0]!.id).toBe(SPACE.long);
    expect(all.every((r) => r.sysAreaId === AREA.top)).toBe(true);
    const times = all.map((r) => r.createTime!);
    // Comparing the times as strings works because they share one format with the largest unit
    // first.
    expect([...times].sort().reverse()).toEqual(times);
    // Blank entries are skipped because stored picture lists may hold them: ",space/meeting.jpg, "
    // splits into three parts but counts as one picture.
    const pictures = (id: string) => all.find((r) => r.id === id)!.cmsSpaceImages!.split(',').filter((k) => k.trim() !== '').length;
    expect([SPACE.long, SPACE.one, SPACE.four, SPACE.nine].map(pictures)).toEqual([0, 1, 4, 9]);
    const talk = all.find((r) => r.id === SPACE.talk)!;
    expect(talk.discuss).toHaveLength(6);
    // Follows the thread three levels down, from comment to reply to the reply below that, to show
    // that nesting survives decoding.
    expect(talk.discuss![0]!.cmsReplies![0]!.cmsReplies![0]!.cmsNewsDiscussText).toBe('按楼层分档，一楼不出钱。');
    expect(talk.agree!.map((a) => a.name)).toEqual(['赵敏']);
  });

  it('lists one member\'s posts under all his identities, and the card previews the same posts', async () => {
    // The owner is given by a different identity than the reader's, and the posts must still cover
    // all identities of that member.
    const mine = await secure('GET', `cms/space/list/user/v2?current=1&size=15&userId=${ZW}&owner=${IDENTITY.zhangwei.dongling}`);
    expect(mine.data.records.map((r: Json) => r.id)).toEqual([SPACE.visit, SPACE.meeting]);
    const card = await secure('GET', `sys/user/infoVo?id=${ZW}&areaId=${AREA.top}`);
    // The card must pass the picture list on exactly as stored, with its leading comma and blank
    // last entry.
    expect(card.data.cmsSpace.map((p: Json) => [p.id, p.cmsSpaceImages])).toEqual([
      [SPACE.visit, 'space/visit1.jpg,space/visit2.jpg'],
      [SPACE.meeting, ',space/meeting.jpg, '],
    ]);
  });

  it('refuses to list as another user', async () => {
    // The token is zhangwei's while the userId is the tester's; the refusal is the code 500 inside
    // the reply.
    expect((await feed(1, IDENTITY.tester.top)).code).toBe(500);
  });

  it('toggles a like of the token\'s user only', async () => {
    expect((await secure('POST', 'cms/agree/', { contentId: SPACE.talk, userId: ZW })).code).toBe(200);
    expect((await one(SPACE.talk))!.hasAgree).toBe(true);
    // The new like comes after the one already there, so the order is part of what is checked.
    expect((await one(SPACE.talk))!.agree!.map((a) => a.name)).toEqual(['赵敏', '张伟']);
    // A like in someone else's name is refused. The next call is then the second valid one for
    // this post and takes the like away again.
    expect((await secure('POST', 'cms/agree/', { contentId: SPACE.talk, userId: IDENTITY.tester.top })).code).toBe(500);
    await secure('POST', 'cms/agree/', { contentId: SPACE.talk, userId: ZW });
    expect((await one(SPACE.talk))!.hasAgree).toBe(false);
  });
});

describe('posting, editing and deleting', () => {
  it('posts with uploaded pictures at the top, and refuses unknown pictures or another user\'s name', async () => {
    const [k1, k2] = [await upload(), await upload()];
    const ok = await secure('POST', 'cms/space/', { areaId: AREA.top, content: ' 新的 ', images: `${k1},${k2}`, userId: ZW });
    expect(ok.code).toBe(200);
    const first = (await feed()).data.records[0];
    // The blanks around the text are kept: the route trims only to test for emptiness, not for
    // what it stores.
    expect(first).toMatchObject({ cmsSpaceText: ' 新的 ', cmsSpaceImages: `${k1},${k2}`, createUser: ZW, name: '张伟' });
    expect((await secure('POST', 'cms/space/', { areaId: AREA.top, content: 'x', images: 'nowhere.jpg', userId: ZW })).code).toBe(500);
    expect((await secure('POST', 'cms/space/', { areaId: AREA.top, content: 'x', images: '', userId: IDENTITY.tester.top })).code).toBe(500);
    // Twenty fixture posts plus the one accepted above; the two refused requests must have left
    // nothing behind.
    expect((await feed()).data.total).toBe(21);
  });

  it('lets only the author change or delete a post', async () => {
    // Drops the first picture and keeps the second behind an empty entry. The key passes because
    // the post already holds it, with no upload needed.
    const change = { id: SPACE.visit, cmsSpaceText: '改过', cmsSpaceImages: ',space/visit2.jpg', updateUser: ZW };
    const tester = s.control.tokenFor('tester');
    // The tester names himself correctly as updateUser, so what refuses him is that the post's
    // author is someone else.
    expect((await secure('PUT', 'cms/space', { ...change, updateUser: IDENTITY.tester.top }, tester)).code).toBe(500);
    expect((await secure('DELETE', `cms/space?id=${SPACE.visit}`, undefined, tester)).code).toBe(500);
    expect((await secure('PUT', 'cms/space', change)).code).toBe(200);
    expect(await one(SPACE.visit)).toMatchObject({ cmsSpaceText: '改过', cmsSpaceImages: ',space/visit2.jpg' });
    expect((await secure('DELETE', `cms/space?id=${SPACE.visit}`)).code).toBe(200);
    expect(await one(SPACE.visit)).toBeNull();
  });
});

describe('comments of a post', () => {
  it('answers a reply, and deletes the author\'s reply with the answers below it', async () => {
    // Builds a complete reply body and lets each call override fields. The target's id in
    // discussId makes it an answer to that comment.
    const post = (fields: Json) => secure('POST', 'cms/discuss/reply/v2/id', { contentId: SPACE.talk, replyText: '同意', isAuditing: false, userId: ZW, discussId: '', type: 'REPLY', image: '', ...fields });
    const talk = async () => (await one(SPACE.talk))!.discuss!;
    const first = (await talk())[0]!;
    const target = first.cmsReplies![0]!.cmsReplies![0]!;
    const mine = await post({ discussId: target.id });
    expect(mine.code).toBe(200);
    const nested = (await talk())[0]!.cmsReplies![0]!.cmsReplies![0]!.cmsReplies!;
    // The route answers with the new reply's id, and the stored reply points back to the one it
    // answers.
    expect(nested.map((r) => [r.id, r.name, r.cmsNewsReplyId])).toEqual([[mine.data, '张伟', target.id]]);
    // The target was written by another member, so the caller may not delete it even though his
    // own answer hangs below it.
    expect((await secure('DELETE', `cms/discuss/?id=${target.id}`)).code).toBe(500);
    expect((await secure('DELETE', `cms/discuss/?id=${mine.data}`)).code).toBe(200);
    // With its only answer gone, the reply list is null again and not an empty array.
    expect((await talk())[0]!.cmsReplies![0]!.cmsReplies![0]!.cmsReplies).toBeNull();
  });
});
