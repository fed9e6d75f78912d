/*
 * Describes a study material or book and a reply that lists them without paging; the paged
 * material list reuses the same item record.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../../record';

/** One study material or book. */
export const StudyMaterial = defineRecord('StudyMaterial', {
  cmsBookShow: f.bool(),
  cmsBookTagName: f.str(),
  cmsBookFileKey: f.str(),
  updateUser: f.str(),
  cmsBookContentType: f.str(),
  updateTime: f.date(),
  sysAreaId: f.str(),
  cmsBookTagId: f.str(),
  cmsBookViews: f.int(),
  cmsBookWriter: f.str(),
  cmsBookSource: f.str(),
  createTime: f.date(),
  cmsBookTitle: f.str(),
  createUser: f.str(),
  cmsBookCategoryId: f.str(),
  cmsBookSort: f.int(),
  id: f.str(),
  state: f.str(),
  cmsBookImageKey: f.str(),
  cmsBookId: f.str(),
});
/**
 * `id` and `cmsBookId` are separate keys and neither fills in for the other when one is missing.
 */
export type StudyMaterial = RecordOf<typeof StudyMaterial>;

export const NewBookListResponseEntity = defineEnvelope('NewBookListResponseEntity', f.list(StudyMaterial));
export type NewBookListResponseEntity = RecordOf<typeof NewBookListResponseEntity>;
