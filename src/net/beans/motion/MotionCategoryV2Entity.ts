import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One proposal category; `parentId` "0" marks a top-level one. */
export const MotionCategoryV2Data = defineRecord('MotionCategoryV2Data', {
  code: f.str(),
  dictTypeId: f.str(),
  name: f.str(),
  dictId: f.str(),
  parentId: f.str(),
});
export type MotionCategoryV2Data = RecordOf<typeof MotionCategoryV2Data>;

/** Top-level categories and sub-categories in one flat list. */
export const MotionCategoryV2Entity = defineEnvelope('MotionCategoryV2Entity', f.list(MotionCategoryV2Data));
export type MotionCategoryV2Entity = RecordOf<typeof MotionCategoryV2Entity>;
