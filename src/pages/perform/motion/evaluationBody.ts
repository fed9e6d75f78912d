import { AppManager, AreaTab } from '../../../manager/AppManager';

/** The satisfaction levels in the order shown, with the code each sends. */
export const SATISFACTION_LEVELS = [
  { word: '很满意', code: 'Evaluate_Unit_B' },
  { word: '满意', code: 'Evaluate_Unit_A' },
  { word: '基本满意', code: 'Evaluate_Unit_C' },
  { word: '不满意', code: 'Evaluate_Unit_D' },
] as const;

/** The word of a stored level code; nothing for any other code. */
export function levelWord(code: string | null | undefined): string {
  return SATISFACTION_LEVELS.find((l) => l.code === code)?.word ?? '';
}

export interface EvaluationInput {
  motionId: string;
  deptId: string;
  deptName: string;
  phone: number;
  letter: number;
  see: number;
  manner: string;
  result: string;
  suggestion: string;
}

/** The evaluation as the server takes it, keys in its order. */
export function evaluationBody(e: EvaluationInput): Record<string, string> {
  return {
    communicationLetter: `信件联系进行过： ${e.letter}次`,
    communicationPhone: `电话联系进行过： ${e.phone}次`,
    communicationSee: `当面沟通进行过： ${e.see}次`,
    createUser: AppManager.userInfo?.id ?? '',
    evaluateContext: e.suggestion,
    evaluateManner: e.manner,
    evaluateResult: e.result,
    tiAnId: e.motionId,
    createName: AppManager.userInfo?.username ?? '',
    sysAreaId: AppManager.currentAreaIdMap[AreaTab.mine] ?? '',
    communicationDeptId: e.deptId,
    communicationDeptName: e.deptName,
  };
}

/** The SMS notice of a message to the handling unit. */
export function smsNoticeText(unit: string, member: string, title: string): string {
  return `${unit}，${member}委员对该单位办理的${title}，已进行了回复，请及时登录提案管理系统查阅。`;
}
