/*
 * Describes the reply about the latest Android release. The version code is text, so an ordering
 * needs a conversion to a number first: compared as text, '9' sorts after '10'.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** The latest Android release the server offers. */
export const AndroidVersionData = defineRecord('AndroidVersionData', {
  androidDownloadUrl: f.str(),
  androidVersionCode: f.str(),
  androidVersionFlag: f.bool(),
  createTime: f.date(),
  updateTime: f.date(),
  id: f.str(),
  state: f.str(),
  androidVersionDescription: f.str(),
  androidVersionName: f.str(),
  url: f.str(),
});
export type AndroidVersionData = RecordOf<typeof AndroidVersionData>;

export const AndroidVersionEntity = defineEnvelope('AndroidVersionEntity', f.obj(AndroidVersionData));
export type AndroidVersionEntity = RecordOf<typeof AndroidVersionEntity>;
