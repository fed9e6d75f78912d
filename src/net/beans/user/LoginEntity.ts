/*
 * Describes the sign-in reply. The inner `success` flag is separate from the envelope's `code`, so
 * one does not stand for the other.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

export const LoginData = defineRecord('LoginData', {
  msg: f.str(),
  success: f.bool(),
  token: f.str(),
});
export type LoginData = RecordOf<typeof LoginData>;

/** The reply of the sign-in. */
export const LoginEntity = defineEnvelope('LoginEntity', f.obj(LoginData));
export type LoginEntity = RecordOf<typeof LoginEntity>;
