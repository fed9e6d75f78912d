/*
 * Describes the reply that carries one satisfaction evaluation, a single object in the envelope's
 * `data`.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** The member's stored satisfaction evaluation of a proposal's handling. */
export const GetEvaluationData = defineRecord('GetEvaluationData', {
  evaluateContext: f.str(),
  communicationLetter: f.str(),
  createTime: f.date(),
  evaluateRemark: f.str(),
  tiAnId: f.str(),
  /** "Evaluate_Unit_A" to "Evaluate_Unit_D". */
  evaluateManner: f.str(),
  evaluateResult: f.str(),
  createUser: f.str(),
  id: f.str(),
  communicationPhone: f.str(),
  communicationSee: f.str(),
  doType: f.str(),
});
export type GetEvaluationData = RecordOf<typeof GetEvaluationData>;

/**
 * An empty `data` object decodes to a record whose fields are all null, so a non-null `data` does
 * not prove that an evaluation has content.
 */
export const GetEvaluationEntity = defineEnvelope('GetEvaluationEntity', f.obj(GetEvaluationData));
export type GetEvaluationEntity = RecordOf<typeof GetEvaluationEntity>;
