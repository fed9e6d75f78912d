import { defineRecord, f, type RecordOf } from '../../../net/beans/record';
import { requireKeys } from '../../../net/beans/plan/requiredKeys';

const text = () => f.orElse(f.str(), () => '');
const int = () => f.orElse(f.int(), () => 0);

/** One topic of a member's reception room; the server must send every field. */
export const MeetingRoomBean = defineRecord(
  'MeetingRoomBean',
  {
    /** The content id of the web page. */
    id: text(),
    createTime: f.orElse(f.date(), () => ''),
    updateTime: text(),
    state: text(),
    /** May hold HTML. */
    cmsTalkTopicTitle: text(),
    /** Views. */
    userSkim: int(),
    /** The hosting member's name. */
    reportUser: text(),
    cmsTalkTopicShare: text(),
    cmsTalkTopicDiscuss: f.orElse(f.bool(), () => false),
    specialDetail: text(),
    /** Shown beside the speech bubble. */
    count: int(),
  },
  {
    afterDecode: requireKeys('MeetingRoomBean', [
      'id',
      'createTime',
      'updateTime',
      'state',
      'cmsTalkTopicTitle',
      'userSkim',
      'reportUser',
      'cmsTalkTopicShare',
      'cmsTalkTopicDiscuss',
      'specialDetail',
      'count',
    ]),
  },
);
export type MeetingRoomBean = RecordOf<typeof MeetingRoomBean>;

/** One page of topics: the `data` of the reply. */
export const MeetingRoomBeanRecords = defineRecord('MeetingRoomBeanRecords', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(MeetingRoomBean),
});
export type MeetingRoomBeanRecords = RecordOf<typeof MeetingRoomBeanRecords>;
