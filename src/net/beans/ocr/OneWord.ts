import { defineRecord, f, type RecordOf } from '../record';

/** One line of a text-recognition answer. */
export const OneWord = defineRecord('OneWord', {
  words: f.str(),
});
export type OneWord = RecordOf<typeof OneWord>;
