import { defineRecord, f, type RecordOf } from '../record';

/** One friend link: its label and address. */
export const FriendLinksData = defineRecord('FriendLinksData', {
  name: f.str(),
  url: f.str(),
});
export type FriendLinksData = RecordOf<typeof FriendLinksData>;

/** Its `timestamp` is text only. */
export const FriendLinksEntity = defineRecord('FriendLinksEntity', {
  msg: f.str(),
  code: f.int(),
  data: f.list(FriendLinksData),
  timestamp: f.str(),
});
export type FriendLinksEntity = RecordOf<typeof FriendLinksEntity>;
