/*
 * Describes the reply that lists the answers given to a proposal; the field table drives both the
 * decoding and the derived type.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One answer of a handling unit to a proposal. */
export const AnswerListData = defineRecord('AnswerListData', {
  replayUname: f.str(),
  tiAnId: f.str(),
  isReplay: f.str(),
  assignedDeptName: f.str(),
  auditType: f.str(),
  doType: f.str(),
  replayContext: f.str(),
  auditState: f.str(),
  /** "UNIT_REPLAY_TYPE_A", "…_B" or "…_C". */
  replayType: f.str(),
  evaluateLevel: f.str(),
  createTime: f.date(),
  audit: f.str(),
  replayDeptName: f.str(),
  createUser: f.str(),
  id: f.str(),
  replayDate: f.str(),
});
export type AnswerListData = RecordOf<typeof AnswerListData>;

/**
 * `data` is the bare list, without paging. A null in the reply stays null instead of becoming an
 * empty list.
 */
export const AnswerListEntity = defineEnvelope('AnswerListEntity', f.list(AnswerListData));
export type AnswerListEntity = RecordOf<typeof AnswerListEntity>;
