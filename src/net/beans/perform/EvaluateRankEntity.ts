import { defineRecord, f, type FieldSpec, type RecordOf } from '../record';

/** One row of a group ranking. */
export const EvaluateRankData = defineRecord('EvaluateRankData', {
  /** True on the signed-in user's own row. */
  owner: f.orElse(f.bool(), () => false),
  score: f.num(),
  groupName: f.str(),
  name: f.str(),
  avatar: f.str(),
});
export type EvaluateRankData = RecordOf<typeof EvaluateRankData>;

/** A text the app fills: whatever the JSON holds under its key is ignored, `toJson` writes it. */
const appText = (): FieldSpec<string | null> => ({ ...f.str(), decode: () => null });

/**
 * The ranking of the user's group in a term. The last five fields are the
 * user's own result, filled by the app and never read from JSON; `toJson`
 * of this record is the data of the score pages.
 */
export const EvaluateRankEntity = defineRecord(
  'EvaluateRankEntity',
  {
    msg: f.str(),
    code: f.int(),
    data: f.list(EvaluateRankData),
    auth: f.bool(),
    timestamp: f.date(),
    name: appText(),
    group: appText(),
    rank: appText(),
    score: appText(),
    userId: appText(),
  },
);
export type EvaluateRankEntity = RecordOf<typeof EvaluateRankEntity>;
