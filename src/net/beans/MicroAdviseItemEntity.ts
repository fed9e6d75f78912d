/*
 * Decodes a reply carrying a single micro-advice item, whose record reuses the list item's field
 * set but leaves out the `unRead` flag that list records add.
 */
import { MicroAdviseItemFields } from './MicroAdviseListEntity';
import { defineEnvelope, defineRecord, f, type RecordOf } from './record';

/** One micro-advice item read alone. */
export const MicroAdviseItemData = defineRecord('MicroAdviseItemData', MicroAdviseItemFields);
export type MicroAdviseItemData = RecordOf<typeof MicroAdviseItemData>;

export const MicroAdviseItemEntity = defineEnvelope('MicroAdviseItemEntity', f.obj(MicroAdviseItemData));
export type MicroAdviseItemEntity = RecordOf<typeof MicroAdviseItemEntity>;
