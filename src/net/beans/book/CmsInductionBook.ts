import { defineRecord, f, type FieldSpec, type RecordOf } from '../record';

/**
 * The card's collapsed state: view state only. It is never read from JSON
 * (whatever the key holds, a decoded book starts expanded) but is written
 * by `toJson`.
 */
const viewFlag: FieldSpec<boolean> = {
  kind: 'bool',
  missing: () => false,
  decode: () => false,
  encode: (v) => v,
};

/** One book recommended by a member of a study group. */
export const CmsInductionBook = defineRecord('CmsInductionBook', {
  id: f.str(),
  state: f.str(),
  createTime: f.date(),
  updateTime: f.date(),
  createUser: f.str(),
  updateUser: f.str(),
  cmsInductionBookTitle: f.str(),
  /** HTML from the server: sanitise before showing it. */
  cmsInductionBookSummary: f.str(),
  cmsInductionBookReason: f.str(),
  /** The group the recommendation belongs to (its server id). */
  cmsInductionBookRelation: f.str(),
  username: f.str(),
  isHide: viewFlag,
});
export type CmsInductionBook = RecordOf<typeof CmsInductionBook>;
