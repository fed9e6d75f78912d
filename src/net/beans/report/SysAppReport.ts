import { defineRecord, f, type RecordOf } from '../record';

/** One consultation report of a report menu. */
const SysAppReportDataRecord = defineRecord(
  'SysAppReportData',
  {
    id: f.str(),
    state: f.str(),
    createTime: f.date(),
    updateUser: f.str(),
    updateTime: f.date(),
    createUser: f.str(),
    reportTitle: f.str(),
    appId: f.str({ noWrite: true }),
    reportUserId: f.str({ noWrite: true }),
    reportContent: f.str(),
    reportUser: f.str(),
    submitData: f.str(),
    userType: f.str(),
    reportArticipateId: f.str(),
    reportArticipateName: f.str(),
    sort: f.int(),
    appShow: f.bool(),
  },
  {
    toJsonOrder: [
      'id',
      'state',
      'createUser',
      'createTime',
      'updateUser',
      'updateTime',
      'reportTitle',
      'reportContent',
      'reportUser',
      'submitData',
      'userType',
      'reportArticipateId',
      'reportArticipateName',
      'sort',
      'appShow',
    ],
  },
);
export type SysAppReportData = RecordOf<typeof SysAppReportDataRecord>;

export const SysAppReportData = {
  ...SysAppReportDataRecord,
  /** A decoded JSON list, in order; null gives an empty list, an element that is not an object fails. */
  jsonToList(json: unknown): SysAppReportData[] {
    return SysAppReportDataRecord.listFromJson(json);
  },
};
