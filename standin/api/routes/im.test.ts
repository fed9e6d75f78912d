// @vitest-environment node
import { createHash } from 'node:crypto';
import { decryptReply } from '../crypto';
import { secureFetch, useStandin } from '../../../src/test/standin';
import { startStandin } from '../../server';
import { isSafeNumber, LosslessNumber, parse } from 'lossless-json';
import { CurrentAreaContactListEntity } from '../../../src/net/beans/im/CurrentAreaContactListEntity';
import { ImUserInfoEntity } from '../../../src/net/beans/im/ImUserInfoEntity';
import { AREA, BIG_ID_MEMBER, CATEGORY, CONTACT, GROUP, IDENTITY, MAIN, PRIVATE_GROUP, USER } from '../../fixtures/ids';

const standin = useStandin();
type Json = Record<string, any>;

/**
 * Fetches the token once and returns a request function bound to that account, so a test can hold
 * several users side by side.
 */
const as = (username: string) => {
  const token = standin().control.tokenFor(username);
  return (method: string, path: string, body?: unknown) => secureFetch(standin().apiBase, method, path, token, body);
};

/**
 * Reads the server's state directly, so a test can check what really changed and not only the
 * reply. The key is the group's own id, not its IM id, and the result is undefined once the group
 * is gone.
 */
const members = (id: string) => standin().control.imState().groups[id];

describe('the group list', () => {
  it('gives every group with its two ids, its members and whether the caller joined', async () => {
    const r = await as('zhangwei')('GET', `im/group/${MAIN.zhangwei}?areaId=${AREA.top}`);
    expect(r.code).toBe(200);
    // Indexed by id so that the checks do not depend on the order of the list.
    const byId = new Map((r.data as Json[]).map((g) => [g.id, g]));
    expect(byId.get(GROUP.council.id)).toMatchObject({ imExtGroupId: GROUP.council.im, hasJoined: true, createUser: MAIN.zhangwei });
    expect(byId.get(GROUP.council.id)!.relations.length).toBeGreaterThanOrEqual(15);
    expect(byId.get(GROUP.reading.id)).toMatchObject({ hasJoined: false });
    expect(byId.get(GROUP.noCreator.id)!.createUser).toBeNull();
    // Tests for the key itself: this group leaves the description out altogether, which differs
    // from sending null.
    expect('imGroupDescription' in byId.get(GROUP.morning.id)!).toBe(false);
    // Were the two ids equal, the tests that pass one in place of the other would prove nothing.
    for (const g of r.data as Json[]) expect(g.id).not.toBe(g.imExtGroupId);
    // Exactly these types may occur, so a sample group of a new type has to be added here too.
    expect(new Set((r.data as Json[]).map((g) => g.imGroupType))).toEqual(new Set(['议政类读书', '议政群组', '政治类读书', '私有群组', '读书群组', '读书活动', 'Morrowleaf', '知识型读书', '读书群']));
  });

  it('lists another user\'s private and council groups to their members only; the reading groups to everyone', async () => {
    // The main id must belong to the account that asks, since a list requested for another user is
    // refused.
    const listed = async (who: string, main: string) =>
      ((await as(who)('GET', `im/group/${main}?areaId=${AREA.top}`)).data as Json[]).map((g) => g.id as string);
    const organiser = await listed('organiser', MAIN.organiser);
    expect(organiser).not.toContain(GROUP.private.id);
    expect(organiser).not.toContain(GROUP.rural.id);
    expect(organiser).not.toContain(GROUP.noCreator.id);
    // Her own council group, and reading groups she is not in.
    expect(organiser).toEqual(expect.arrayContaining([GROUP.community.id, GROUP.weekend.id, GROUP.morning.id]));
    // The same private group does show for one of its members, so it is hidden from the organiser
    // by membership and not missing from the data.
    expect(await listed('lina', MAIN.lina)).toContain(GROUP.private.id);
  });

  it('refuses the list of another user', async () => {
    expect((await as('zhangwei')('GET', `im/group/${MAIN.lina}`)).code).not.toBe(200);
  });
});

describe('membership', () => {
  it('joins the caller by either id; a non-member cannot add others', async () => {
    const zw = as('zhangwei');
    // The order of these calls matters: the caller is not in the group yet, so adding someone else
    // fails. After joining by the IM id on the next line, the same caller may add another person.
    expect((await zw('POST', 'im/group/join', { id: GROUP.reading.id, members: [MAIN.lina] })).code).not.toBe(200);
    expect((await zw('POST', 'im/group/join', { id: GROUP.reading.im, members: [MAIN.zhangwei] })).data).toBe(true);
    // The join named the IM id and this lookup uses the other one, so both must lead to the same
    // group.
    expect(members(GROUP.reading.id)).toContain(MAIN.zhangwei);
    expect((await zw('POST', 'im/group/join', { id: GROUP.reading.id, members: [BIG_ID_MEMBER] })).data).toBe(true);
    // An empty member list is refused rather than accepted as a change of nothing.
    expect((await zw('POST', 'im/group/join', { id: GROUP.reading.id, members: [] })).code).not.toBe(200);
    expect((await zw('POST', 'im/group/join', { id: 'nope', members: [MAIN.zhangwei] })).code).not.toBe(200);
  });

  it('takes no one into a private group but through its creator or a member', async () => {
    const join = (who: string, members: string[], id: string = GROUP.private.id) => as(who)('POST', 'im/group/join', { id, members });
    // Tries both ids, because a check made on only one of them would leave the other as a way in.
    for (const id of [GROUP.private.id, GROUP.private.im]) expect((await join('organiser', [MAIN.organiser], id)).code).not.toBe(200);
    expect((await join('tester', [MAIN.tester])).code).not.toBe(200);
    // The refused calls must have left the list as it was.
    expect(members(GROUP.private.id)).toEqual([MAIN.zhangwei, MAIN.lina]);
    expect((await join('lina', [MAIN.organiser])).data).toBe(true);
    // The creator leaves and then adds himself back. At that moment he is no member, so the next
    // call succeeds only because he created the group.
    expect((await as('zhangwei')('POST', 'im/group/quit', { id: GROUP.private.id, members: [MAIN.zhangwei] })).data).toBe(true);
    expect((await join('zhangwei', [MAIN.zhangwei])).data).toBe(true);
    // New members go to the end: the creator, first in the list before he left, is now last.
    expect(members(GROUP.private.id)).toEqual([MAIN.lina, MAIN.organiser, MAIN.zhangwei]);
  });

  it('lets the creator remove others, anyone leave, and only the creator dismiss', async () => {
    const lina = as('lina');
    // A member who is not the creator can neither remove someone else nor dismiss the group, yet
    // the same quit route lets her go when the list names only herself.
    expect((await lina('POST', 'im/group/quit', { id: GROUP.council.id, members: [MAIN.organiser] })).code).not.toBe(200);
    expect((await lina('POST', 'im/group/dismiss', { id: GROUP.council.id, name: '委员议政群' })).code).not.toBe(200);
    expect((await lina('POST', 'im/group/quit', { id: GROUP.council.im, members: [MAIN.lina] })).data).toBe(true);
    expect(members(GROUP.council.id)).not.toContain(MAIN.lina);
    const zw = as('zhangwei');
    expect((await zw('POST', 'im/group/quit', { id: GROUP.council.id, members: [MAIN.organiser] })).data).toBe(true);
    expect((await zw('POST', 'im/group/dismiss', { id: GROUP.council.im, name: '委员议政群' })).data).toBe(true);
    // Dismissing deletes the entry, so the lookup gives undefined and not an empty list.
    expect(members(GROUP.council.id)).toBeUndefined();
  });

  it('renames at the doubled-slash path; only the owner renames a private group', async () => {
    // The base address already ends in a slash, so the leading one here produces the doubled slash
    // that the route has to accept.
    const rename = (who: string, id: string, name: string) => as(who)('PUT', '/im/group/update', { id, name });
    // She belongs to this group, as the list test shows, so membership alone does not allow
    // renaming it.
    expect((await rename('lina', GROUP.private.id, '改名')).code).not.toBe(200);
    expect((await rename('zhangwei', GROUP.private.im, '改名')).data).toBe(true);
    expect((await rename('lina', GROUP.politics.id, '改名')).code).not.toBe(200);
    const list = await as('zhangwei')('GET', `im/group/${MAIN.zhangwei}`);
    // Renamed by the IM id and found again by the other, in a freshly fetched list.
    expect((list.data as Json[]).find((g) => g.id === GROUP.private.id)!.groupName).toBe('改名');
  });
});

describe('group texts', () => {
  it('relays as the token\'s user, from members only', async () => {
    const zw = as('zhangwei');
    expect((await zw('POST', 'im/group/message', { context: '大家好', groupId: GROUP.private.im, userId: MAIN.zhangwei })).data).toBe(true);
    // Compares the whole log, so a text relayed twice or under another user would fail as well.
    expect(standin().control.imState().relayed).toEqual([{ groupId: GROUP.private.im, userId: MAIN.zhangwei, context: '大家好' }]);
    // The userId in the body must be the token's user; being in the group does not allow writing
    // as another member.
    expect((await zw('POST', 'im/group/message', { context: 'x', groupId: GROUP.private.im, userId: MAIN.lina })).code).not.toBe(200);
    expect((await zw('POST', 'im/group/message', { context: 'x', groupId: GROUP.weekend.im, userId: MAIN.zhangwei })).code).not.toBe(200);
  });
});

describe('the directory', () => {
  it('writes user ids as JSON integers of any length, the main id as text', async () => {
    const token = standin().control.tokenFor('zhangwei');
    const res = await fetch(`${standin().apiBase}im/${AREA.top}`, { headers: { 'X-Token': token } });
    // Checks the decrypted text before any parsing, because JSON.parse rounds integers above 2^53
    // - 1: 9007199254740993 would become 9007199254740992 and the digits could not be compared.
    const text = decryptReply(await res.text(), token);
    expect(text).toContain(`"userId":${BIG_ID_MEMBER},`);
    expect(text).toContain(`"userMainId":"${BIG_ID_MEMBER}"`);
    // Plain parsing is enough here, as only the names are used.
    const names = (JSON.parse(text).data as Json[]).map((c) => c.name as string);
    // The directory must hold names starting with a digit, a bracket, a Latin letter and a
    // traditional character, so that sorting and grouping meet each kind.
    for (const first of [/^\d/, /^\(/, /^[A-Za-z]/, /^鄭/]) expect(names.some((n) => first.test(n))).toBe(true);
  });

  it('lists the sample accounts by their main ids, which the app decodes exactly, in the directory and the categories', async () => {
    const token = standin().control.tokenFor('zhangwei');
    const lossless = async (path: string) => {
      const res = await fetch(`${standin().apiBase}${path}`, { headers: { 'X-Token': token } });
      // Numbers that fit exactly become ordinary ones; longer ones stay LosslessNumber objects
      // with all their digits, from which the decoder can make exact text ids.
      return parse(decryptReply(await res.text(), token), null, (d) => (isSafeNumber(d) ? Number(d) : new LosslessNumber(d)));
    };
    // Maps names to ids; a null list gives an empty map, so the comparison fails with undefined
    // ids instead of throwing.
    const ids = (people: { name: string | null; userId: string | null }[] | null) => new Map((people ?? []).map((p) => [p.name, p.userId]));
    const directory = ids(CurrentAreaContactListEntity.fromJson(await lossless(`im/${AREA.dongling}`)).data);
    expect(['张伟', '李娜', '赵敏', '陈思远'].map((n) => directory.get(n))).toEqual([USER.zhangwei, USER.lina, USER.organiser, USER.tester]);
    const economy = ids(ImUserInfoEntity.fromJson(await lossless(`im/category/${CATEGORY.economy}`)).data);
    expect([economy.get('张伟'), economy.get('李娜')]).toEqual([USER.zhangwei, USER.lina]);
  });

  it('gives the category trees, the members of a category and the caller\'s private categories', async () => {
    const zw = as('zhangwei');
    const tree = await zw('GET', `im/category/area/commissioner/${AREA.top}`);
    expect(tree.data[0].subGroups[0].subGroups[0].imSubGroupName).toBe('经济组');
    // Takes the id from the tree just read, so the ids in the tree must be ones the member route
    // accepts.
    const people = await zw('GET', `im/category/${tree.data[0].subGroups[0].subGroups[0].id}`);
    expect(people.data.length).toBeGreaterThan(0);
    const mine = await zw('GET', `im/category/private?userId=${USER.zhangwei}`);
    expect(mine.data.map((c: Json) => c.imSubGroupName)).toEqual(['我的好友']);
    // She signs the change with her own id, but the category belongs to another user, so it is
    // refused.
    const lina = await as('lina')('PUT', 'im/category/private', { id: mine.data[0].id, imSubGroupType: 'PRIVATE', updateUser: MAIN.lina, imSubGroupName: 'x', users: [] });
    expect(lina.code).not.toBe(200);
  });
});

describe('the vendor online check', () => {
  async function check(secret: string, userId: string, base = standin().url) {
    const nonce = '13579';
    const timestamp = String(Date.now());
    // Sent as multipart form data; fetch adds the content type with its boundary, which is why the
    // headers below do not set one.
    const form = new FormData();
    form.append('userId', userId);
    const res = await fetch(`${base}/imapi/user/checkOnline.json`, {
      method: 'POST',
      headers: { 'App-Key': 'demo00000000k', Nonce: nonce, Timestamp: timestamp, Signature: createHash('sha1').update(secret + nonce + timestamp).digest('hex') },
      body: form,
    });
    return [res.status, await res.json()] as const;
  }

  it('refuses every check when the stand-in has no secret', async () => {
    expect((await check('anything', MAIN.lina))[0]).toBe(401);
  });

  it('with a secret: checks the signature, tells presence, and hands secret and nonce to the app config', async () => {
    // A server of its own, since the shared one has no secret. Its nonce is the same one that
    // check sends.
    const s = await startStandin({ quiet: true, imAppSecret: 'testsecret0001', imNonce: '13579' });
    // The finally block closes this extra server even when an expectation fails.
    try {
      expect(await check('testsecret0001', MAIN.lina, s.url)).toEqual([200, { code: 200, status: '0' }]);
      // Same request, signed with another secret: only the signature differs, so it alone causes
      // the refusal.
      expect((await check('wrongsecret000', MAIN.lina, s.url))[0]).toBe(401);
      const config = await (await fetch(`${s.url}/app-config.js`)).text();
      expect(config).toContain('"imAppSecret":"testsecret0001"');
      expect(config).toContain('"imNonce":"13579"');
    } finally {
      await s.close();
    }
    // Without a secret the config leaves the key out entirely instead of giving it an empty value.
    expect(await (await fetch(`${standin().url}/app-config.js`)).text()).not.toContain('imAppSecret');
  });
});

describe('groups made from the picker and private groups', () => {
  it('creates a group as the caller only, its members the creator first', async () => {
    const zw = as('zhangwei');
    // The add route answers only true, so the new group is found by comparing the ids before and
    // after.
    const before = Object.keys(standin().control.imState().groups);
    const body = { areaId: AREA.top, userId: MAIN.zhangwei, members: [MAIN.zhangwei, MAIN.lina, CONTACT.sunli], name: '  调研小组 ' };
    // A valid token is not enough: the userId in the body names another account, so no group may
    // be made in that name.
    expect((await as('lina')('POST', 'im/group/add', { ...body, userId: MAIN.zhangwei })).code).not.toBe(200);
    expect((await zw('POST', 'im/group/add', body)).data).toBe(true);
    const added = Object.entries(standin().control.imState().groups).filter(([id]) => !before.includes(id));
    expect(added.map(([, m]) => m)).toEqual([[MAIN.zhangwei, MAIN.lina, CONTACT.sunli]]);
    const linas = await as('lina')('GET', `im/group/${MAIN.lina}`);
    // The name comes back with its blanks, so the server must store it as sent, without trimming.
    expect((linas.data as Json[]).find((g) => g.id === added[0]![0])).toMatchObject({ groupName: '  调研小组 ', hasJoined: true });
  });

  it('lists each owner only their private groups and lets only the owner create or change one', async () => {
    const lina = as('lina');
    expect((await lina('GET', 'im/category/private')).data.map((c: Json) => c.id)).toEqual([PRIVATE_GROUP.lina]);
    const create = { imSubGroupType: 'PRIVATE', imSubGroupName: '新组', users: [MAIN.zhangwei], areaId: AREA.xichuan };
    // createUser must be an identity of the caller. The next call differs only in that field and
    // succeeds.
    expect((await lina('POST', 'im/category/private', { ...create, createUser: IDENTITY.zhangwei.top })).code).not.toBe(200);
    expect((await lina('POST', 'im/category/private', { ...create, createUser: IDENTITY.lina.xichuan })).data).toBe(true);
    // Exactly two names, the new one last, so the refused attempt above left nothing behind.
    expect((await lina('GET', 'im/category/private')).data.map((c: Json) => c.imSubGroupName)).toEqual(['县政协同事', '新组']);
    const edit = { id: PRIVATE_GROUP.lina, imSubGroupType: 'PRIVATE', imSubGroupName: '同事', users: [CONTACT.sunli] };
    expect((await as('zhangwei')('PUT', 'im/category/private', { ...edit, updateUser: IDENTITY.zhangwei.top })).code).not.toBe(200);
    expect((await lina('PUT', 'im/category/private', { ...edit, updateUser: IDENTITY.lina.xichuan })).data).toBe(true);
    const people = await lina('GET', `im/category/${PRIVATE_GROUP.lina}`);
    // After the edit the group holds just the one person sent in users: the list is taken as the
    // new whole.
    expect(people.data.map((p: Json) => p.name)).toEqual(['孙丽']);
  });

  it('adds by members only and removes by the creator only, and the IM service follows', async () => {
    const lina = as('lina');
    expect((await lina('POST', 'im/group/join', { id: GROUP.weekend.id, members: [CONTACT.sunli] })).data).toBe(true);
    // The caller is no member of this group, so he can neither add someone nor, on the next line,
    // remove the person just added.
    expect((await as('zhangwei')('POST', 'im/group/join', { id: GROUP.weekend.id, members: [CONTACT.zhouqiang] })).code).not.toBe(200);
    expect((await as('zhangwei')('POST', 'im/group/quit', { id: GROUP.weekend.id, members: [CONTACT.sunli] })).code).not.toBe(200);
    // Confirms that the refused removal had no effect before the allowed one is tried, this time
    // by the IM id.
    expect(members(GROUP.weekend.id)).toContain(CONTACT.sunli);
    expect((await lina('POST', 'im/group/quit', { id: GROUP.weekend.im, members: [CONTACT.sunli] })).data).toBe(true);
    expect(members(GROUP.weekend.id)).not.toContain(CONTACT.sunli);
  });
});
