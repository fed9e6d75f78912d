import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One stored file; records everywhere refer to it by `key`. */
export const UploadedFileInfo = defineRecord('UploadedFileInfo', {
  size: f.int(),
  name: f.str(),
  key: f.str(),
  url: f.str(),
});
export type UploadedFileInfo = RecordOf<typeof UploadedFileInfo>;

/** The reply of an upload. */
export const UploadFileReponse = defineEnvelope('UploadFileReponse', f.obj(UploadedFileInfo));
export type UploadFileReponse = RecordOf<typeof UploadFileReponse>;
