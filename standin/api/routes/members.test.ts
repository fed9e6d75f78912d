// @vitest-environment node
import { CMSInfoResponse } from '../../../src/net/beans/CMSInfoEntity';
import { contactAction } from '../../../src/pages/contact/define/partnerContact';
import { AREA, CONTACT, USER } from '../../fixtures/ids';
import { secureFetch } from '../../../src/test/standin';
import { startStandin, type Standin } from '../../server';

/**
 * One server serves all the tests below. Before each of them its state is reset, and the token is
 * taken after that reset so that it belongs to the fresh state.
 */
let s: Standin;
let token: string;
beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());
beforeEach(() => {
  s.control.reset();
  token = s.control.tokenFor('zhangwei');
});

/**
 * Decodes the reply with the app's own response class, so the test covers the field names the app
 * reads. A reply without data becomes null.
 */
const card = async (id: string) => CMSInfoResponse.fromJson(await secureFetch(s.apiBase, 'GET', `sys/user/infoVo?id=${id}&areaId=${AREA.top}`, token)).data ?? null;

describe('the member card of "sys/user/infoVo"', () => {
  it('gives the number and address that the chat settings reach the member with', async () => {
    const reach = async (id: string) => {
      const info = await card(id);
      return (['tel', 'sms', 'mailto'] as const).map((scheme) => contactAction(scheme, info));
    };
    // The results stand in the order tel, sms, mailto, and contactAction gives either a url to
    // open or a message to show.
    expect(await reach(USER.lina)).toEqual([{ url: 'tel:13900139000' }, { url: 'sms:13900139000' }, { url: 'mailto:lina@example.cn' }]);
    // 赵敏: no number on the card and no profile.
    expect(await reach(USER.organiser)).toEqual([{ message: '没有该委员的电话信息' }, { message: '没有该委员的电话信息' }, { message: '没有该委员的电子邮箱信息' }]);
    // 王芳: a number with a letter in it.
    expect((await card(USER.noarea))?.mobile).toBe('137-0013-70O0');
    // The last group holds the letter O, not a zero. The card passes the number on unchanged and
    // contactAction is what turns it down.
    expect(await reach(USER.noarea)).toEqual([{ message: '没有该委员的电话信息' }, { message: '没有该委员的电话信息' }, { message: '没有该委员的电子邮箱信息' }]);
  });

  it('gives a directory member without an account a card with the name only', async () => {
    const info = await card(CONTACT.zhouqiang);
    expect(info).toMatchObject({ id: CONTACT.zhouqiang, username: '周强' });
    expect(contactAction('tel', info)).toEqual({ message: '没有该委员的电话信息' });
  });

  it('answers an unknown member with a failure', async () => {
    // Reads the raw reply and not card(), because the code of the envelope is what counts here.
    const r = await secureFetch(s.apiBase, 'GET', `sys/user/infoVo?id=nobody&areaId=${AREA.top}`, token);
    expect(r.code).not.toBe(200);
  });
});
