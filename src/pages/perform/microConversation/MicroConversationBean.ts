import { defineRecord, f, type RecordOf } from '../../../net/beans/record';
import { requireKeys } from '../../../net/beans/plan/requiredKeys';

const text = () => f.orElse(f.str(), () => '');
const int = () => f.orElse(f.int(), () => 0);

/** One micro-consultation topic; the server must send every field. */
export const MicroConversationBean = defineRecord(
  'MicroConversationBean',
  {
    /** The content id of the web page. */
    id: text(),
    createTime: text(),
    updateTime: text(),
    state: text(),
    cmsTalkHotTitle: text(),
    /** Views. */
    userSkim: int(),
    cmsTalkHotShare: text(),
    cmsTalkHotDiscuss: f.orElse(f.bool(), () => false),
    /** The `code` of an entry of the category dictionary. */
    specialType: text(),
    /** Comments. */
    count: int(),
    /** HTML. */
    content: text(),
  },
  {
    afterDecode: requireKeys('MicroConversationBean', [
      'id',
      'createTime',
      'updateTime',
      'state',
      'cmsTalkHotTitle',
      'userSkim',
      'cmsTalkHotShare',
      'cmsTalkHotDiscuss',
      'specialType',
      'count',
      'content',
    ]),
  },
);
export type MicroConversationBean = RecordOf<typeof MicroConversationBean>;

/** One page of topics: the `data` of the reply. */
export const MicroConversationBeanRecords = defineRecord('MicroConversationBeanRecords', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(MicroConversationBean),
});
export type MicroConversationBeanRecords = RecordOf<typeof MicroConversationBeanRecords>;
