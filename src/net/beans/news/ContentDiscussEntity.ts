/*
 * Describes the reply that carries the comments on a content item as two levels: each comment
 * holds its own replies in `cmsReplies`. The levels have separate records because only a comment
 * carries like data, an image and nested replies, so a reply cannot hold further replies.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One reply to a comment. */
export const ContentDiscussDataRecordsCmsreply = defineRecord('ContentDiscussDataRecordsCmsreply', {
  cmsNewsId: f.str(),
  createTime: f.date(),
  cmsNewsDiscussType: f.str(),
  name: f.str(),
  updateUser: f.str(),
  cmsNewsReplyId: f.str(),
  cmsNewsDiscussText: f.str(),
  updateTime: f.date(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  avatar: f.str(),
});
export type ContentDiscussDataRecordsCmsreply = RecordOf<typeof ContentDiscussDataRecordsCmsreply>;

/** One comment on a content item, with its replies. */
export const ContentDiscussDataRecord = defineRecord('ContentDiscussDataRecord', {
  cmsNewsDiscussType: f.str(),
  updateUser: f.str(),
  cmsNewsDiscussText: f.str(),
  updateTime: f.date(),
  avatar: f.str(),
  cmsNewsId: f.str(),
  agreeHas: f.bool(),
  createTime: f.date(),
  agreeCount: f.int(),
  name: f.str(),
  cmsNewsReplyId: f.str(),
  cmsReplies: f.list(ContentDiscussDataRecordsCmsreply),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  cmsNewsImage: f.str(),
});
/**
 * `cmsReplies` is null when the key is absent, so check it before counting or going through the
 * replies.
 */
export type ContentDiscussDataRecord = RecordOf<typeof ContentDiscussDataRecord>;

/** Every comment of a content item, in the server's order. */
export const ContentDiscussEntity = defineEnvelope('ContentDiscussEntity', f.list(ContentDiscussDataRecord));
/**
 * `data` is an unpaged list, and null when the reply has none.
 */
export type ContentDiscussEntity = RecordOf<typeof ContentDiscussEntity>;
