import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One picture of image news with its caption. */
export const ScrollImageData = defineRecord('ScrollImageData', {
  cmsNewsId: f.str(),
  createTime: f.date(),
  updateTime: f.date(),
  id: f.str(),
  state: f.str(),
  cmsNewsImageText: f.str(),
  cmsNewsImageKey: f.str(),
});
export type ScrollImageData = RecordOf<typeof ScrollImageData>;

/** The reply of the image-news request: the pictures in display order. */
export const ScrollImageEntity = defineEnvelope('ScrollImageEntity', f.list(ScrollImageData));
export type ScrollImageEntity = RecordOf<typeof ScrollImageEntity>;
