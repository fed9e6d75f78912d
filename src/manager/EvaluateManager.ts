/** The signed-in user's duty evaluation for the current term, cached until logout or an area switch. */
export class EvaluateManager {
  /** The terms of the area of "我的"; its first term is the one evaluated. */
  static evaluateTimesEntity: unknown | null = null;
  /** The user's score detail for that term. */
  static evaluateDetailEntity: unknown | null = null;
  /** The rank list of the user's group, with the user's own result filled in. */
  static evaluateRankEntity: unknown | null = null;
  static userGroup = '履职';
  static userRank = '';
  static userTotalScore = 0.0;

  /** Back to the initial values. */
  static reset(): void {
    EvaluateManager.evaluateTimesEntity = null;
    EvaluateManager.evaluateDetailEntity = null;
    EvaluateManager.evaluateRankEntity = null;
    EvaluateManager.userGroup = '履职';
    EvaluateManager.userRank = '';
    EvaluateManager.userTotalScore = 0.0;
  }
}
