import { defineEnvelope, defineRecord, f, type RecordOf } from './record';

/** One category tab of the home tab. */
export const TopCategoryData = defineRecord('TopCategoryData', {
  name: f.str(),
  /** "news", "notice", "column", "motion", "society", "advise", or a news category. */
  type: f.str(),
});
export type TopCategoryData = RecordOf<typeof TopCategoryData>;

/** The reply of "cms/header/category/v2". */
export const TopCategoryEntity = defineEnvelope('TopCategoryEntity', f.list(TopCategoryData));
export type TopCategoryEntity = RecordOf<typeof TopCategoryEntity>;
