import { showToast } from '../common/toast';
import { session } from './session';
import { AreaTab } from '../define/areas';
import { PrintUtil } from '../utils/PrintUtil';
import { Apis } from './Apis';
import { CmsPlanBean } from './beans/plan/CmsPlanBean';
import { CommitteeDeptBean } from './beans/plan/CommitteeDeptBean';

export const PLAN_SIGN_FAILED = '报名失败';

const PREFIX = 'issue';

const userId = () => session.userInfo?.id ?? '';

/** The `data` of a reply of code 200; absent data counts as a failure. */
async function beanData(name: string, request: Promise<string | null>): Promise<unknown> {
  return present(name, await Apis.parseBeanData(request));
}

function present(name: string, data: unknown): unknown {
  if (data == null) throw new Error(`${name}: no data`);
  return data;
}

/** The special committees' plan activities and the members' sign-up. */
export class PlanApis {
  /** The address the plan paths are appended to. */
  static get baseUrl(): string {
    return `${Apis.baseUrl}${PREFIX}`;
  }

  /**
   * All activities (`judge` true) or the ones the user signed up for (false),
   * of one committee or, for the empty id, of all. Null, without a toast, on any failure.
   */
  static getPlanList(judge: boolean, issueDeptId: string): Promise<CmsPlanBean[] | null> {
    const query = { issueDeptId, userId: userId(), judge: judge ? 'true' : 'false' };
    return Apis.readList(Apis.get(`${PREFIX}/list`, query), (data) => CmsPlanBean.jsonToList(present('getPlanList', data)));
  }

  /** One activity as the user sees it now; null on any failure. */
  static async getPlanSampleDetail(issueId: string): Promise<CmsPlanBean | null> {
    try {
      const query = { userId: userId(), issueId };
      return CmsPlanBean.fromJson(await beanData('getPlanSampleDetail', Apis.get(`${PREFIX}/issueDetail`, query)));
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** The committees of the area of "我的"; null, without a toast, on any failure. */
  static getCommitteeList(): Promise<CommitteeDeptBean[] | null> {
    const query = { areaId: session.currentAreaIdMap[AreaTab.mine] ?? '' };
    return Apis.readList(Apis.get(`${PREFIX}/issueDept`, query), (data) => CommitteeDeptBean.jsonToList(present('getCommitteeList', data)));
  }

  /**
   * Signs the user up for the activity. True when the server accepted it, after
   * showing the server's confirmation; "报名失败" and false otherwise.
   */
  static async postPlanCreateUserSign(activeId: string): Promise<boolean> {
    try {
      const text = await Apis.post(`${PREFIX}/createUserSign`, undefined, { params: { userId: userId(), activeId } });
      const json = Apis.decodeObject(text);
      PrintUtil.print(`postPlanCreateUserSign: code ${String(json.code)}`);
      if (json.code !== 200) throw new Error(`reply code ${String(json.code)}`);
      if (typeof json.data !== 'string') throw new Error('reply data is not text');
      showToast(json.data);
      return true;
    } catch (e) {
      Apis.onFailure(e, PLAN_SIGN_FAILED);
      return false;
    }
  }
}
