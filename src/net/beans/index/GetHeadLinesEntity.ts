/*
 * Describes the reply that carries the carousel headlines, as record values that decode and encode
 * JSON and types of the same names derived from them. The order of the fields is the order in
 * which `toJson` writes the keys.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One headline of the home carousel. */
export const GetHeadLinesData = defineRecord('GetHeadLinesData', {
  cmsNewsViews: f.int(),
  cmsNewsPersonEditor: f.str(),
  cmsNewsTitle: f.str(),
  updateTime: f.date(),
  cmsNewsSort: f.int(),
  cmsNewsPosition: f.str(),
  sysAreaId: f.str(),
  cmsNewsPersonWriter: f.str(),
  cmsNewsId: f.str(),
  cmsNewsParty: f.bool(),
  createTime: f.date(),
  cmsNewsPersonAuditing: f.str(),
  id: f.str(),
  state: f.str(),
  cmsNewsContentType: f.str(),
  cmsNewsCategoryId: f.str(),
  cmsNewsImageKey: f.str(),
  createUser: f.str(),
});
export type GetHeadLinesData = RecordOf<typeof GetHeadLinesData>;

/**
 * A reply without `data` decodes to null, while an object in place of the list throws.
 */
export const GetHeadLinesEntity = defineEnvelope('GetHeadLinesEntity', f.list(GetHeadLinesData));
export type GetHeadLinesEntity = RecordOf<typeof GetHeadLinesEntity>;
