import { session } from '../../net/session';
import { AreaTab } from '../../define/areas';
import { Apis } from '../../net/Apis';
import { MeetingListEntity, type MeetingListData } from '../../net/beans/meeting/MeetingListEntity';
import { MeetingSpeakEntity } from '../../net/beans/meetingSpeak/MeetingSpeakEntity';
import { MeetingSpeakSubmitEntity } from '../../net/beans/meetingSpeak/MeetingSpeakSubmitEntity';
import { SubmitResponseEntity } from '../../net/beans/meetingSpeak/SubmitResponseEntity';
import { PrintUtil } from '../../utils/PrintUtil';
import { showToast } from '../../common/toast';

export const SPEECH_PAGE_SIZE = 20;
export const SPEECH_SUBMITTED = '提交成功，等待审核';
export const SPEECH_SUBMIT_FAILED = '提交失败，请稍后重试';

const areaId = () => session.currentAreaIdMap[AreaTab.mine] ?? '';
const user = () => session.userInfo;

/** The conference speeches: a page of the term's speeches, the meetings open for speeches, a new speech. */
export class MeetingSpeakApi {
  /** One page of the current term's speeches, only the user's own when `mine`; null on any failure. */
  async getListData(current: number, mine: boolean): Promise<MeetingSpeakEntity | null> {
    try {
      const query: Record<string, string | number> = { timesId: user()?.currentTimesId ?? '', size: SPEECH_PAGE_SIZE, current };
      if (mine) query.userId = user()?.id ?? '';
      PrintUtil.print(`大会发言列表查询参数:${JSON.stringify(query)}`);
      const text = await Apis.get('/meeting/spoke/list', query);
      PrintUtil.print(`大会发言的内容:${text ?? ''}`);
      const entity = Apis.decode(text, MeetingSpeakEntity);
      return entity.code === 200 ? entity : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** The meetings of the "我的" area open for speeches, in the server's order; null on any failure. */
  async getEnableConference(): Promise<MeetingListData[] | null> {
    try {
      const path = `${Apis.path('/meeting/spoke/list/able', areaId())}`;
      const entity = Apis.decode(await Apis.get(path, { timesId: user()?.currentTimesId ?? '' }), MeetingListEntity);
      if (entity.code !== 200) return null;
      if (entity.data == null) throw new Error('open meetings without data');
      PrintUtil.print('getEnableConference 接口成功 ');
      return entity.data;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** Hands in a speech; true, with "提交成功，等待审核", when the server took it. */
  async submitConference(detailId: string, spokeContent: string, spokeType: string, timesCategoryId: string, spokeTitle: string): Promise<boolean> {
    try {
      const u = user();
      const body = MeetingSpeakSubmitEntity.toJson(
        MeetingSpeakSubmitEntity.create({
          spokeType,
          timesCategoryId,
          spokeUserName: u?.username ?? null,
          detailId,
          sysAreaId: areaId(),
          spokeContent,
          createUser: u?.id ?? null,
          spokeTitle,
          spokeUserId: u?.id ?? null,
          auditState: '1',
          isAppShow: 'off',
        }),
      );
      const reply = Apis.decode(await Apis.post('/meeting/spoke/add', body), SubmitResponseEntity);
      if (reply.code !== 200) {
        PrintUtil.print(`submitConference ${reply.msg ?? ''} `);
        showToast(SPEECH_SUBMIT_FAILED);
        return false;
      }
      showToast(SPEECH_SUBMITTED);
      return true;
    } catch (e) {
      Apis.onFailure(e, SPEECH_SUBMIT_FAILED);
      return false;
    }
  }
}
