/*
 * Describes a reply that carries a list of study documents. Most fields are written by `toJson`
 * even when null, but `state` and `cmsBookContentType` use a text spec with `nested` set, so their
 * keys disappear while null. Field order is the written key order.
 */
import { defineEnvelope, defineRecord, f, type FieldSpec, type RecordOf } from '../record';

/** A text left out of `toJson` while it is null. */
const optionalText = (): FieldSpec<string | null> => ({ ...f.str(), nested: true });

/** One document of the score rules or the recommended list. */
export const StudyFileData = defineRecord('StudyFileData', {
  cmsBookTagName: f.str(),
  hasAgree: f.bool(),
  sysAreaId: f.str(),
  discussCount: f.int(),
  cmsBookViews: f.int(),
  cmsBookWriter: f.str(),
  cmsBookSort: f.int(),
  id: f.str(),
  state: optionalText(),
  cmsBookImageKey: f.str(),
  cmsBookShow: f.bool(),
  hasDiscuss: f.bool(),
  cmsBookFileKey: f.str(),
  cmsBookContentType: optionalText(),
  updateUser: f.str(),
  updateTime: f.date(),
  cmsBookTagId: f.str(),
  richText: f.str(),
  url: f.str(),
  cmsBookSource: f.str(),
  cmsBookTitle: f.str(),
  createTime: f.date(),
  agreeCount: f.int(),
  cmsBookCategoryId: f.str(),
  createUser: f.str(),
  cmsBookId: f.str(),
});
export type StudyFileData = RecordOf<typeof StudyFileData>;

/**
 * One document with a wrongly typed field makes the decoding of the whole list throw.
 */
export const StudyFileEntity = defineEnvelope('StudyFileEntity', f.list(StudyFileData));
export type StudyFileEntity = RecordOf<typeof StudyFileEntity>;
