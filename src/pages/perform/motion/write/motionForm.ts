import { AppManager, TOP_AREA_ID } from '../../../../manager/AppManager';
import type { CMSInfo } from '../../../../net/beans/motion/CMSInfoEntity';
import type { MotionSession } from '../../../../net/beans/motion/MotionSessionEntity';
import { MotionCheakType } from '../MotionUtil';

export type MotionForm = Record<string, unknown>;

export const ACCOUNT_FAILED = '提交失败：获取用户账号信息失败';
export const PROFILE_FAILED = '提交失败：获取委员信息失败';
export const TERM_FAILED = '提交失败：获取届/次信息失败';
export const PROPOSAL_REQUIRED = '提交失败：请输入[主要建议]';
export const FORM_FAILED = '提交失败：表单数据异常';
export { IDENTITY_INCOMPLETE, identityComplete, missingText } from '../../../../common/form/memberForm';
export const refusedText = (dataStr: string) => `提交失败：${dataStr}`;
/** How long a page may take to answer "callFlutter()" before the buttons work again. */
export { PAGE_ANSWER_MS } from '../../../../common/webView/useFormAnswer';

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function collectiveUser(form: MotionForm): string | null {
  const v = form.collectiveUnitsUserId;
  if (v === undefined || v === null) return null;
  const text = typeof v === 'string' ? v : String(v);
  return text === '' ? null : text;
}

/** The member or collective unit behind the proposal (shared by create and edit). */
function contactKeys(form: MotionForm, profile: CMSInfo): MotionForm {
  const unitUser = collectiveUser(form);
  return {
    commissionerSysUserId: unitUser ?? profile.sysUserId,
    motionContactMobile: nonEmptyText(form.collectiveMobile) ? form.collectiveMobile : profile.commissionerMobile,
    motionContactName: nonEmptyText(form.collectiveUnitsName) ? form.collectiveUnitsName : profile.commissionerName,
  };
}

export interface CreateCompletion {
  account: string;
  password: string;
  profile: CMSInfo;
  term: MotionSession;
  userId: string;
  areaId: string;
  kind: MotionCheakType;
}

/** The create form with the sixteen keys the app puts in, in their order. */
export function completeCreateForm(form: MotionForm, c: CreateCompletion): MotionForm {
  const contact = contactKeys(form, c.profile);
  const out: MotionForm = { ...form };
  const put = (k: string, v: unknown) => {
    out[k] = v ?? null;
  };
  put('commissionerLicense', c.profile.commissionerLicense);
  put('commissionerLicenseId', c.profile.id);
  put('motionMeeting', c.profile.meetingType);
  put('cppccTimesCategoryId', c.profile.cppccTimesCategoryId);
  put('motionSession', c.term.timesTimes);
  put('motionBatch', c.term.timesMeeting);
  put('username', c.account);
  put('password', c.password);
  put('userId', c.userId);
  put('motionState', c.kind === MotionCheakType.addFirstTrial ? 'FIRST_TRIAL' : 'DRAFTS');
  put('createUser', c.userId);
  put('sysAreaId', c.areaId);
  put('commissionerSysUserId', contact.commissionerSysUserId);
  put('motionContactMobile', contact.motionContactMobile);
  put('motionContactName', contact.motionContactName);
  put('commissionerDuty', collectiveUser(form) ? form.collectiveUnitsDuty : c.profile.sysDepartmentDuty);
  return out;
}

export interface EditCompletion {
  account: string;
  password: string;
  profile: CMSInfo;
  userId: string;
  state: 'FIRST_TRIAL' | 'DRAFTS';
}

/** The edit form with the ten keys the app puts in, in their order. */
export function completeEditForm(form: MotionForm, c: EditCompletion): MotionForm {
  const contact = contactKeys(form, c.profile);
  const out: MotionForm = { ...form };
  const put = (k: string, v: unknown) => {
    out[k] = v ?? null;
  };
  put('username', c.account);
  put('password', c.password);
  put('motionState', c.state);
  put('userId', c.userId);
  put('createUser', c.userId);
  put('updateUser', c.userId);
  put('commissionerSysUserId', contact.commissionerSysUserId);
  put('motionContactMobile', contact.motionContactMobile);
  put('motionContactName', contact.motionContactName);
  if (collectiveUser(form)) put('commissionerDuty', form.collectiveUnitsDuty);
  return out;
}

/** An individual first-review proposal of the top region, sent by a member who is no proposal administrator, asks the count check first. */
export function needsCountCheck(form: MotionForm): boolean {
  return form.motionType === '2' && form.motionState === 'FIRST_TRIAL' && form.sysAreaId === TOP_AREA_ID && !AppManager.hasUserTypeMotionAdmin();
}

/** The proposal list is required and empty. */
export function lacksProposal(form: MotionForm, isMustProposals: boolean | null): boolean {
  return isMustProposals === true && (!Array.isArray(form.proposal) || form.proposal.length === 0);
}

/** The stored draft: the page's text with the user it belongs to. */
export function encodeDraft(userId: string, text: string): string {
  return JSON.stringify({ owner: userId, text });
}

/** The page's text of a stored draft, only for the user who left it. */
export function draftFor(userId: string, stored: string | null): string | null {
  if (stored == null || stored === '' || userId === '') return null;
  try {
    const d = JSON.parse(stored) as { owner?: unknown; text?: unknown } | null;
    return d !== null && typeof d === 'object' && d.owner === userId && typeof d.text === 'string' && d.text !== '' ? d.text : null;
  } catch {
    return null;
  }
}
