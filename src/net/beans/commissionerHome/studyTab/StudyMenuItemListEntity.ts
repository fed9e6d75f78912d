/*
 * Describes study categories and the reply that lists them directly under `data`, without paging.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../../record';

/** One study category, or a book category of the reading room. */
export const StudyMenuItem = defineRecord('StudyMenuItem', {
  cmsBookCategorySort: f.int(),
  createTime: f.date(),
  cmsBookCategoryName: f.str(),
  updateUser: f.str(),
  updateTime: f.date(),
  createUser: f.str(),
  cmsBookCategoryImageKey: f.str(),
  cmsBookCategoryId: f.str(),
  id: f.str(),
  state: f.str(),
  sysAreaId: f.str(),
});
/**
 * `id` and `cmsBookCategoryId` are decoded independently, so a value in one says nothing about the
 * other.
 */
export type StudyMenuItem = RecordOf<typeof StudyMenuItem>;

export const StudyMenuItemListResponseEntity = defineEnvelope('StudyMenuItemListResponseEntity', f.list(StudyMenuItem));
export type StudyMenuItemListResponseEntity = RecordOf<typeof StudyMenuItemListResponseEntity>;
