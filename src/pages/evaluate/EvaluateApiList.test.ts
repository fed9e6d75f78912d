/*
 * Reports every entry of `scoreTypes` to the fake server and compares the rule names in the
 * request bodies with the list in the fixture. The signed-in user matters: `postAddEvaluateRows`
 * returns early without a user id, and nothing would be sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import evaluateJson from '../../../standin/fixtures/evaluate.json';
import { IDENTITY } from '../../../standin/fixtures/ids';
import { ScoreType, scoreTypes } from '../../define/ScoreDefine';
import { AppManager } from '../../manager/AppManager';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { useFakeApi } from '../../test/fakeServer';
import { EvaluateApiList } from './EvaluateApiList';

const api = useFakeApi();

beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: IDENTITY.zhangwei.top, username: '张伟' });
});
afterEach(() => {
  AppManager.userInfo = null;
});

describe('the duty-point rules', () => {
  it('every action is reported under a rule the server scores, one rule each; sharing a supervision report names none', async () => {
    const server = api.serve(() => ({ body: { code: 200, msg: '成功', data: 'row' } }));
    // Awaited one by one, so the requests arrive in the order of `scoreTypes`; the lookup by index
    // below relies on that.
    for (const type of scoreTypes) await EvaluateApiList.postAddEvaluateRows('area-1', type, null, null);
    const sent = server.requests.map((r) => (JSON.parse(r.body as string) as { rule: string | null }).rule);
    expect(sent).toHaveLength(scoreTypes.length);
    expect(sent[scoreTypes.indexOf(ScoreType.SHARE_SUPERVISION)]).toBeNull();
    const named = sent.filter((r) => r !== null);
    // A set drops duplicates, so two actions sharing one rule would make it smaller than the list.
    expect(new Set(named).size).toBe(named.length);
    expect(named.sort()).toEqual([...evaluateJson.rules].sort());
  });
});
