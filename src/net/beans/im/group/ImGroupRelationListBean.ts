import { defineRecord, f, type RecordOf } from '../../record';

/** One piece of app content shared into a study group. */
export const ImGroupRelationListBean = defineRecord('ImGroupRelationListBean', {
  id: f.str(),
  state: f.str(),
  createTime: f.date(),
  updateTime: f.date(),
  createUser: f.str(),
  imGroupId: f.str(),
  imRelationContentId: f.str(),
  imRelationContentName: f.str(),
  /** The content's kind as the web route table names it ("学习资料", "通知公告", ...). */
  imRelationType: f.str(),
});
export type ImGroupRelationListBean = RecordOf<typeof ImGroupRelationListBean>;
