import { RecordDecodeError, defineEnvelope, defineRecord, f, type FieldSpec, type RecordOf } from '../record';

/** A list whose elements the app never reads: any list is kept as an empty one. */
const presence = (): FieldSpec<unknown[] | null> => ({
  kind: 'presence',
  nested: true,
  decode(v, path) {
    if (!Array.isArray(v)) throw new RecordDecodeError(path, 'list', v);
    return [];
  },
  encode: () => [],
});

/** One hot discussion in full; the list takes its counts from it. */
export const HotdiscussionDetailData = defineRecord('HotdiscussionDetailData', {
  cmsTalkHotContentType: f.str(),
  cmsTalkHotImageKey: f.str(),
  hasAgree: f.bool(),
  sysAreaId: f.str(),
  cmsTalkHotDiscuss: f.bool(),
  cmsTalkHotShare: f.bool(),
  discussCount: f.int(),
  cmsTalkHotFileKeys: f.str(),
  cmsTalkHotTitle: f.str(),
  id: f.str(),
  state: f.str(),
  cmsTalkNotices: presence(),
  cmsTalkHotSort: f.int(),
  cmsTalkHotViews: f.int(),
  hasDiscuss: f.bool(),
  cmsShareList: presence(),
  updateUser: f.str(),
  updateTime: f.date(),
  agree: presence(),
  cmsTalkHotUrl: f.str(),
  cmsTalkHotUnit: f.str(),
  createTime: f.date(),
  agreeCount: f.int(),
  createUser: f.str(),
  cmsTalkHotShow: f.bool(),
  discuss: presence(),
});
export type HotdiscussionDetailData = RecordOf<typeof HotdiscussionDetailData>;

export const HotdiscussionDetailEntity = defineEnvelope('HotdiscussionDetailEntity', f.obj(HotdiscussionDetailData));
export type HotdiscussionDetailEntity = RecordOf<typeof HotdiscussionDetailEntity>;
