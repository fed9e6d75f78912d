import { defineRecord, f, type RecordOf } from '../../record';

/** One file of a study group. */
export const ImGruopFileListBean = defineRecord('ImGruopFileListBean', {
  id: f.str(),
  state: f.str(),
  createTime: f.date(),
  updateTime: f.date(),
  createUser: f.str(),
  imGroupId: f.str(),
  /** The file's key in the server's file store. */
  imFileKey: f.str(),
  imFileName: f.str(),
});
export type ImGruopFileListBean = RecordOf<typeof ImGruopFileListBean>;
