import { defineRecord, f, type RecordOf } from '../record';

/**
 * The unread count of one duty-menu module, and one entry of a
 * consultation-report menu. Its date-times are texts only.
 */
const GetMenuCountDataRecord = defineRecord('GetMenuCountData', {
  sysAppMenuIcon: f.str(),
  createTime: f.str(),
  sysAppMenuName: f.str(),
  sysAppMenuUnRead: f.int(),
  updateUser: f.str(),
  updateTime: f.str(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  sysAreaId: f.str(),
  sysAppMenuSort: f.int(),
  menuName: f.str(),
});
export type GetMenuCountData = RecordOf<typeof GetMenuCountDataRecord>;

export const GetMenuCountData = {
  ...GetMenuCountDataRecord,
  /** A decoded JSON list, in order; null gives an empty list, an element that is not an object fails. */
  jsonToList(json: unknown): GetMenuCountData[] {
    return GetMenuCountDataRecord.listFromJson(json);
  },
};

/** The reply of the count query; `data` is empty when the key is absent. */
export const GetMenuCountEntity = defineRecord('GetMenuCountEntity', {
  msg: f.str(),
  code: f.int(),
  data: f.orElse(f.list(GetMenuCountDataRecord), () => []),
  timestamp: f.str(),
});
export type GetMenuCountEntity = RecordOf<typeof GetMenuCountEntity>;
