// @vitest-environment node
import newsJson from '../../fixtures/news.json';
import searchJson from '../../fixtures/search.json';
import imJson from '../../fixtures/im.json';
import { decryptJson, secureFetch, useStandin } from '../../../src/test/standin';
import { DictEntity } from '../../../src/net/beans/DictEntity';
import { SearchWohleEntity } from '../../../src/net/beans/search/SearchWohleEntity';
import { UserBaseInfoEntity } from '../../../src/net/beans/user/UserBaseInfoEntity';
import { AREA, CONTACT, IDENTITY, USER } from '../../fixtures/ids';


/**
 * Called anew at each use, so a test reads the instance current at that moment and not one
 * captured while the module loads.
 */
const standin = useStandin();

const decrypt = decryptJson;

/**
 * Sends the path as one account and decrypts the reply with the same token that went out in the
 * header, so both steps must share it. The HTTP status has to be 200 even where a test expects a
 * refusal: that arrives as code 500 inside the decrypted JSON.
 */
async function get(path: string, account = 'zhangwei'): Promise<unknown> {
  const token = standin().control.tokenFor(account);
  const res = await fetch(standin().apiBase + path, { headers: { 'X-Token': token } });
  expect(res.status).toBe(200);
  return decrypt(await res.text(), token);
}

describe('lookups of the stand-in', () => {
  it('gives any member base information', async () => {
    // The caller is zhangwei and the id is lina's, so this also covers that the route accepts a
    // foreign userId.
    const entity = UserBaseInfoEntity.fromJson(await get(`sys/user/base/info?userId=${IDENTITY.lina.xichuan}`));
    expect(entity.code).toBe(200);
    expect(entity.data).toMatchObject({ id: IDENTITY.lina.xichuan, username: '李娜' });
    expect(UserBaseInfoEntity.fromJson(await get('sys/user/base/info?userId=nobody')).code).toBe(500);
    // A member of the directory without an account of the app.
    expect(UserBaseInfoEntity.fromJson(await get(`sys/user/base/info?userId=${CONTACT.zhouqiang}`)).data).toMatchObject({ id: CONTACT.zhouqiang, username: '周强' });
  });

  it('searches the meetings of the area by topic', async () => {
    const entity = SearchWohleEntity.fromJson(await get(`cms/whole/${AREA.top}?str=${encodeURIComponent('协商')}`));
    expect(entity.code).toBe(200);
    expect(entity.data!.meeting!.map((m) => m.meetingTopic)).toEqual(['乡村振兴专题协商会']);
    // The expectation repeats the route's filter on the fixture, so news can be added there
    // without touching the test. The order counts too, since toEqual compares arrays position by
    // position.
    expect(entity.data!.news!.map((n) => n.cmsNewsTitle)).toEqual(
      newsJson.news.filter((n) => n.sysAreaId === AREA.top && n.cmsNewsTitle.includes('协商')).map((n) => n.cmsNewsTitle),
    );
    // No text filter is applied here, so the test holds only while each motion of this area has
    // the searched word in one of its string fields.
    expect(entity.data!.motion!.map((m) => m.motionReason)).toEqual(searchJson.motion.filter((m) => m.sysAreaId === AREA.top).map((m) => m.motionReason));
    expect(entity.data!.motion!.every((m) => m.password === null)).toBe(true);
    // every() is true for an empty list; the topic check above, which found one meeting, is what
    // gives this line weight.
    expect(entity.data!.meeting!.every((m) => m.secretKey === null)).toBe(true);
    expect(entity.data!.society!.length).toBe(1);
    // An empty text matches any title, so the failure can only come from the unknown area, which
    // is checked before the search.
    expect(SearchWohleEntity.fromJson(await get('cms/whole/no-such-area?str=')).code).toBe(500);
  });

  it('finds the notices the member receives, a meeting notice with its meeting', async () => {
    const entity = SearchWohleEntity.fromJson(await get(`cms/whole/${AREA.top}?str=${encodeURIComponent('座谈会')}`));
    // Loose comparison skips notices whose meeting id is null as well as those without the field.
    const notice = entity.data!.notice!.find((n) => n.cmsMeetingId != null)!;
    expect((notice.meeting as { id: string }).id).toBe(notice.cmsMeetingId);
    expect(notice.cmsNoticePublishSimpleName).toBe('政协办公厅');
  });

  it('serves dictionaries as the app reads them', async () => {
    const entity = DictEntity.fromJson(await get('dict/1160830417416011777'));
    // The order is part of the expectation, not only the set of names.
    expect(entity.data!.map((d) => d.name)).toEqual(['病假', '事假', '公务', '其他']);
  });

  it('gives every sample person an avatar: the users under each of their ids, the directory by name', async () => {
    // IDENTITY is nested by person and then by area, hence the two levels of Object.values; a
    // person with two areas adds two ids.
    const ids = [...Object.values(USER), ...Object.values(IDENTITY).flatMap((i) => Object.values(i)), ...imJson.directory.map((p) => p.id)];
    // Failing ids are collected instead of asserted one at a time, so a single run names them all.
    const missing: string[] = [];
    for (const id of ids) {
      const res = await fetch(`${standin().apiBase}unauthorized/avatar?userId=${id}`);
      if (res.status !== 200 || !(res.headers.get('content-type') ?? '').startsWith('image/')) missing.push(id);
      // The body is read though nothing looks at it, so that the connection is freed for the next
      // request of the loop.
      await res.arrayBuffer();
    }
    expect(missing).toEqual([]);
  });

  it('gives a user\'s uploaded avatar once he has set it', async () => {
    const token = standin().control.tokenFor('zhangwei');
    const form = new FormData();
    // The same seven bytes are expected back at the end, which tells the uploaded file from a
    // drawn picture.
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'me.jpg');
    // The upload must come first: its reply holds the key that the next call sets as the avatar.
    const key = ((await (await fetch(`${standin().apiBase}utils`, { method: 'POST', body: form, headers: { 'X-Token': token } })).json()) as { data: { key: string } }).data.key;
    expect((await secureFetch(standin().apiBase, 'PUT', 'sys/user/avatar', token, { avatar: key, userId: IDENTITY.zhangwei.top })).code).toBe(200);
    // The avatar was set under the id of one area and is read under that of another, so it belongs
    // to the user and not to a single identity.
    const avatar = await fetch(`${standin().apiBase}unauthorized/avatar?userId=${IDENTITY.zhangwei.dongling}`);
    expect(avatar.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await avatar.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  });

  it('serves avatars and the book pages without a token', async () => {
    const avatar = await fetch(`${standin().apiBase}unauthorized/avatar?userId=${IDENTITY.zhangwei.top}`);
    expect(avatar.headers.get('content-type')).toBe('image/webp');
    // In a WebP file the RIFF header takes the first eight bytes and the format name the next
    // four.
    expect(Buffer.from(await avatar.arrayBuffer()).subarray(8, 12).toString('latin1')).toBe('WEBP');
    // Here the refusal is a real HTTP 404, unlike the encrypted routes, which answer 200 with a
    // code inside.
    expect((await fetch(`${standin().apiBase}unauthorized/avatar?userId=nobody`)).status).toBe(404);
    // The page keeps only letters, digits, "_" and "-" of the name, so this one ends up as "xmain"
    // in the markup.
    const book = await fetch(`${standin().apiBase}unauthorized/book?userName=${encodeURIComponent('<x>main')}`);
    const html = await book.text();
    expect(html).toContain('<h1>数字图书</h1>');
    expect(html).not.toContain('<x>');
    expect(await (await fetch(`${standin().apiBase}unauthorized/book/party?userName=m`)).text()).toContain('党建期刊');
  });
});
