import { defineEnvelope, defineRecord, f, type RecordOf } from './record';

/** One entry of a server dictionary. */
export const DictData = defineRecord('DictData', {
  /** The entry's code value. */
  code: f.str(),
  dictTypeId: f.str(),
  /** The label shown. */
  name: f.str(),
  /** The entry's id. */
  dictId: f.str(),
  /** The parent entry's id. */
  parentId: f.str(),
});
export type DictData = RecordOf<typeof DictData>;

/** A dictionary reply; the list exists only when the reply has "data". */
export const DictEntity = defineEnvelope('DictEntity', f.list(DictData));
export type DictEntity = RecordOf<typeof DictEntity>;
