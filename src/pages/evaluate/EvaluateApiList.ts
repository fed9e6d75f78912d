/*
 * Reports duty-point actions of the signed-in user. `SCORE_RULES` turns an action into the rule
 * text the server expects, and `postAddEvaluateRows` sends that text with the user's id and cuts
 * the reply down to a string or null. A missing user, another code, data that is not text and a
 * thrown error all end in the same null, so a caller cannot tell them apart.
 */
import { Apis } from '../../net/Apis';
import { session } from '../../net/session';
import { ScoreType } from '../../define/ScoreDefine';
import { PrintUtil } from '../../utils/PrintUtil';

/** The rule name under which the server knows each duty-point action. */
export const SCORE_RULES: Readonly<Partial<Record<ScoreType, string>>> = {
  [ScoreType.SIGN]: '签到',
  [ScoreType.SIGN_DAILY]: '签到日常',
  [ScoreType.VIEWS]: '浏览',
  [ScoreType.VIEWS_NEWS_TEXT]: '浏览资讯文本',
  [ScoreType.VIEWS_NEWS_URL]: '浏览资讯外链',
  [ScoreType.VIEWS_NEWS_IMAGE]: '浏览资讯图片',
  [ScoreType.VIEWS_NEWS_ROLLING]: '浏览资讯报道',
  [ScoreType.VIEWS_NOTICE]: '浏览通知公告',
  [ScoreType.VIEWS_HOT]: '浏览热点讨论',
  [ScoreType.VIEWS_TOPIC]: '浏览专题',
  [ScoreType.VIEWS_TALK]: '浏览专栏',
  [ScoreType.VIEWS_CLASSROOM]: '浏览委员讲堂',
  [ScoreType.VIEWS_COMMISSIONER]: '浏览委员风采',
  [ScoreType.VIEWS_NEGOTIATION]: '浏览远程协商',
  [ScoreType.VIEWS_PARTY]: '浏览党建',
  [ScoreType.VIEWS_BOOK]: '浏览学习资料/知情明政',
  [ScoreType.DISCUSS]: '评论',
  [ScoreType.DISCUSS_NOTICE]: '评论通知公告',
  [ScoreType.DISCUSS_NEWS]: '评论资讯',
  [ScoreType.DISCUSS_ADVISE]: '评论微建议',
  [ScoreType.DISCUSS_HOT]: '评论热点讨论',
  [ScoreType.DISCUSS_BOOK]: '评论学习交流/知情明政',
  [ScoreType.DISCUSS_NEGOTIATION]: '评论远程协商',
  [ScoreType.DISCUSS_PARTY]: '评论党建',
  [ScoreType.DISCUSS_COMMISSIONER]: '评论委员风采',
  [ScoreType.DISCUSS_CLASSROOM]: '评论委员讲堂',
  [ScoreType.DISCUSS_SPACE]: '评论委员之声',
  [ScoreType.DISCUSS_TOPIC]: '评论专题',
  [ScoreType.DISCUSS_TALK]: '评论专栏',
  [ScoreType.DISCUSS_REPLY]: '评论回复',
  [ScoreType.SHARE]: '分享',
  [ScoreType.SHARE_NEWS]: '分享资讯',
  [ScoreType.SHARE_TOPIC]: '分享专题',
  [ScoreType.SHARE_TALK]: '分享专栏',
  [ScoreType.SHARE_COMMISSIONER]: '分享委员风采',
  [ScoreType.SHARE_HOT]: '分享热点讨论',
  [ScoreType.SHARE_PARTY]: '分享党建',
  [ScoreType.SUBMIT]: '发布',
  [ScoreType.SUBMIT_ADVISE]: '提交微建议',
  [ScoreType.SUBMIT_SPACE]: '提交委员之声',
  [ScoreType.SUBMIT_HOT]: '发布热点讨论',
};

/** The one writer of duty points. */
export class EvaluateApiList {
  /** Reports one action; the reply's `data` text on success, null otherwise. Never fails, shows nothing. */
  static async postAddEvaluateRows(areaId: string, rule: ScoreType, description: string | null, id: string | null): Promise<string | null> {
    const userId = session.userInfo?.id;
    if (userId == null || userId === '') return null;
    // An action without an entry in the map is still sent, with a null rule; `SHARE_SUPERVISION`
    // is such a case.
    const body = { userId, areaId, rule: SCORE_RULES[rule] ?? null, description, id };
    try {
      PrintUtil.print(JSON.stringify(body));
      // Stays inside the `try`, so that a failed request and a reply that does not decode both end
      // in the `catch` instead of rejecting.
      const json = Apis.decodeObject(await Apis.post('evaluate/app/rows/add', body));
      PrintUtil.print(`积分详情:${JSON.stringify(json)}`);
      if (json.code !== 200) return null;
      // With code 200, data 'row' gives 'row', while a number such as 7 gives null although the
      // server answered with success.
      return typeof json.data === 'string' ? json.data : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }
}
