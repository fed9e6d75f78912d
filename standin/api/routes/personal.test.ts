// @vitest-environment node
import { secureFetch, useStandin } from '../../../src/test/standin';
import { AREA, IDENTITY } from '../../fixtures/ids';


type Json = Record<string, any>;
const standin = useStandin();

const secure = (method: string, path: string, token: string, body?: unknown): Promise<Json> => secureFetch(standin().apiBase, method, path, token, body);

describe('the personal centre on the stand-in', () => {
  // The guide is given for known areas and for the literal id "test", which needs no area behind
  // it. Any other id fails with 500.
  it.each([
    [AREA.top, 200],
    ['test', 200],
    ['nowhere', 500],
  ])('gives the operation guide of area %s with code %i', async (areaId, code) => {
    const r = await secure('GET', `cms/help/${areaId}`, standin().control.tokenFor('zhangwei'));
    expect(r.code).toBe(code);
    // The text is compared for successful replies alone, since a failure carries no guide.
    if (code === 200) expect(r.data).toBe(`help-${areaId}`);
  });

  // Each row lists the opening entries of a dictionary in order. The slice cuts the reply to that
  // length, so further entries do not matter.
  it.each([
    ['1106120208097067009', ['男', '女']],
    ['1147705449495171074', ['汉族', '蒙古族', '回族']],
    ['1148600471899979777', ['中国共产党', '中国国民党革命委员会', '中国民主同盟']],
    ['1148599781949554689', ['研究生', '大学本科', '大学专科']],
  ])('has the profile dictionary %s', async (id, first) => {
    const r = await secure('GET', `dict/${id}`, standin().control.tokenFor('zhangwei'));
    expect(r.data.slice(0, first.length).map((d: Json) => d.name)).toEqual(first);
  });

  // The profile holds codes, not names, so each code is looked up in its dictionary. A code
  // without an entry gives undefined and fails the comparison.
  it('every code of 张伟\'s profile has its entry', async () => {
    const token = standin().control.tokenFor('zhangwei');
    // The user id and the area belong together: both are those of the same area membership.
    const profile = (await secure('GET', `commissioner/searchCommissionerInformation?userId=${IDENTITY.zhangwei.dongling}&areaId=${AREA.dongling}`, token)).data;
    const name = async (dict: string, code: string) => (await secure('GET', `dict/${dict}`, token)).data.find((d: Json) => d.code === code)?.name;
    expect(await name('1106120208097067009', profile.commissionerGender)).toBe('男');
    expect(await name('1147705449495171074', profile.commissionerNation)).toBe('汉族');
    expect(await name('1148600471899979777', profile.commissionerParty)).toBe('中国民主同盟');
    expect(await name('1148599781949554689', profile.commissionerEducation)).toBe('大学本科');
  });
});
