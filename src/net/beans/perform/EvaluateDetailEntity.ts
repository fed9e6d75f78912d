import { defineRecord, f, type RecordOf } from '../record';

/** One item under a score category. */
export const EvaluateDetailDatachild = defineRecord('EvaluateDetailDatachild', {
  init: f.num(),
  grade: f.num(),
  name: f.str(),
  limit: f.num(),
  count: f.num(),
  // written as null when absent, unlike the nested records
  detail: { ...f.strList(), nested: false },
  value: f.num(),
});
export type EvaluateDetailDatachild = RecordOf<typeof EvaluateDetailDatachild>;

/** One score category of the user in a term. */
export const EvaluateDetailData = defineRecord('EvaluateDetailData', {
  init: f.num(),
  children: f.list(EvaluateDetailDatachild),
  /** The user's points in this category. */
  grade: f.num(),
  name: f.str(),
  limit: f.num(),
  count: f.num(),
  value: f.num(),
});
export type EvaluateDetailData = RecordOf<typeof EvaluateDetailData>;

/** The reply of the user's score detail in a term. */
export const EvaluateDetailEntity = defineRecord('EvaluateDetailEntity', {
  msg: f.str(),
  code: f.int(),
  data: f.list(EvaluateDetailData),
  auth: f.bool(),
  timestamp: f.date(),
});
export type EvaluateDetailEntity = RecordOf<typeof EvaluateDetailEntity>;
