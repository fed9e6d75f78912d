import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** The fields of a news item that a headline, a search hit or a topic-news item carries, in reading order. */
const copiedFields = {
  cmsNewsPersonEditor: f.str(),
  cmsNewsTitle: f.str(),
  updateTime: f.date(),
  cmsNewsSort: f.int(),
  /** Card form in lists: "大图资讯", "纯文字", anything else the normal card. */
  cmsNewsPosition: f.str(),
  sysAreaId: f.str(),
  cmsNewsPersonWriter: f.str(),
  cmsNewsId: f.str(),
  cmsNewsParty: f.bool(),
  createTime: f.date(),
  cmsNewsPersonAuditing: f.str(),
  id: f.str(),
  state: f.str(),
  /** Which page opens it: "滚动图片", "滚动报道", "普通资讯", "专题资讯", "外部链接". */
  cmsNewsContentType: f.str(),
  cmsNewsCategoryId: f.str(),
  cmsNewsImageKey: f.str(),
  cmsNewsIndexSource: f.str(),
};

const NewsRecord = defineRecord(
  'GetNewsDataRecord',
  {
    cmsNewsViews: f.int(),
    cmsNewsCategory: f.strList(),
    ...copiedFields,
    createUser: f.str({ noWrite: true }),
    isTop: f.bool(),
  },
);
export type GetNewsDataRecord = RecordOf<typeof NewsRecord>;

/** What a headline's or a search hit's JSON form gives a news item. */
const HeadOrHitFields = defineRecord('GetNewsDataRecord(head)', {
  cmsNewsViews: f.int(),
  ...copiedFields,
  createUser: f.str(),
});

/** A topic-news item, as far as a news record is made from it. */
export type NewsTopicItemFields = Pick<GetNewsDataRecord, 'cmsNewsViews' | 'cmsNewsCategory' | keyof typeof copiedFields>;

function fromHeadOrHit(map: unknown): GetNewsDataRecord {
  return NewsRecord.create({ ...HeadOrHitFields.fromJson(map), cmsNewsCategory: [], isTop: false });
}

/** One news item: the record every screen that opens news is given. */
export const GetNewsDataRecord = {
  ...NewsRecord,
  /** From the JSON form of a headline: no categories, not pinned. */
  fromHeadData: fromHeadOrHit,
  /** From the JSON form of a whole-search news hit: no categories, not pinned. */
  fromSearchData: fromHeadOrHit,
  /** From a topic-news item: its fields one to one (the category list shared), no creator, not pinned. */
  fromTopicData(item: NewsTopicItemFields): GetNewsDataRecord {
    const out = NewsRecord.create({ cmsNewsViews: item.cmsNewsViews ?? null, cmsNewsCategory: item.cmsNewsCategory ?? null });
    for (const key of Object.keys(copiedFields) as (keyof typeof copiedFields)[]) {
      (out as Record<string, unknown>)[key] = item[key] ?? null;
    }
    out.isTop = false;
    return out;
  },
};

/** One page of news. */
export const GetNewsData = defineRecord('GetNewsData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(NewsRecord),
});
export type GetNewsData = RecordOf<typeof GetNewsData>;

/** The reply of the news lists of the home tab. */
export const GetNewsEntity = defineEnvelope('GetNewsEntity', f.obj(GetNewsData));
export type GetNewsEntity = RecordOf<typeof GetNewsEntity>;
