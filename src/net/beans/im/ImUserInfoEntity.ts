import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One member of a contact category; the server's other keys (credentials among them) are not kept. */
export const ImUserInfoData = defineRecord('ImUserInfoData', {
  userId: f.intText(),
  name: f.str(),
});
export type ImUserInfoData = RecordOf<typeof ImUserInfoData>;

export const ImUserInfoEntity = defineEnvelope('ImUserInfoEntity', f.list(ImUserInfoData));
export type ImUserInfoEntity = RecordOf<typeof ImUserInfoEntity>;
