import { session } from '../../../net/session';
import { AreaTab } from '../../../define/areas';
import { Apis, type Query } from '../../../net/Apis';
import type { RecordType } from '../../../net/beans/record';
import { MeetingAttendanceEntity } from '../../../net/beans/meeting/MeetingAttendanceEntity';
import { MeetingDetailsEntity } from '../../../net/beans/meeting/MeetingDetailsEntity';
import { MeetingLeaveDetailEntity } from '../../../net/beans/meeting/MeetingLeaveDetailEntity';
import { MeetingSubMsgListEntity } from '../../../net/beans/meeting/MeetingSubMsgListEntity';
import { NewMeetingListEntity } from '../../../net/beans/meeting/NewMeetingListEntity';
import { PrintUtil } from '../../../utils/PrintUtil';

export const MEETING_LIST_FAILED = '获取会议列表失败';
export const MEETING_DETAILS_FAILED = '获取会议详情失败';
export const MEETING_FILES_FAILED = '获取会议会议资料、日程、报告失败';
export const MEETING_ATTENDANCE_FAILED = '获取会议签到数据失败';
export const MEETING_LEAVE_FAILED = '获取请假信息失败';
/** The result of a sign-in post that failed. */
export const MEETING_SIGN_FAILED = '签到异常!请检查网络或者联系管理员.';

/** An id from a screen or a web page as one path segment; "." and ".." would climb the path. */
function segment(id: string): string {
  if (id === '.' || id === '..') throw new Error('id is not a path segment');
  return id;
}

function path(prefix: string, ...ids: string[]): string {
  return Apis.path(prefix, ...ids.map(segment));
}

/** A decoded reply of code 200; anything else throws. */
function successful<T extends { code: number | null }>(text: string | null, type: RecordType<T>): T {
  const entity = Apis.decode(text, type);
  if (entity.code !== 200) throw new Error(`reply code ${String(entity.code)}`);
  return entity;
}

/** The reply's `data` as it came, absent as null. */
function replyData(text: string | null): unknown {
  return Apis.decodeObject(text).data ?? null;
}

/** The server's meeting endpoints. */
export class MeetingApiList {
  /** One page of the user's meetings in the area; `query` holds `str`, `size`, `current` and `type`, sent in its order. */
  static async getNewMeetingList(userId: string, areaId: string, query: Query): Promise<NewMeetingListEntity | null> {
    try {
      return successful(await Apis.get(path('meeting/page', userId, areaId), query), NewMeetingListEntity);
    } catch (e) {
      Apis.onFailure(e, MEETING_LIST_FAILED);
      return null;
    }
  }

  /** One meeting; its `secretKey` is never logged. */
  static async getMeetingDetails(meetingId: string, userId: string): Promise<MeetingDetailsEntity | null> {
    try {
      const entity = successful(await Apis.get('meeting/content/v2', { id: meetingId, userId }), MeetingDetailsEntity);
      const logged = MeetingDetailsEntity.toJson(entity);
      const data = logged.data as Record<string, unknown> | undefined;
      if (data) delete data.secretKey;
      PrintUtil.print(`getMeetingDetails-data:${JSON.stringify(logged)}`);
      return entity;
    } catch (e) {
      Apis.onFailure(e, MEETING_DETAILS_FAILED);
      return null;
    }
  }

  /** The reports ("report"), files ("meetingFile") or agenda (any other type) of a meeting. */
  static async getMeetingSubMsgList(meetingId: string, fileType: string): Promise<MeetingSubMsgListEntity | null> {
    try {
      return successful(await Apis.get(path('meeting/file', meetingId, fileType)), MeetingSubMsgListEntity);
    } catch (e) {
      Apis.onFailure(e, MEETING_FILES_FAILED);
      return null;
    }
  }

  static async getMeetingAttendance(meetingId: string): Promise<MeetingAttendanceEntity | null> {
    try {
      const p = path('meeting/attendance', meetingId);
      PrintUtil.print(Apis.baseUrl + p);
      return successful(await Apis.get(p), MeetingAttendanceEntity);
    } catch (e) {
      Apis.onFailure(e, MEETING_ATTENDANCE_FAILED);
      return null;
    }
  }

  /** The user's leave request for the meeting: every decoded reply, whatever its code. */
  static async getMeetingLeaveDetailData(meetingId: string, userId: string): Promise<MeetingLeaveDetailEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get(path('meeting/leave/state', meetingId, userId)), MeetingLeaveDetailEntity);
      PrintUtil.print(`getMeetingLeaveDetailData-data:${JSON.stringify(MeetingLeaveDetailEntity.toJson(entity))}`);
      return entity;
    } catch (e) {
      Apis.onFailure(e, MEETING_LEAVE_FAILED);
      return null;
    }
  }

  /** Posts a leave request; the reply's `data` as it came (true when recorded), false on failure. */
  static async postLeave(leave: Record<string, string>): Promise<unknown> {
    try {
      PrintUtil.print(`postLeave-data:${JSON.stringify(leave)}`);
      const json = Apis.decodeObject(await Apis.post('meeting/leave', leave));
      PrintUtil.print(`postLeave-rspData:${JSON.stringify(json)}`);
      return json.data ?? null;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  /** Signs in to the meeting of a scanned QR code; the reply's `data` (the text to show), or the failure text. */
  static async sendMeetingSignForQrCode(meetingId: string, userId: string): Promise<unknown> {
    return MeetingApiList.sign('meeting/sign/ma', (areaId) => ({ meetingId, userId, areaId, isFix: false }));
  }

  /** Signs in to the meeting with its code. */
  static async sendMeetingSignCode(code: string, meetingId: string, userId: string): Promise<unknown> {
    PrintUtil.print(`meetingId:${meetingId}`);
    return MeetingApiList.sign('meeting/sign/code/ma', (areaId) => ({ code, meetingId, userId, areaId, isFix: false }));
  }

  /** Signs in to the meeting that the server finds by the code. */
  static async sendMeetingSignCodeForDirect(code: string, userId: string): Promise<unknown> {
    return MeetingApiList.sign('meeting/sign/code/direct', (areaId) => ({ code, userId, areaId, isFix: false }));
  }

  /** The address of the meeting's sign-in QR image, loaded without the token. */
  static getMeetingQrCode(meetingId: string): string {
    return `${Apis.baseUrl}utils/qr/meeting/${encodeURIComponent(meetingId)}`;
  }

  /** The body carries the sign-in code: it is never logged. */
  private static async sign(p: string, body: (areaId: string) => Record<string, unknown>): Promise<unknown> {
    const areaId = session.currentAreaIdMap[AreaTab.mine];
    if (areaId == null || areaId === '') {
      PrintUtil.print('sign-in without an area');
      return MEETING_SIGN_FAILED;
    }
    try {
      return replyData(await Apis.post(p, body(areaId)));
    } catch (e) {
      Apis.onFailure(e);
      return MEETING_SIGN_FAILED;
    }
  }
}

