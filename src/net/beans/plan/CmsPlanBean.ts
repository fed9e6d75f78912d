import { defineRecord, f, type RecordOf } from '../record';
import { requireKeys, withJsonToList } from './requiredKeys';

const text = () => f.orElse(f.str(), () => '');
const time = () => f.orElse(f.date(), () => '');

/** One plan activity of a special committee; every field but `meetAddress` must be sent. */
export const CmsPlanBean = withJsonToList(
  defineRecord(
    'CmsPlanBean',
    {
      /** Sent as `activeId` and `issueId`. */
      id: text(),
      createTime: time(),
      updateTime: time(),
      state: text(),
      /** The committee in charge. */
      issueDept: text(),
      /** The person in charge. */
      issuePeople: text(),
      meetAddress: f.str(),
      meetingTopic: text(),
      /** True once the signed-in user has signed up. */
      isChoice: f.orElse(f.bool(), () => false),
      /** The time of the activity as display text. */
      timeName: text(),
    },
    {
      afterDecode: requireKeys('CmsPlanBean', ['id', 'createTime', 'updateTime', 'state', 'issueDept', 'issuePeople', 'meetingTopic', 'isChoice', 'timeName']),
    },
  ),
);
export type CmsPlanBean = RecordOf<typeof CmsPlanBean>;
