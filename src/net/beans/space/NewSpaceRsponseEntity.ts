import { StringUtil } from '../../../utils/StringUtil';
import { defineEnvelope, defineRecord, f, RecordDecodeError, type FieldSpec, type RecordOf, type RecordType } from '../record';

/** One like of a post. */
export const NewSpaceRsponseDataRecordsAgree = defineRecord('NewSpaceRsponseDataRecordsAgree', {
  contentId: f.str(),
  name: f.str(),
  avatar: f.str(),
  userId: f.str(),
});
export type NewSpaceRsponseDataRecordsAgree = RecordOf<typeof NewSpaceRsponseDataRecordsAgree>;

/** One comment or reply of a post; replies nest to any depth. */
export interface NewSpaceRsponseDataRecordsDiscus {
  cmsNewsDiscussType: string | null;
  updateUser: string | null;
  cmsNewsDiscussText: string | null;
  updateTime: string | null;
  avatar: string | null;
  cmsNewsId: string | null;
  agreeHas: boolean | null;
  createTime: string | null;
  agreeCount: number | null;
  name: string | null;
  cmsNewsReplyId: string | null;
  cmsReplies: NewSpaceRsponseDataRecordsDiscus[] | null;
  createUser: string | null;
  id: string | null;
  state: string | null;
}

/** A list of records of a type defined later (for records that hold their own kind). */
function lazyList<T>(type: () => RecordType<T>): FieldSpec<T[] | null> {
  return {
    kind: 'list',
    nested: true,
    decode(v, path) {
      if (!Array.isArray(v)) throw new RecordDecodeError(path, 'list', v);
      return v.map((e, i) => type().fromJson(e, `${path}[${i}]`));
    },
    encode: (v) => (v == null ? v : v.map((e) => type().toJson(e))),
  };
}

export const NewSpaceRsponseDataRecordsDiscus: RecordType<NewSpaceRsponseDataRecordsDiscus> = defineRecord('NewSpaceRsponseDataRecordsDiscus', {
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
  cmsReplies: lazyList(() => NewSpaceRsponseDataRecordsDiscus),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
});

/** A flag of the screen only: false after every decoding, whatever the JSON holds; written back. */
const viewFlag = (): FieldSpec<boolean> => ({
  kind: 'bool',
  missing: () => false,
  decode: () => false,
  encode: (v) => v,
});

/** Any list, held as an empty one. */
const emptiedList = (): FieldSpec<unknown[] | null> => ({
  kind: 'list',
  nested: true,
  decode(v, path) {
    if (!Array.isArray(v)) throw new RecordDecodeError(path, 'list', v);
    return [];
  },
  encode: () => [],
});

/** One post of the members' space. */
export const NewSpaceRsponseDataRecord = defineRecord('NewSpaceRsponseDataRecord', {
  hasDiscuss: f.bool(),
  cmsSpaceAgreeHas: f.bool(),
  updateUser: f.str(),
  updateTime: f.date(),
  hasAgree: f.bool(),
  agree: f.list(NewSpaceRsponseDataRecordsAgree),
  avatar: f.str(),
  sysAreaId: f.str(),
  cmsSpaceText: f.str(),
  /** Picture keys joined by ","; see `spaceImageKeys`. */
  cmsSpaceImages: f.str(),
  discussCount: f.int(),
  createTime: f.date(),
  agreeCount: f.int(),
  name: f.str(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  cmsSpaceShow: f.bool(),
  discuss: f.list(NewSpaceRsponseDataRecordsDiscus),
  /** The feed shows every comment instead of the first four. */
  isShowAllComments: viewFlag(),
  /** The feed shows the whole text instead of four lines. */
  isShowAllContent: viewFlag(),
}, {
  // The view flags go before the comments.
  toJsonOrder: [
    'hasDiscuss', 'cmsSpaceAgreeHas', 'updateUser', 'updateTime', 'hasAgree', 'agree', 'avatar', 'sysAreaId', 'cmsSpaceText', 'cmsSpaceImages',
    'discussCount', 'createTime', 'agreeCount', 'name', 'createUser', 'id', 'state', 'cmsSpaceShow', 'isShowAllComments', 'isShowAllContent', 'discuss',
  ],
});
export type NewSpaceRsponseDataRecord = RecordOf<typeof NewSpaceRsponseDataRecord>;

/** One page of posts. */
export const NewSpaceRsponseData = defineRecord('NewSpaceRsponseData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(NewSpaceRsponseDataRecord),
  searchCount: f.bool(),
  orders: emptiedList(),
});
export type NewSpaceRsponseData = RecordOf<typeof NewSpaceRsponseData>;

/** The reply of a page of posts. */
export const NewSpaceRsponseEntity = defineEnvelope('NewSpaceRsponseEntity', f.obj(NewSpaceRsponseData));
export type NewSpaceRsponseEntity = RecordOf<typeof NewSpaceRsponseEntity>;

/**
 * The picture keys of a post's key text: split at ",", blank parts dropped,
 * and with `imagesOnly` also parts that name no picture; kept untrimmed and
 * in order. Edited posts store a "," before every key, new ones between keys.
 */
export function spaceImageKeys(text: string | null | undefined, { imagesOnly = true }: { imagesOnly?: boolean } = {}): string[] {
  if (!text) return [];
  return text.split(',').filter((part) => {
    const t = part.trim();
    return t !== '' && (!imagesOnly || StringUtil.isImagePath(t));
  });
}
