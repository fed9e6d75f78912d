import { defineRecord, f, type RecordOf } from '../record';

const NewNoticeViewsRecord = defineRecord('NewNoticeViewsData', {
  avatar: f.str(),
  name: f.str(),
  userId: f.str(),
});
export type NewNoticeViewsData = RecordOf<typeof NewNoticeViewsRecord>;

/** A member who has read a notice, as the notice page names him. */
export const NewNoticeViewsData = {
  ...NewNoticeViewsRecord,
  /** The readers of a decoded message: empty when `noticeViews` is absent or null. */
  getList(map: Record<string, unknown>): NewNoticeViewsData[] {
    return NewNoticeViewsRecord.listFromJson(map.noticeViews, 'noticeViews');
  },
};
