/*
 * Wraps a page of study materials in a reply, reusing the item record of the new-book list, so a
 * change to that record's fields affects both replies.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../../record';
import { StudyMaterial } from './NewBookListEntity';

/** One page of a category's materials. */
export const MaterialListData = defineRecord('MaterialListData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(StudyMaterial),
});
export type MaterialListData = RecordOf<typeof MaterialListData>;

export const MaterialListResponseEntity = defineEnvelope('MaterialListResponseEntity', f.obj(MaterialListData));
export type MaterialListResponseEntity = RecordOf<typeof MaterialListResponseEntity>;
