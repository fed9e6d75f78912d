import { defineRecord, f, type RecordOf } from '../record';

/** The `data` of the submit-count check. */
export const MotionCountJudgeEntity = defineRecord(
  'MotionCountJudgeEntity',
  {
    dataStr: f.str(),
    /** One more proposal may be submitted. */
    commitJudge: f.bool(),
    commitNumber: f.int(),
  },
  { toJsonOrder: ['commitNumber', 'commitJudge', 'dataStr'] },
);
export type MotionCountJudgeEntity = RecordOf<typeof MotionCountJudgeEntity>;
