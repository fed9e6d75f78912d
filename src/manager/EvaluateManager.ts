import { EvaluateApis } from '../net/EvaluateApis';
import type { EvaluateDetailEntity } from '../net/beans/perform/EvaluateDetailEntity';
import { EvaluateRankEntity } from '../net/beans/perform/EvaluateRankEntity';
import type { EvaluateTimesEntity } from '../net/beans/perform/EvaluateTimesEntity';
import { PrintUtil } from '../utils/PrintUtil';
import { StringUtil } from '../utils/StringUtil';
import { AreaTab } from '../define/areas';
import { session } from '../net/session';
import { latestRequest } from '../common/hooks/useLatestRequest';

const INITIAL_GROUP = '履职';

/**
 * Positions of a ranking in server order: equal scores share a position and
 * the next lower score skips the shared places (90, 90, 80 give 1, 1, 3).
 * A score that is not lower than the last reference keeps the position.
 */
export function competitionRanks(scores: readonly number[]): number[] {
  if (scores.length === 0) return [];
  let reference = scores[0]!;
  let position = 1;
  return scores.map((score, i) => {
    if (score < reference) {
      position = i + 1;
      reference = score;
    }
    return position;
  });
}

/** The signed-in user's duty evaluation for the current term, cached until logout or an area switch. */
export class EvaluateManager {
  /** The terms of the area of "我的"; its first term is the one evaluated. */
  static evaluateTimesEntity: EvaluateTimesEntity | null = null;
  /** The user's score detail for that term. */
  static evaluateDetailEntity: EvaluateDetailEntity | null = null;
  /** The rank list of the user's group, with the user's own result filled in. */
  static evaluateRankEntity: EvaluateRankEntity | null = null;
  static userGroup = INITIAL_GROUP;
  static userRank = '';
  static userTotalScore = 0.0;

  /** Every reset ends the current ticket: a load begun before it stores nothing. */
  private static readonly resets = latestRequest();
  private static sinceReset = EvaluateManager.resets.begin();

  /** Back to the initial values. */
  static reset(): void {
    EvaluateManager.sinceReset = EvaluateManager.resets.begin();
    EvaluateManager.evaluateTimesEntity = null;
    EvaluateManager.evaluateDetailEntity = null;
    EvaluateManager.evaluateRankEntity = null;
    EvaluateManager.userGroup = INITIAL_GROUP;
    EvaluateManager.userRank = '';
    EvaluateManager.userTotalScore = 0.0;
  }

  /**
   * The terms of the area of "我的": the cached record when there is one (even
   * with an empty list); otherwise loaded and cached, and given only when it
   * holds at least one term.
   */
  static async getTimes(): Promise<EvaluateTimesEntity | null> {
    if (EvaluateManager.evaluateTimesEntity) return EvaluateManager.evaluateTimesEntity;
    const ticket = EvaluateManager.sinceReset;
    const entity = await EvaluateApis.getNewEvaluateTimes(session.currentAreaIdMap[AreaTab.mine] ?? '');
    if (!ticket.current) return null;
    EvaluateManager.evaluateTimesEntity = entity;
    return entity && (entity.data?.length ?? 0) > 0 ? entity : null;
  }

  /**
   * Loads the score detail and the group ranking of the first cached term,
   * unless one of them is cached already. `onChange` runs when the provisional
   * result (the total) and when the final one (group and rank) are in place.
   */
  static async getEvalDetail(onChange: () => void): Promise<void> {
    if (EvaluateManager.evaluateDetailEntity || EvaluateManager.evaluateRankEntity) return;
    const timesId = EvaluateManager.evaluateTimesEntity?.data?.[0]?.id;
    const user = session.userInfo;
    if (timesId == null || timesId === '' || user?.id == null || user.id === '') return;
    const userId = user.id;
    const ticket = EvaluateManager.sinceReset;
    const stale = () => !ticket.current;
    try {
      const detail = await EvaluateApis.getNewEvaluateDetail(timesId, userId);
      if (stale() || !detail) return;
      const grades = (detail.data ?? []).map((c) => c.grade);
      if (grades.some((g) => g == null)) throw new Error('score category without grade');
      const total = (grades as number[]).reduce((sum, g) => sum + g, 0.0);

      EvaluateManager.evaluateDetailEntity = detail;
      EvaluateManager.userTotalScore = total;
      EvaluateManager.evaluateRankEntity = EvaluateRankEntity.create({
        score: StringUtil.doubleToText(total),
        name: user.username,
        userId,
      });
      onChange();

      const rank = await EvaluateApis.getEvaluateRank(timesId, userId);
      if (stale()) return;
      const rows = rank?.data ?? [];
      if (!rank || rows.some((r) => r.score == null)) {
        // the provisional record stays: the score pages still get the total
        if (rank) PrintUtil.print('rank row without score');
        onChange();
        return;
      }
      EvaluateManager.evaluateRankEntity = rank;
      const ownIndex = rows.findIndex((r) => r.owner);
      if (ownIndex < 0) return;
      EvaluateManager.userGroup = rows[ownIndex]!.groupName ?? EvaluateManager.userGroup;
      const positions = competitionRanks(rows.map((r) => r.score as number));
      EvaluateManager.userRank = String(positions[ownIndex]);

      rank.group = EvaluateManager.userGroup;
      rank.rank = EvaluateManager.userRank;
      rank.score = StringUtil.doubleToText(EvaluateManager.userTotalScore);
      rank.name = user.username;
      rank.userId = userId;
      onChange();
    } catch (e) {
      PrintUtil.print(e);
    }
  }
}
