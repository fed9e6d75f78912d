// @vitest-environment node
import newsJson from '../../fixtures/news.json';
import searchJson from '../../fixtures/search.json';
import { decryptJson, useStandin } from '../../../src/test/standin';
import { DictEntity } from '../../../src/net/beans/DictEntity';
import { SearchWohleEntity } from '../../../src/net/beans/search/SearchWohleEntity';
import { UserBaseInfoEntity } from '../../../src/net/beans/user/UserBaseInfoEntity';
import { AREA, CONTACT, IDENTITY } from '../../fixtures/ids';


const standin = useStandin();

const decrypt = decryptJson;

async function get(path: string, account = 'zhangwei'): Promise<unknown> {
  const token = standin().control.tokenFor(account);
  const res = await fetch(standin().apiBase + path, { headers: { 'X-Token': token } });
  expect(res.status).toBe(200);
  return decrypt(await res.text(), token);
}

describe('lookups of the stand-in', () => {
  it('gives any member base information', async () => {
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
    expect(entity.data!.news!.map((n) => n.cmsNewsTitle)).toEqual(
      newsJson.news.filter((n) => n.sysAreaId === AREA.top && n.cmsNewsTitle.includes('协商')).map((n) => n.cmsNewsTitle),
    );
    expect(entity.data!.motion!.map((m) => m.motionReason)).toEqual(searchJson.motion.filter((m) => m.sysAreaId === AREA.top).map((m) => m.motionReason));
    expect(entity.data!.motion!.every((m) => m.password === null)).toBe(true);
    expect(entity.data!.meeting!.every((m) => m.secretKey === null)).toBe(true);
    expect(entity.data!.society!.length).toBe(1);
    expect(SearchWohleEntity.fromJson(await get('cms/whole/no-such-area?str=')).code).toBe(500);
  });

  it('finds the notices the member receives, a meeting notice with its meeting', async () => {
    const entity = SearchWohleEntity.fromJson(await get(`cms/whole/${AREA.top}?str=${encodeURIComponent('座谈会')}`));
    const notice = entity.data!.notice!.find((n) => n.cmsMeetingId != null)!;
    expect((notice.meeting as { id: string }).id).toBe(notice.cmsMeetingId);
    expect(notice.cmsNoticePublishSimpleName).toBe('政协办公厅');
  });

  it('serves dictionaries as the app reads them', async () => {
    const entity = DictEntity.fromJson(await get('dict/1160830417416011777'));
    expect(entity.data!.map((d) => d.name)).toEqual(['病假', '事假', '公务', '其他']);
  });

  it('serves avatars and the book pages without a token', async () => {
    const avatar = await fetch(`${standin().apiBase}unauthorized/avatar?userId=${IDENTITY.zhangwei.top}`);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await avatar.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');
    expect((await fetch(`${standin().apiBase}unauthorized/avatar?userId=nobody`)).status).toBe(404);
    const book = await fetch(`${standin().apiBase}unauthorized/book?userName=${encodeURIComponent('<x>main')}`);
    const html = await book.text();
    expect(html).toContain('<h1>数字图书</h1>');
    expect(html).not.toContain('<x>');
    expect(await (await fetch(`${standin().apiBase}unauthorized/book/party?userName=m`)).text()).toContain('党建期刊');
  });
});
