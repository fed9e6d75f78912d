import { defineRecord, f, type RecordOf } from '../record';

/** A topic entry attached to an area constant. */
export const TpList = defineRecord('TpList', {
  id: f.str(),
  views: f.int(),
  title: f.str(),
  images: f.str(),
  createTime: f.str(),
  /** The kind of entry; the home tab looks for "TOPIC". */
  type: f.str(),
});
export type TpList = RecordOf<typeof TpList>;

const AppAreaConfigRecord = defineRecord('AppAreaConfig', {
  id: f.str(),
  updateTime: f.str(),
  appConstantsName: f.str(),
  /** The code the app looks the constant up by, e.g. "APP_HOME_LEFT_DETAIL". */
  appConstantsCode: f.str(),
  appConstantsValue: f.str(),
  appConstantsType: f.str(),
  sysAreaId: f.str(),
  name: f.str(),
  tpList: f.list(TpList),
});
export type AppAreaConfig = RecordOf<typeof AppAreaConfigRecord>;

/** One app constant of an area. */
export const AppAreaConfig = {
  ...AppAreaConfigRecord,
  /** One record per element of a decoded JSON list, in order; an absent value gives an empty list. */
  jsonToList(json: unknown): AppAreaConfig[] {
    return AppAreaConfigRecord.listFromJson(json);
  },
};
