import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One favourite of the user; `isCheaked` is the favourites screen's own selection mark. */
export const FavouriteItem = defineRecord(
  'FavouriteItem',
  {
    id: f.str(),
    cmsContentId: f.str(),
    createTime: f.date(),
    updateTime: f.date(),
    createUser: f.str(),
    cmsCollectTitle: f.str(),
    /** The content type word saved with it, such as "富文本资讯". */
    cmsCollectType: f.str(),
    cmsCollectUrl: f.str(),
    cmsContentCreateUser: f.str(),
    cmsContentCreateTime: f.str(),
    // false after every decoding, whatever the JSON holds
    isCheaked: { ...f.orElse(f.bool(), () => false), decode: () => false },
  },
);
export type FavouriteItem = RecordOf<typeof FavouriteItem>;

/** One page of favourites. */
export const FavouriteData = defineRecord('FavouriteData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(FavouriteItem),
});
export type FavouriteData = RecordOf<typeof FavouriteData>;

export const FavouriteResponse = defineEnvelope('FavouriteResponse', f.obj(FavouriteData));
export type FavouriteResponse = RecordOf<typeof FavouriteResponse>;
