/*
 * Describes the reply about the latest iOS release, with its own key prefix. Unlike the Android
 * record it has no download field beside `url`; the version code is text here too.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** The latest iOS release the server offers. */
export const IosVersionData = defineRecord('IosVersionData', {
  iosVersionCode: f.str(),
  createTime: f.date(),
  iosVersionName: f.str(),
  updateTime: f.date(),
  id: f.str(),
  state: f.str(),
  iosVersionDescription: f.str(),
  iosVersionFlag: f.bool(),
  url: f.str(),
});
export type IosVersionData = RecordOf<typeof IosVersionData>;

export const IosVersionEntity = defineEnvelope('IosVersionEntity', f.obj(IosVersionData));
export type IosVersionEntity = RecordOf<typeof IosVersionEntity>;
