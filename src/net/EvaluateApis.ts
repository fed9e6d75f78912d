import { showToast } from '../common/toast';
import { Apis } from './Apis';
import { EvaluateDetailEntity } from './beans/perform/EvaluateDetailEntity';
import { EvaluateRankEntity } from './beans/perform/EvaluateRankEntity';
import { EvaluateTimesEntity } from './beans/perform/EvaluateTimesEntity';

const TIMES_FAILED = '获取届次信息失败.';

/** The user's duty evaluation: terms of an area, score detail and group ranking in a term. */
export class EvaluateApis {
  /** The terms of an area (an empty list included); null after the toast "获取届次信息失败.". */
  static async getNewEvaluateTimes(areaId: string): Promise<EvaluateTimesEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get('evaluate/times/area', { areaId }), EvaluateTimesEntity);
      if (entity.code === 200) return entity;
    } catch (e) {
      Apis.onFailure(e, TIMES_FAILED);
      return null;
    }
    showToast(TIMES_FAILED);
    return null;
  }

  /** The user's points per category in the term; null on any failure, shown to nobody. */
  static async getNewEvaluateDetail(timesId: string, userId: string): Promise<EvaluateDetailEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get('evaluate/score/times/userVO', { userId, timesId }), EvaluateDetailEntity);
      return entity.code === 200 ? entity : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** The ranking of the user's group in the term; null on any failure, shown to nobody. */
  static async getEvaluateRank(timesId: string, userId: string): Promise<EvaluateRankEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get('evaluate/group/times/newUser', { userId, timesId }), EvaluateRankEntity);
      return entity.code === 200 ? entity : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }
}
