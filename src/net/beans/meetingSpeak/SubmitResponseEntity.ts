import { defineEnvelope, f, type RecordOf } from '../record';

/** The reply to a new conference speech. */
export const SubmitResponseEntity = defineEnvelope('SubmitResponseEntity', f.bool());
export type SubmitResponseEntity = RecordOf<typeof SubmitResponseEntity>;
