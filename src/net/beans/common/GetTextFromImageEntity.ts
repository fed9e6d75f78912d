import { defineRecord, f, type RecordOf } from '../record';
import { OneWord } from '../ocr/OneWord';

export { OneWord };

/** The reply of text recognition, in the layout of the recognition service the server relays. */
export const GetTextFromImageResponse = defineRecord('GetTextFromImageResponse', {
  log_id: f.int(),
  words_result: f.list(OneWord),
  words_result_num: f.int(),
});
export type GetTextFromImageResponse = RecordOf<typeof GetTextFromImageResponse>;
