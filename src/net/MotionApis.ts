/*
 * Wraps the server's proposal requests and builds the links to the proposal web forms. Requests go
 * out through Apis; the replies are decoded into beans or plain objects, and one whose code is not
 * 200 ends as a failure. Outcomes reach the caller in three ways: through onOk and onErr, as a
 * value where null or false means failure, or as a text for create and edit. The class keeps no
 * state of its own: the signed-in user, the area and the token are read from AppManager and Apis
 * at the time of the call.
 */
import { AppManager, AreaTab, TOP_AREA_ID } from '../manager/AppManager';
import { PrintUtil } from '../utils/PrintUtil';
import { Apis, type Query } from './Apis';
import { AnswerListEntity, type AnswerListData } from './beans/motion/AnswerListEntity';
import { CMSInfoEntityResponse } from './beans/motion/CMSInfoEntity';
import { DialogListEntity, type DialogListData } from './beans/motion/DialogListEntity';
import { GetEvaluationEntity, type GetEvaluationData } from './beans/motion/GetEvaluationEntity';
import { MotionCategoryV2Entity } from './beans/motion/MotionCategoryV2Entity';
import { MotionCountJudgeEntity } from './beans/motion/MotionCountJudgeEntity';
import { MotionListResponse, type Motion } from './beans/motion/MotionListEntity';
import { MotionSessionResponse } from './beans/motion/MotionSessionEntity';

export const MOTION_PAGE_SIZE = 20;
export const MOTION_LIST_FAILED = '获取提案列表失败,请检查网络.';
export const MY_MOTION_LIST_FAILED = '获取我的提案失败,请检查网络.';
export const DELETE_MOTION_FAILED = '网络异常,请稍后重试.';
/**
 * Returned in the place where a success returns the server's text, so the wording is part of the
 * contract: callers can tell the two apart only by "失败", which a reworded text here or in
 * EDIT_MOTION_FAILED must keep.
 */
export const CREATE_MOTION_FAILED = '提案发表失败';
export const EDIT_MOTION_FAILED = '提案编辑失败.请检查网络或稍后重试.';
export const ANSWER_LIST_FAILED = '获取答复件列表失败.';
export const GET_EVALUATION_FAILED = '获取满意度评价数据失败，请检查网络.';
export const POST_EVALUATION_FAILED = '网络异常,请稍后重试.';

/** The list's filter keys to their values; sent in the map's own order. */
export type MotionFilterMap = Record<string, string>;

/** A reply whose `code` was not 200: logged without an error text. */
class ReplyCodeError extends Error {
  constructor() {
    super('');
  }
}

/**
 * A refused reply is told apart by its class, not by its message, so Apis.errorText is asked only
 * about the other errors, such as a failed request or a reply that did not decode.
 */
function errorTextOf(e: unknown): string {
  return e instanceof ReplyCodeError ? '' : Apis.errorText(e);
}

/**
 * Builds the log form of a request body. The rest pattern makes a shallow copy, so the object that
 * is sent afterwards still has its password.
 */
function withoutPassword(body: Record<string, unknown>): string {
  const { password: _password, ...rest } = body;
  return JSON.stringify(rest);
}

/** The text form of a reply's `data`. */
function textForm(v: unknown): string {
  // Has to come first: without it an undefined value would fall through to String and give
  // "undefined". With it, a reply without data and one with data null both give "null", while true
  // gives "true" and {a: 1} gives {"a":1}.
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * Decodes before it looks at the code, so a malformed reply throws the decoder's error and a
 * well-formed one with another code throws ReplyCodeError. A null code counts as a refusal too.
 */
function decodeOk<T extends { code: number | null }>(text: string | null, type: { fromJson(json: unknown): T }): T {
  const entity = type.fromJson(Apis.decodeJson(text));
  if (entity.code !== 200) throw new ReplyCodeError();
  return entity;
}

/** The server's proposal endpoints; no operation throws except `sendMessage` without a user. */
export class MotionApis {
  /** The top region uses the "/v2" forms. */
  static get isV2Area(): boolean {
    // Read from the area map on each access, so a form link built after the user changes area
    // follows the new one. Only the entry of the "mine" tab counts, not the areaId passed to the
    // list methods.
    return AppManager.currentAreaIdMap[AreaTab.mine] === TOP_AREA_ID;
  }

  /**
   * Fetches one page of the area's proposals. Exactly one page is requested per call; the caller
   * advances current and joins the pages itself.
   */
  static async getMotionList(
    areaId: string,
    str: string,
    filter: MotionFilterMap,
    current: number,
    onOk: (records: Motion[] | null) => void,
    onErr: (message: string) => void,
  ): Promise<void> {
    // The filter is spread last, so its keys follow the fixed ones, and a filter key with the same
    // name as a fixed one, such as size, would replace that value.
    await MotionApis.list('motion/list/v2', { current, size: MOTION_PAGE_SIZE, str, areaId, ...filter }, '获取提案列表失败:', MOTION_LIST_FAILED, onOk, onErr);
  }

  static async getMyMotionList(
    areaId: string,
    userId: string,
    str: string,
    filter: MotionFilterMap,
    current: number,
    onOk: (records: Motion[] | null) => void,
    onErr: (message: string) => void,
  ): Promise<void> {
    // Differs from the area list by the path and by userId, which stands before the filter keys.
    await MotionApis.list('motion/list/mine/v2', { current, size: MOTION_PAGE_SIZE, str, areaId, userId, ...filter }, '获取我的提案失败.', MY_MOTION_LIST_FAILED, onOk, onErr);
  }

  /**
   * Shared body of both list methods, which differ only in path, query and texts. Never rejects
   * because of the request or the reply: a failure is logged and then handed to onErr, unless Apis
   * counts it as silent.
   */
  private static async list(
    path: string,
    query: Query,
    logPrefix: string,
    failure: string,
    onOk: (records: Motion[] | null) => void,
    onErr: (message: string) => void,
  ): Promise<void> {
    try {
      const entity = decodeOk(await Apis.get(path, query), MotionListResponse);
      // A reply of code 200 must still bring a page object; without one the call fails. A page
      // whose records are null is accepted, so onOk has to handle null.
      if (!entity.data) throw new Error('reply without data');
      // Runs inside the try, so an exception thrown by the callback itself is also logged and can
      // lead to onErr.
      onOk(entity.data.records);
    } catch (e) {
      PrintUtil.print(`${logPrefix}${errorTextOf(e)}`);
      // For a silent failure neither callback runs. A caller that shows a loading state must not
      // count on one of them to end it; the returned promise resolves in either case.
      if (!Apis.isSilentFailure(e)) onErr(failure);
    }
  }

  /**
   * Null stands for both a refused reply and a failed request, but only the latter is logged,
   * because a code other than 200 does not throw here.
   */
  static async getMotionCategoryV2(): Promise<MotionCategoryV2Entity | null> {
    try {
      const entity = MotionCategoryV2Entity.fromJson(Apis.decodeJson(await Apis.get('motion/category')));
      return entity.code === 200 ? entity : null;
    } catch (e) {
      PrintUtil.print(`getMotionCategory 接口失败 ${Apis.errorText(e)}`);
      return null;
    }
  }

  /** The terms and meetings of the area. */
  static async getMotionTimesListV2(areaId: string): Promise<MotionSessionResponse | null> {
    try {
      // The area is part of the path here, not a query key as in the lists, and goes through
      // Apis.path for that.
      const entity = MotionSessionResponse.fromJson(Apis.decodeJson(await Apis.get(Apis.path('motion/category/times', areaId))));
      return entity.code === 200 ? entity : null;
    } catch (e) {
      PrintUtil.print(`getMotionTimes 接口失败 ${Apis.errorText(e)}`);
      return null;
    }
  }

  /** A proposal is deleted by setting its state: PUT "motion" with {id, state: "删除"}. */
  static async deleteOneMotion(body: Record<string, unknown>, onOk: () => void, onErr: (message: string) => void): Promise<void> {
    PrintUtil.print(`url:${Apis.baseUrl}motion`);
    PrintUtil.print(`delete motion json:${withoutPassword(body)}`);
    try {
      // Uses the same PUT "motion" as putEditMotion; only the body makes it a deletion. The method
      // sends the body unchanged, so the caller must supply the id and the state.
      if (Apis.decodeObject(await Apis.put('motion', body)).code !== 200) throw new ReplyCodeError();
      PrintUtil.print('deleteOneMotion 接口成功 ');
      onOk();
    } catch (e) {
      PrintUtil.print(`deleteOneMotion 接口失败 ${errorTextOf(e)}`);
      if (!Apis.isSilentFailure(e)) onErr(DELETE_MOTION_FAILED);
    }
  }

  /** Posts a new proposal; the server's message, or a text holding "失败". */
  static async createMotionV2(body: Record<string, unknown>): Promise<string> {
    PrintUtil.print(withoutPassword(body));
    try {
      const text = await Apis.post('motion', body);
      PrintUtil.print(`createMotionV2:${Apis.redactBody(String(text))}`);
      const json = Apis.decodeObject(text);
      // This return skips the catch, so a refused proposal gives the failure text without the
      // "发送提案失败" log line.
      if (json.code !== 200) return CREATE_MOTION_FAILED;
      // Stricter than putEditMotion: {code: 200, data: true} ends in the catch and gives
      // CREATE_MOTION_FAILED, whereas the same reply to an edit gives "true".
      if (typeof json.data !== 'string') throw new Error('reply data is not text');
      return json.data;
    } catch (e) {
      // Silence concerns only the log here; the caller gets the failure text in any case, since
      // the method has no other way to report.
      if (!Apis.isSilentFailure(e)) PrintUtil.print(`发送提案失败:${Apis.errorText(e)}`);
      return CREATE_MOTION_FAILED;
    }
  }

  /** Sends the edited proposal; the text form of the reply's data, or a text holding "失败". */
  static async putEditMotion(body: Record<string, unknown>): Promise<string> {
    PrintUtil.print(withoutPassword(body));
    try {
      const text = await Apis.put('motion', body);
      PrintUtil.print(`response:${Apis.redactBody(String(text))}`);
      const json = Apis.decodeObject(text);
      // Success without data gives the text "null", not a null value, so a caller testing for null
      // would never see it.
      return json.code === 200 ? textForm(json.data) : EDIT_MOTION_FAILED;
    } catch {
      return EDIT_MOTION_FAILED;
    }
  }

  /** The member profile for the proposal submits. */
  static async getCMSInfoV2(areaId: string, userId: string): Promise<CMSInfoEntityResponse | null> {
    try {
      const entity = CMSInfoEntityResponse.fromJson(Apis.decodeJson(await Apis.get('motion/commissioner/information', { areaId, userId })));
      return entity.code === 200 ? entity : null;
    } catch (e) {
      PrintUtil.print(`getCMSInfo 接口失败 ${Apis.errorText(e)}`);
      return null;
    }
  }

  /** Whether the user may submit one more proposal. */
  static async motionCommitJudge(): Promise<MotionCountJudgeEntity | null> {
    try {
      // The request's promise is passed on without being awaited first; its rejection surfaces
      // through parseBeanData and lands in the catch below. Without a user the query still goes
      // out, with an empty userId.
      const data = await Apis.parseBeanData(Apis.get('motion/motionCommitJudge', { userId: AppManager.userInfo?.id ?? '' }));
      // Arrays need their own test because typeof [] is also "object". Without it a list would
      // reach fromJson as if it were the judge object.
      if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('reply without data object');
      return MotionCountJudgeEntity.fromJson(data);
    } catch (e) {
      PrintUtil.print(Apis.errorText(e));
      return null;
    }
  }

  /**
   * Passes on the data of a 200 reply as it is, so onOk may receive null; unlike the proposal
   * lists, missing data is no failure here. Failures are not logged.
   */
  static async getAnwerList(motionId: string, onOk: (list: AnswerListData[] | null) => void, onErr: (message: string) => void): Promise<void> {
    try {
      const entity = decodeOk(await Apis.get('motion/assign', { tiAnId: motionId }), AnswerListEntity);
      onOk(entity.data);
    } catch (e) {
      if (!Apis.isSilentFailure(e)) onErr(ANSWER_LIST_FAILED);
    }
  }

  /**
   * A 200 reply with null data is a success and reaches onOk as null, so the caller must keep that
   * case apart from onErr.
   */
  static async getEvaluation(motionId: string, onOk: (data: GetEvaluationData | null) => void, onErr: (message: string) => void): Promise<void> {
    try {
      const entity = GetEvaluationEntity.fromJson(Apis.decodeJson(await Apis.get('motion/evaluation/get', { tiAnId: motionId })));
      // Checked directly instead of through decodeOk: a refused reply reports to onErr at once,
      // without asking Apis.isSilentFailure.
      if (entity.code !== 200) {
        PrintUtil.print('getEvaluation 接口失败 ');
        onErr(GET_EVALUATION_FAILED);
        return;
      }
      PrintUtil.print('getEvaluation 接口成功 ');
      onOk(entity.data);
    } catch (e) {
      PrintUtil.print(`getEvaluation 接口失败${Apis.errorText(e)}`);
      if (!Apis.isSilentFailure(e)) onErr(GET_EVALUATION_FAILED);
    }
  }

  static async postEvaluation(body: Record<string, unknown>, onOk: () => void, onErr: (message: string) => void): Promise<void> {
    PrintUtil.print(`json str${JSON.stringify(body)}`);
    try {
      const text = await Apis.post('motion/evaluation', body);
      // The reply's data is not looked at; code 200 alone decides, which is why onOk takes no
      // argument.
      if (Apis.decodeObject(text).code !== 200) throw new ReplyCodeError();
      PrintUtil.print('postEvaluation 接口成功 ');
      PrintUtil.print(`ti an resp:${String(text)}`);
      onOk();
    } catch (e) {
      PrintUtil.print('postEvaluation 接口失败 ');
      if (!Apis.isSilentFailure(e)) onErr(POST_EVALUATION_FAILED);
    }
  }

  /** The communication records of a proposal. */
  static async getExchangeInfo(motionId: string): Promise<DialogListData[] | null> {
    try {
      const entity = DialogListEntity.fromJson(Apis.decodeJson(await Apis.get('motion/communication', { tiAnId: motionId })));
      if (entity.code !== 200) return null;
      // An empty list is truthy and passes, so a proposal without messages gives [] and a reply
      // without a list gives null through the catch.
      if (!entity.data) throw new Error('reply without data');
      return entity.data;
    } catch (e) {
      PrintUtil.print(`getExchangeInfo 接口失败 .${Apis.errorText(e)}`);
      return null;
    }
  }

  /** Sends a message to the handling unit; throws without a signed-in user. */
  static async sendMessage(message: string, deptId: string, deptName: string, motionId: string): Promise<boolean> {
    const user = AppManager.userInfo;
    // Stands before the try on purpose of the contract: inside it, the error would turn into a
    // plain false. As the method is async, the caller sees a rejected promise. An empty id is
    // refused as well, but an empty username is let through.
    if (!user?.id || user.username == null) throw new Error('sendMessage needs a signed-in user');
    const body = {
      comUserId: user.id,
      comUserName: user.username,
      communicationContext: message,
      communicationDeptId: deptId,
      communicationDeptName: deptName,
      createUser: user.id,
      tiAnId: motionId,
    };
    try {
      const text = await Apis.post('/motion/communication', body);
      if (Apis.decodeObject(text).code !== 200) return false;
      PrintUtil.print(String(text));
      return true;
    } catch (e) {
      PrintUtil.print(`e:${Apis.errorText(e)}`);
      return false;
    }
  }

  /**
   * Deletes one communication record by its id. Returns false for a refused reply and for a failed
   * request alike, and logs neither.
   */
  static async delChat(id: string): Promise<boolean> {
    try {
      // The id travels as a query parameter; the second argument, the body, is left undefined.
      return Apis.decodeObject(await Apis.delete('motion/communication', undefined, { params: { id } })).code === 200;
    } catch {
      return false;
    }
  }

  /** The SMS notice of a message; `mobile` carries the handling unit's id. */
  static async sendSnsMessage(message: string, mobile: string): Promise<boolean> {
    try {
      const text = await Apis.post('/sms/motion/conn', { message, mobile });
      // True means that the server answered with code 200; it says nothing about delivery of the
      // SMS.
      if (Apis.decodeObject(text).code !== 200) return false;
      PrintUtil.print(String(text));
      return true;
    } catch (e) {
      PrintUtil.print(`e:${Apis.errorText(e)}`);
      return false;
    }
  }

  /** The create form; the "/v2" form in the top region. Holds the token: never log it. */
  static parseMotionCreateUrl(areaId: string, userId: string): string {
    const route = MotionApis.isV2Area ? '/motion/create/v2' : '/motion/create';
    const q = encodeURIComponent;
    // The values are encoded so that characters such as "&" cannot split the query: "a&b" becomes
    // "a%26b". The fallback matters because encodeURIComponent(null) would give the text "null";
    // without a token the parameter stays present but empty.
    return `${Apis.webPageBaseUrl}${route}?sysAreaId=${q(areaId)}&ZX_USER_IXXD=${q(userId)}&BR_OBZJIPW=${q(Apis.token ?? '')}`;
  }

  /** The edit form of a proposal; the "/v2" form in the top region. Holds the token: never log it. */
  static parseMotionEditUrl(motionId: string): string {
    const route = MotionApis.isV2Area ? '/motion/edit/v2' : '/motion/edit';
    const q = encodeURIComponent;
    return `${Apis.webPageBaseUrl}${route}?ZX_DETAIL_IXXD=${q(motionId)}&BR_OBZJIPW=${q(Apis.token ?? '')}`;
  }
}
