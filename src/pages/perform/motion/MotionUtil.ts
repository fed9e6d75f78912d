/*
 * Decides whether a proposal body is complete enough to send. The kind of submit and the area
 * choose a list of keys, the body is tested against that list in order, and the first failure is
 * turned into a label for the caller to show. Nothing is changed in the body, and the check stops
 * at that first failure.
 */
import { TOP_AREA_ID } from '../../../manager/AppManager';
import { PrintUtil } from '../../../utils/PrintUtil';

/** The kind of a proposal submit. */
export enum MotionCheakType {
  addFirstTrial = 'addFirstTrial',
  addDrafts = 'addDrafts',
  editFirstTrial = 'editFirstTrial',
  editDrafts = 'editDrafts',
}

/** The label the member sees for each checked key. */
export const MOTION_LABELS: Readonly<Record<string, string>> = {
  id: 'id',
  motionReason: '标题',
  motionCategoryId: '大类别',
  motionCategoryName: '大类别',
  motionCategorySubId: '小类别',
  motionCategorySubName: '小类别',
  content: '正文内容',
  motionContent: '正文内容',
  motionContentText: '正文内容',
  motionAgreeRefer: '是否同意其他委员参阅',
  updateUser: '更新者',
  createUser: '创建者',
  motionContactName: '提案联系人姓名',
  commissionerLicense: '委员证号',
  commissionerLicenseId: '委员信息id',
  motionMeeting: '会议类型',
  username: '账号',
  commissionerSysUserId: '委员用户id',
  motionType: '提案类型',
  motionSession: '届',
  motionBatch: '次',
  sysAreaId: '区域id',
  motionConstructionName: '希望承办单位',
  motionConstructionId: '希望承办单位',
  motionPublication: '是否公开',
  motionUserGroupId: '政治面貌',
  motionUserGroup: '政治面貌',
  cppccTradCategoryId: '界别',
  cppccTradCategory: '界别',
  motionContactMobile: '联系电话',
  motionContactAddress: '联系地址',
};

/**
 * The order is what the member notices: with title and content both missing, 标题 is reported
 * because motionReason stands first.
 */
export const CREATE_KEYS = [
  'motionReason', 'motionContent', 'motionContentText', 'motionCategoryId', 'motionCategoryName', 'motionCategorySubId', 'motionContactName',
  'commissionerLicense', 'commissionerLicenseId', 'motionMeeting', 'username', 'commissionerSysUserId', 'createUser', 'motionType',
  'motionSession', 'motionBatch', 'sysAreaId', 'motionConstructionId', 'motionConstructionName',
] as const;
/**
 * Appended after the base list, so a gap in the base keys is reported before one of these.
 */
export const REGIONAL_KEYS = ['motionUserGroupId', 'motionUserGroup', 'cppccTradCategoryId', 'cppccTradCategory', 'motionContactMobile', 'motionContactAddress'] as const;
/**
 * The text is asked for under content here, while CREATE_KEYS asks for motionContent and
 * motionContentText.
 */
export const EDIT_KEYS = [
  'id', 'motionReason', 'motionCategoryId', 'motionCategoryName', 'motionCategorySubId', 'motionCategorySubName', 'content', 'updateUser',
  'motionConstructionId', 'motionConstructionName', 'username',
] as const;
export const EDIT_DRAFT_KEYS = ['id', 'updateUser', 'username'] as const;

/** The keys a submit of that kind must fill, in test order. */
export function requiredKeys(kind: MotionCheakType, areaId: string): readonly string[] {
  // Only the two first-review kinds read this; TOP_AREA_ID raises creation from 19 to 25 keys and
  // editing from 11 to 17.
  const regional = areaId === TOP_AREA_ID;
  switch (kind) {
    case MotionCheakType.addFirstTrial:
      return regional ? [...CREATE_KEYS, ...REGIONAL_KEYS] : CREATE_KEYS;
    case MotionCheakType.addDrafts:
      return CREATE_KEYS;
    case MotionCheakType.editFirstTrial:
      return regional ? [...EDIT_KEYS, ...REGIONAL_KEYS] : EDIT_KEYS;
    case MotionCheakType.editDrafts:
      return EDIT_DRAFT_KEYS;
  }
}

/** The check before a proposal is sent. */
export class MotionUtil {
  /** True when every required key holds a non-empty text; otherwise `onMissing` gets the label of the first that does not. */
  static checkPostBody(body: Record<string, unknown>, kind: MotionCheakType, areaId: string, onMissing: (label: string) => void): boolean {
    // Keys of the body that are not in the list are ignored, whatever they hold.
    for (const key of requiredKeys(kind, areaId)) {
      PrintUtil.print(key);
      const v = body[key];
      // Only a text counts as filled.
      if (typeof v !== 'string' || v === '') {
        // Each key in the four lists has a label; the fallback shows the bare key if one is added
        // without a label.
        onMissing(MOTION_LABELS[key] ?? key);
        return false;
      }
    }
    return true;
  }
}
