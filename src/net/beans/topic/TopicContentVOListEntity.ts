/*
 * Describes the reply that carries one page of a column's contents: the envelope wraps the page
 * record, whose `records` are the content links. Each shape is defined before the one that refers
 * to it, because the definitions run at module load.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';
import { TopicDetailResponseDataContentvo } from './TopicDetailResponseDataContentvo';

/** One page of a column's contents. */
export const TopicContentvoListData = defineRecord('TopicContentvoListData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(TopicDetailResponseDataContentvo),
});
export type TopicContentvoListData = RecordOf<typeof TopicContentvoListData>;

export const TopicContentVOListResponse = defineEnvelope('TopicContentVOListResponse', f.obj(TopicContentvoListData));
export type TopicContentVOListResponse = RecordOf<typeof TopicContentVOListResponse>;
